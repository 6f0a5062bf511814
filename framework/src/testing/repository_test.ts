import { type RunningStandin, startStandin } from "@quorvane/cloud-standin";
import { AppDatabase } from "../data/local/database/app_database.ts";
import type { allSchemaEntities } from "../data/local/database/tables.ts";
import { AppStorage } from "../data/local/storage/app_storage.ts";
import { Auth } from "../data/network/auth.ts";
import { AccountRepository } from "../data/repository/account_repository.ts";
import { type DataSyncCallback, DataSyncRepository, DataSyncType } from "../data/repository/data_sync_repository.ts";
import { backgroundPushesSettled } from "../data/repository/record_repository.ts";
import { FakeAudioService } from "../platform/audio_player.ts";
import { platform } from "../platform/services.ts";
import { RecordingVibrationService } from "../platform/vibration.ts";
import { setUpCloudTest } from "./cloud_test_setup.ts";
import type { TestInstallation } from "./test_platform.ts";

/**
 * One installation of the test platform with its encrypted store and synchronisation. Only one device is
 * active at a time: `use()` puts its services in place (the process has one `Auth`, as a phone has).
 */
export class Device {
  readonly database: AppDatabase;
  readonly sync: DataSyncRepository;

  constructor(
    readonly name: string,
    readonly installation: TestInstallation,
  ) {
    this.use();
    this.database = new AppDatabase();
    this.sync = new DataSyncRepository(this.database);
    this.sync.settleDelayMs = 0;
  }

  use(): this {
    this.installation.use();
    Auth.resetForTests();
    return this;
  }

  get preferences() {
    return this.installation.preferences;
  }
  get credentials() {
    return this.installation.credentials;
  }
  get storeFile() {
    return this.installation.storeFile;
  }

  get tasks() {
    return this.sync.taskRepository;
  }
  get plans() {
    return this.sync.planRepository;
  }
  get labels() {
    return this.sync.labelRepository;
  }
  get groups() {
    return this.sync.taskGroupRepository;
  }
  get focus() {
    return this.sync.focusRepository;
  }
  account() {
    return new AccountRepository(this.database);
  }

  async open() {
    this.use();
    await this.database.ready();
    return this;
  }

  /** Every row of a table, whatever its status, keyed by field name, ordered by id. */
  async rows(table: (typeof allSchemaEntities)[number]): Promise<Record<string, unknown>[]> {
    const db = this.database.db as unknown as { select(): { from(t: unknown): { orderBy(c: unknown): unknown } } };
    return (await db.select().from(table).orderBy(table.id)) as Record<string, unknown>[];
  }

  async close() {
    await this.database.executor.close();
    await this.installation.close();
  }
}

export interface RepositoryTestEnv extends ReturnType<typeof setUpCloudTest> {
  standin: RunningStandin;
  audio: FakeAudioService;
  vibration: RecordingVibrationService;
  devices: Device[];
  device(name?: string): Promise<Device>;
  /** Signs the active device in with WeChat as `unionId`'s account. */
  signIn(device: Device, unionId?: string): Promise<string>;
  /** Waits for every push started in the background. */
  settle(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The cloud test platform with the stand-in on a free loopback port sharing its clock, and devices with
 * real encrypted stores of their own.
 */
export async function startRepositoryTest(): Promise<RepositoryTestEnv> {
  const standin = await startStandin({ port: 0 });
  const cloud = setUpCloudTest({
    gatewayAddress: standin.url,
    productApiAddress: standin.url,
    receiveTimeoutMs: 1_200,
  });
  standin.settings.now = () => cloud.clock.now();
  const audio = cloud.platform.provide("audio", new FakeAudioService());
  const vibration = cloud.platform.provide("vibration", new RecordingVibrationService());
  const devices: Device[] = [];
  const env: RepositoryTestEnv = {
    ...cloud,
    standin,
    audio,
    vibration,
    devices,
    async device(name = `device ${devices.length + 1}`) {
      const device = await new Device(name, cloud.platform.newInstallation("qz-repos-")).open();
      devices.push(device);
      return device;
    },
    async signIn(device, unionId = "union-1") {
      device.use();
      const { code, uid } = await standin.wechatCode({ unionId });
      const result = await device.account().signInWeChat(code);
      if (!result.ok) throw result.error;
      return uid;
    },
    settle: backgroundPushesSettled,
    async stop() {
      await backgroundPushesSettled();
      for (const device of devices) await device.close();
      await standin.stop();
      await cloud.platform.close();
    },
  };
  return env;
}

/**
 * A run as the home screen starts one: from the start of the last start-up run that ended without failure
 * (none after a sign-out, so the first run after signing in again pulls everything). `onReport` hears
 * every report.
 */
export async function startUpSync(device: Device, onReport?: DataSyncCallback): Promise<boolean> {
  device.use();
  const since = await AppStorage.getAppStartSyncDataTime();
  const start = platform("clock").now();
  let clean = false;
  const result = await device.sync.syncData(since, (m) => {
    if (m.type === DataSyncType.done && !m.failure) clean = true;
    onReport?.(m);
  });
  if (clean) await AppStorage.saveAppStartSyncDataTime(start);
  return result;
}
