import type { AppConfigResponse, AppUpgradeResponse } from "@quorvane/framework";
import { AsyncViewModel } from "../../view_model/view_model.ts";

/** What the configuration fetch needs: the signed-in user, the request and the appraise setting. */
export interface AppConfigSource {
  /** The stored signed-in user's uid, or null when signed out. */
  getUid(): Promise<string | null>;
  /** The product API's configuration, or null on any failure. */
  appConfig(uid: string | null): Promise<AppConfigResponse | null>;
  setAppraise(value: number): void;
  cleanAppraise(): void;
  /** The installed build number as the platform gives it. */
  buildNumber(): Promise<string>;
}

/** The installed build as a whole number; -1 when the platform's text is not one. */
export function parseBuildNumber(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return -1;
  return Number(t);
}

/** An upgrade that cannot be put off: a real build older than the offer's minimum, with an upgrade on offer. */
export function isForceUpgrade(build: number, offer: AppUpgradeResponse | null): boolean {
  const min = offer?.minVersion ?? 0;
  return build > 0 && build < min && offer?.upgrade === true;
}

export type UpgradeDialog = "none" | "dismissible" | "forced";

/** Which dialog a configuration value asks for. */
export function upgradeDialogFor(value: AppConfigResponse | null, forceUpgrade: boolean): UpgradeDialog {
  if (!value) return "none";
  if (forceUpgrade) return "forced";
  return value.appUpgrade?.upgrade === true ? "dismissible" : "none";
}

/**
 * The app configuration, fetched once per home page: stores the appraise value for the review prompt
 * and decides whether an upgrade must be forced.
 */
export class AppConfigViewModel extends AsyncViewModel<AppConfigResponse | null> {
  forceUpgrade = false;

  constructor(private readonly source: AppConfigSource) {
    super();
  }

  protected async build(): Promise<AppConfigResponse | null> {
    const uid = await this.source.getUid();
    const answer = await this.source.appConfig(uid);
    if (answer) this.source.setAppraise(answer.appraise);
    else this.source.cleanAppraise();
    const build = parseBuildNumber(await this.source.buildNumber());
    // Once forced, an upgrade stays forced for the life of this view model.
    if (isForceUpgrade(build, answer?.appUpgrade ?? null)) this.forceUpgrade = true;
    return answer;
  }

  get dialog(): UpgradeDialog {
    return this.value.state === "data" ? upgradeDialogFor(this.value.value, this.forceUpgrade) : "none";
  }
}

/** The store page of the installed package. */
export function storeLink(packageName: string): string {
  return `market://details?id=${packageName}`;
}

/** Opens the store page; fails with "Could not launch <url>" when the launcher refuses. */
export async function launchStore(packageName: string, launch: (url: string) => Promise<boolean>): Promise<void> {
  const url = storeLink(packageName);
  if (!(await launch(url))) throw new Error(`Could not launch ${url}`);
}
