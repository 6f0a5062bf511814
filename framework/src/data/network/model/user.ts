import { optText, requireMap } from "../json.ts";
import type { JsonMap } from "../sign.ts";

const userInfoKeys = [
  "uid",
  "envName",
  "loginType",
  "appid",
  "openid",
  "wxOpenId",
  "wxUnionId",
  "customUserId",
  "nickName",
  "gender",
  "country",
  "province",
  "city",
  "avatarUrl",
  "createTime",
] as const;

export type UserInfoKey = (typeof userInfoKeys)[number];

/** The cloud account's profile as the cloud returns it; every member is optional text. */
export class UserInfo {
  uid: string | null = null;
  envName: string | null = null;
  loginType: string | null = null;
  appid: string | null = null;
  openid: string | null = null;
  wxOpenId: string | null = null;
  wxUnionId: string | null = null;
  customUserId: string | null = null;
  nickName: string | null = null;
  gender: string | null = null;
  country: string | null = null;
  province: string | null = null;
  city: string | null = null;
  avatarUrl: string | null = null;
  createTime: string | null = null;

  constructor(fields: Partial<Record<UserInfoKey, string | null>> = {}) {
    for (const key of userInfoKeys) this[key] = fields[key] ?? null;
  }

  /** @throws {CloudDecodeError} for a member that is not text */
  static fromJson(json: unknown): UserInfo {
    const map = requireMap(json, "user info");
    const info = new UserInfo();
    for (const key of userInfoKeys) info[key] = optText(map, key);
    return info;
  }

  toJson(): JsonMap {
    return Object.fromEntries(userInfoKeys.map((key) => [key, this[key]]));
  }
}

/** The signed-in account as stored on the device. */
export class User {
  constructor(readonly info: UserInfo) {}

  /** @throws {CloudDecodeError} when "info" is missing or malformed */
  static fromJson(json: unknown): User {
    const map = requireMap(json, "user");
    return new User(UserInfo.fromJson(requireMap(map.info, '"info"')));
  }

  toJson(): JsonMap {
    return { info: this.info.toJson() };
  }
}
