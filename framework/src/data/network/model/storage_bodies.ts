/*
 * Builds the storage requests for upload credentials and download addresses, and decodes what
 * comes back. Upload asks for one path and expects a complete set of credentials; download sends a
 * batch of file ids, each with its own lifetime, and gets a list of entries whose members may be
 * absent. The bodies carry their own `action`, which names the operation in the JSON.
 */
import { CloudDecodeError, optText, reqText, requireMap } from "../json.ts";
import type { JsonMap } from "../sign.ts";
import type { JsonWritable } from "./function_body.ts";

export class UploadMetaDataBody implements JsonWritable {
  readonly action = "storage.getUploadMetadata";
  constructor(readonly path: string) {}
  toJson(): JsonMap {
    return { action: this.action, path: this.path };
  }
}

/** Upload credentials for one cloud path; every member is required text. */
export class UploadMetaData {
  constructor(
    readonly url: string,
    readonly token: string,
    readonly authorization: string,
    readonly fileId: string,
    readonly cosFileId: string,
  ) {}
  static fromJson(json: unknown): UploadMetaData {
    const map = requireMap(json, "the upload credentials");
    return new UploadMetaData(
      reqText(map, "url"),
      reqText(map, "token"),
      reqText(map, "authorization"),
      reqText(map, "fileId"),
      reqText(map, "cosFileId"),
    );
  }
  toJson(): JsonMap {
    return {
      url: this.url,
      token: this.token,
      authorization: this.authorization,
      fileId: this.fileId,
      cosFileId: this.cosFileId,
    };
  }
}

export class DownloadFileId implements JsonWritable {
  constructor(
    readonly fileid: string,
    /** Lifetime of the address in seconds. */
    readonly maxAge: number,
  ) {}
  toJson(): JsonMap {
    // The key is `fileid` in the request but `fileID` in the download entry that answers it; the
    // two spellings are not interchangeable.
    return { fileid: this.fileid, max_age: this.maxAge };
  }
}

export class DownloadMetaDataBody implements JsonWritable {
  readonly action = "storage.batchGetDownloadUrl";
  constructor(readonly fileList: DownloadFileId[]) {}
  toJson(): JsonMap {
    // Each entry is written by its own `toJson`, in the order given; an empty list is sent as
    // `[]`.
    return { action: this.action, file_list: this.fileList.map((f) => f.toJson()) };
  }
}

export class DownloadMetaData {
  constructor(
    readonly fileID: string | null,
    readonly downloadUrl: string | null,
    readonly tempFileURL: string | null,
  ) {}
  static fromJson(json: unknown): DownloadMetaData {
    const map = requireMap(json, "a download entry");
    // Any of the three may be null, so check an address before using it. The keys mix two naming
    // styles and must stay as written.
    return new DownloadMetaData(optText(map, "fileID"), optText(map, "download_url"), optText(map, "tempFileURL"));
  }
  toJson(): JsonMap {
    return { fileID: this.fileID, download_url: this.downloadUrl, tempFileURL: this.tempFileURL };
  }
}

export class DownloadMetaDataResponse {
  constructor(readonly downloadList: DownloadMetaData[] | null) {}
  static fromJson(json: unknown): DownloadMetaDataResponse {
    const list = requireMap(json, "the download answer").download_list;
    // An absent list becomes null, while `[]` becomes an empty list, so callers can tell the two
    // apart.
    if (list === undefined || list === null) return new DownloadMetaDataResponse(null);
    if (!Array.isArray(list)) throw new CloudDecodeError('"download_list" is not a list');
    // One entry that is no JSON object makes the whole answer fail; entries are not skipped one by
    // one.
    return new DownloadMetaDataResponse(list.map((e) => DownloadMetaData.fromJson(e)));
  }
  toJson(): JsonMap {
    // Null stays null here instead of turning into `[]`, so decoding the written map gives the
    // same answer again.
    return { download_list: this.downloadList?.map((d) => d.toJson()) ?? null };
  }
}
