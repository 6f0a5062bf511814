import type { Clock } from "./clock.ts";
import { systemClock } from "./clock.ts";
import type { CredentialStore } from "./credential_store.ts";
import type { Directories } from "./directories.ts";
import type { PreferenceStore } from "./preference_store.ts";

/**
 * Every platform service the shared packages use, by name. A package adds its own with interface merging:
 *   declare module "@quorvane/framework" { interface PlatformServices { alarms: AlarmService } }
 * The start-up routine is the one place that provides the real ones; tests provide in-memory ones.
 */
export interface PlatformServices {
  preferences: PreferenceStore;
  credentials: CredentialStore;
  clock: Clock;
  directories: Directories;
}

export class PlatformNotWiredError extends Error {
  constructor(readonly service: string) {
    super(`platform service "${service}" was not provided`);
    this.name = "PlatformNotWiredError";
  }
}

const defaults: Partial<PlatformServices> = { clock: systemClock };
let slots: Partial<PlatformServices> = { ...defaults };

export function provide<K extends keyof PlatformServices>(name: K, service: PlatformServices[K]): void {
  slots[name] = service;
}

export function platform<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const service = slots[name];
  if (service === undefined) throw new PlatformNotWiredError(String(name));
  return service as PlatformServices[K];
}

/** Tests: forget every provided service (the system clock stays the default). */
export function resetPlatform(): void {
  slots = { ...defaults };
}
