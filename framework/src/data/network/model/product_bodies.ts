/*
 * Turns requests for the QQ sign-in, feedback and app configuration into plain JSON maps, and
 * decodes the answers to them. A caller builds a body and its `toJson` gives the map to send. An
 * answer goes the other way: `fromJson` first requires a JSON object, then reads it member by
 * member, handing nested objects on to their own class. Answers also have a `toJson` that uses the
 * keys `fromJson` reads.
 */
import { optBool, optInt, optMap, optText, reqInt, requireMap } from "../json.ts";
import type { JsonMap } from "../sign.ts";
import type { JsonWritable } from "./function_body.ts";
import { UserInfo } from "./user.ts";

// The product API's bodies and answers, apart from its client: screens make and read them without
// fetching the HTTP library.

export class SignQQBody implements JsonWritable {
  /** Both from the QQ SDK's login answer. */
  constructor(
    readonly id: string,
    readonly accessToken: string,
  ) {}
  toJson(): JsonMap {
    return { id: this.id, accessToken: this.accessToken };
  }
}

export class SignQQResponse {
  constructor(
    readonly ticket: string | null,
    readonly userInfo: UserInfo | null,
  ) {}
  static fromJson(json: unknown): SignQQResponse {
    const map = requireMap(json, "the QQ sign-in answer");
    const info = optMap(map, "userInfo");
    // A sign-in answer without `userInfo` is still accepted and keeps null there, so a caller must
    // handle a ticket without a profile and the reverse.
    return new SignQQResponse(optText(map, "ticket"), info === null ? null : UserInfo.fromJson(info));
  }
  toJson(): JsonMap {
    return { ticket: this.ticket, userInfo: this.userInfo?.toJson() ?? null };
  }
}

export class FeedBackBody implements JsonWritable {
  /**
   * Always sent, as an explicit null under `user_info`; the constructor offers no way to fill it.
   */
  readonly userInfo = null;
  constructor(
    readonly deviceInfo: string,
    readonly appVersion: string,
    readonly feedBack: string,
    readonly contact: string,
    readonly images: string[],
  ) {}
  /**
   * The image list is copied, so changing the returned map's array leaves this body's own list as
   * it was.
   */
  toJson(): JsonMap {
    return {
      device_info: this.deviceInfo,
      app_version: this.appVersion,
      user_info: this.userInfo,
      feed_back: this.feedBack,
      contact: this.contact,
      images: [...this.images],
    };
  }
}

export class FeedBackResponse {
  constructor(readonly result: boolean | null) {}
  static fromJson(json: unknown): FeedBackResponse {
    // `{}` gives a null result, which differs from false: the answer came but did not say. Text
    // such as "yes" fails the decoding.
    return new FeedBackResponse(optBool(requireMap(json, "the feedback answer"), "result"));
  }
  toJson(): JsonMap {
    return { result: this.result };
  }
}

export class AppConfigBody implements JsonWritable {
  readonly platform = "android";
  /**
   * `buildNumber` as the platform gives it; one that is not a plain decimal integer ("0x10", "1e3" and
   * "12.0" are not) is sent as -1.
   */
  constructor(
    readonly uid: string | null,
    buildNumber: string | number,
  ) {
    // The pattern is tested before `Number` because `Number` alone is too generous: it would read
    // "1e3" as 1000, "0x10" as 16 and an empty string as 0. Surrounding blanks are allowed, so "
    // 41 " gives 41, and so is a sign.
    const n =
      typeof buildNumber === "number"
        ? buildNumber
        : /^[+-]?\d+$/.test(buildNumber.trim())
          ? Number(buildNumber.trim())
          : Number.NaN;
    // Catches the NaN from above, a fractional number passed directly, and digits beyond exact
    // range: "99999999999999999999" matches the pattern but is no safe integer, so it becomes -1.
    this.versionCode = Number.isSafeInteger(n) ? n : -1;
  }
  readonly versionCode: number;
  toJson(): JsonMap {
    return { uid: this.uid, platform: this.platform, version_code: this.versionCode };
  }
}

export class AppUpgradeResponse {
  constructor(
    readonly versionName: string | null,
    readonly upgrade: boolean | null,
    readonly fileName: string | null,
    readonly upgradeUrl: string | null,
    readonly minVersion: number | null,
  ) {}
  static fromJson(json: unknown): AppUpgradeResponse {
    const map = requireMap(json, '"app_upgrade"');
    return new AppUpgradeResponse(
      optText(map, "version_name"),
      optBool(map, "upgrade"),
      optText(map, "file_name"),
      optText(map, "upgrade_url"),
      optInt(map, "min_version"),
    );
  }
  toJson(): JsonMap {
    return {
      version_name: this.versionName,
      upgrade: this.upgrade,
      file_name: this.fileName,
      upgrade_url: this.upgradeUrl,
      min_version: this.minVersion,
    };
  }
  toString(): string {
    return `AppUpgradeResponse{versionName: ${this.versionName}, upgrade: ${this.upgrade}, fileName: ${this.fileName}, upgradeUrl: ${this.upgradeUrl}, minVersion: ${this.minVersion}}`;
  }
}

export class AppConfigResponse {
  constructor(
    readonly appraise: number,
    readonly appUpgrade: AppUpgradeResponse | null,
  ) {}
  static fromJson(json: unknown): AppConfigResponse {
    const map = requireMap(json, "the app configuration");
    const upgrade = optMap(map, "app_upgrade");
    // `appraise` is required, so the whole configuration fails without it, while a missing or null
    // `app_upgrade` only leaves the upgrade null.
    return new AppConfigResponse(
      reqInt(map, "appraise"),
      upgrade === null ? null : AppUpgradeResponse.fromJson(upgrade),
    );
  }
  toJson(): JsonMap {
    return { appraise: this.appraise, app_upgrade: this.appUpgrade?.toJson() ?? null };
  }
}
