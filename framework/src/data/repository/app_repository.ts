import { errorStack, errorText } from "@quorvane/utils";
import type { AxiosResponse } from "axios";
import { debugLog } from "../../platform/debug_log.ts";
import { platform } from "../../platform/services.ts";
import { AppStorage } from "../local/storage/app_storage.ts";
import { type ClientCalls, clientOnFirstCall, cloudClients } from "../network/cloud_clients.ts";
import {
  AppConfigBody,
  type AppConfigResponse,
  type FeedBackBody,
  type FeedBackResponse,
} from "../network/model/product_bodies.ts";
import { DownloadFileId, DownloadMetaDataBody, UploadMetaDataBody } from "../network/model/storage_bodies.ts";
import type { AppSettingsApi } from "../network/product_api.ts";
import type { TcbApi, UploadFile } from "../network/tcb_api.ts";

/** Where a downloaded file is written; the platform's file system. */
export interface FileSink {
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** How long a download address of an uploaded file stays valid, in seconds. */
const downloadAddressLifetime = 1800;

/**
 * What the app needs beyond the planner's records: the settings several screens share, uploads to the
 * cloud's file storage, downloads, feedback and the app configuration. File and product-API failures are
 * logged and answer absent; settings pass the preference store's failures on.
 */
export class AppRepository {
  constructor(
    readonly appSettingsApi: ClientCalls<AppSettingsApi> = clientOnFirstCall((c) => new c.AppSettingsApi()),
    readonly tcbApi: ClientCalls<TcbApi> = clientOnFirstCall((c) => new c.TcbApi()),
    private readonly files: FileSink | null = null,
  ) {}

  getFocusVibration = () => AppStorage.getFocusVibration();
  setFocusVibration = (on: boolean) => AppStorage.setFocusVibration(on);
  getTaskVibration = () => AppStorage.getTaskVibration();
  setTaskVibration = (on: boolean) => AppStorage.setTaskVibration(on);
  getKeyVibration = () => AppStorage.getKeyVibration();
  setKeyVibration = (on: boolean) => AppStorage.setKeyVibration(on);
  getLanguage = () => AppStorage.getLanguage();
  setLanguage = (position: number) => AppStorage.setLanguage(position);
  getWeekStartOnSettings = () => AppStorage.getWeekStartOnSettings();
  setWeekStartOnSettings = (value: number) => AppStorage.setWeekStartOnSettings(value);
  getCalendarDefaultColor = () => AppStorage.getCalendarDefaultColor();
  setCalendarDefaultColor = (color: number) => AppStorage.setCalendarDefaultColor(color);
  cleanAppraise = () => AppStorage.cleanAppraise();

  /** The rating prompt of the last app configuration; 0 also starts the review clock. */
  async setAppraise(value: number): Promise<void> {
    if (value === 0) await AppStorage.setInAppReviewTime();
    await AppStorage.setAppraise(value);
  }

  /** Stores the file under the cloud path; answers its temporary download address. */
  async uploadFile(cloudPath: string, file: UploadFile): Promise<string | null> {
    try {
      const meta = await this.tcbApi.getUploadMetadata(new UploadMetaDataBody(cloudPath));
      await this.tcbApi.uploadFile(meta.url, cloudPath, meta.authorization, meta.cosFileId, meta.token, file);
      const answer = await this.tcbApi.getFileDownloadUrl(
        new DownloadMetaDataBody([new DownloadFileId(meta.fileId, downloadAddressLifetime)]),
      );
      return answer.downloadList?.[0]?.tempFileURL ?? null;
    } catch (error) {
      debugLog(`uploadFile: ${errorText(error)}\n${errorStack(error) ?? ""}`);
      return null;
    }
  }

  /** Downloads with a client of its own (no token, signature or envelope) and writes the bytes to `path`. */
  async downloadFile(url: string, path: string): Promise<AxiosResponse<ArrayBuffer> | null> {
    debugLog(`path: ${path}`);
    try {
      if (!this.files) throw new Error("no file system to save to");
      const response = await (await cloudClients()).axios
        .create()
        .get<ArrayBuffer>(url, { responseType: "arraybuffer" });
      await this.files.write(path, new Uint8Array(response.data));
      return response;
    } catch (error) {
      debugLog(`e: ${errorText(error)}`);
      return null;
    }
  }

  async feedBack(body: FeedBackBody): Promise<FeedBackResponse | null> {
    try {
      return await this.appSettingsApi.feedBack(body);
    } catch (error) {
      debugLog(`feedBack: ${errorText(error)}`);
      return null;
    }
  }

  /** The build number goes as "version_code"; one that is not a whole number goes as -1. */
  async appConfig(uid: string | null): Promise<AppConfigResponse | null> {
    try {
      const { buildNumber } = await platform("packageInfo").read();
      return await this.appSettingsApi.appConfig(new AppConfigBody(uid, buildNumber));
    } catch (error) {
      debugLog(`appConfig: ${errorText(error)}`);
      return null;
    }
  }
}
