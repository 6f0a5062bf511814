/*
 * Holds the request bodies and typed answers of the account calls. Bodies write themselves out
 * through `toJson`: some carry their own "action", while those built on `FunctionBody` pass a
 * cloud function's name and optional data to it. Answers go the other way, through `fromJson`,
 * which checks the decoded JSON and throws `CloudDecodeError` on a wrong type or a missing
 * required member. `FunctionResponse` then wraps such a result, and the `NetWork` classes carry a
 * success or a failure as a value.
 */
import { CloudDecodeError, optInt, optMap, optText, requireMap } from "../json.ts";
import type { JsonMap } from "../sign.ts";
import { FunctionBody, type JsonWritable } from "./function_body.ts";
import { User, type UserInfo } from "./user.ts";

export class LinkWithTicketBody implements JsonWritable {
  readonly action = "auth.linkWithTicket";
  constructor(readonly ticket: string) {}
  toJson(): JsonMap {
    return { action: this.action, ticket: this.ticket };
  }
}

export type EditableProfile = Pick<UserInfo, "nickName" | "gender" | "avatarUrl" | "province" | "country" | "city">;

export class UpdateUserBody implements JsonWritable {
  readonly action = "auth.updateUserInfo";
  constructor(readonly profile: Partial<EditableProfile>) {}
  toJson(): JsonMap {
    const p = this.profile;
    // Members left out of the partial profile are sent as explicit nulls, not omitted. `??`
    // replaces just null and undefined, so 0 or an empty text goes out as it is: {nickName: ""}
    // sends "" and five nulls.
    return {
      action: this.action,
      nickName: p.nickName ?? null,
      gender: p.gender ?? null,
      avatarUrl: p.avatarUrl ?? null,
      province: p.province ?? null,
      country: p.country ?? null,
      city: p.city ?? null,
    };
  }
}

export class LogoutBody implements JsonWritable {
  toJson(): JsonMap {
    return { action: "auth.logout" };
  }
}

export class UserInfoBody extends FunctionBody {
  constructor() {
    super("get_user_info");
  }
}

export class DeleteAccountBody extends FunctionBody {
  constructor() {
    super("delete_account");
  }
}

export class LinkWithWeChatData implements JsonWritable {
  /** `uid` is the user's WeChat union id. */
  constructor(readonly uid: string | null) {}
  toJson(): JsonMap {
    return { uid: this.uid };
  }
}

export class LinkWithWechatBody extends FunctionBody {
  constructor(data: LinkWithWeChatData) {
    super("link_with_wechat", data);
  }
}

export class UserInfoResponseData {
  constructor(readonly data: User | null) {}
  static fromJson(json: unknown): UserInfoResponseData {
    const map = requireMap(json, "the user answer");
    const user = optMap(map, "data");
    // A missing or null "data" is accepted and gives a null user; a "data" that is present but not
    // an object throws.
    return new UserInfoResponseData(user === null ? null : User.fromJson(user));
  }
  toJson(): JsonMap {
    return { data: this.data?.toJson() ?? null };
  }
}

export class LinkWithWechatData {
  constructor(readonly ticket: string | null) {}
  static fromJson(json: unknown): LinkWithWechatData {
    return new LinkWithWechatData(optText(requireMap(json, "the link answer"), "ticket"));
  }
  toJson(): JsonMap {
    return { ticket: this.ticket };
  }
}

export class QRCodeBodyData implements JsonWritable {
  /**
   * Status and platform may be left out and are then written as null: the id "qr-1" alone gives
   * {"qr_code_id":"qr-1","status":null,"platform":null}.
   */
  constructor(
    readonly qrCodeId: string,
    readonly status: number | null = null,
    readonly platform: string | null = null,
  ) {}
  toJson(): JsonMap {
    return { qr_code_id: this.qrCodeId, status: this.status, platform: this.platform };
  }
}

export class QRCodeData {
  constructor(
    readonly qrCodeId: string,
    readonly status: number | null,
    readonly platform: string | null,
  ) {}
  static fromJson(json: unknown): QRCodeData {
    const map = requireMap(json, '"data"');
    const id = map.qr_code_id;
    // The id is the one required member. `== null` covers both null and undefined, so both are
    // reported as missing, while a number such as 7 is reported as not text.
    if (typeof id !== "string") throw new CloudDecodeError(`"qr_code_id" is ${id == null ? "missing" : "not text"}`);
    // `optInt` cuts a fraction, so a status of 1.9 is read as 1; an absent status or platform
    // becomes null.
    return new QRCodeData(id, optInt(map, "status"), optText(map, "platform"));
  }
  toJson(): JsonMap {
    return { qr_code_id: this.qrCodeId, status: this.status, platform: this.platform };
  }
}

export class QRCodeResponseData {
  constructor(readonly data: QRCodeData) {}
  static fromJson(json: unknown): QRCodeResponseData {
    // "data" is read without a check because `QRCodeData.fromJson` makes it: an undefined value
    // fails there. Unlike the user answer, a QR-code answer without "data" is therefore an error.
    return new QRCodeResponseData(QRCodeData.fromJson(requireMap(json, "the QR-code answer").data));
  }
  toJson(): JsonMap {
    return { data: this.data.toJson() };
  }
}

export class QRCodeScannedBody extends FunctionBody {
  constructor(data: QRCodeBodyData) {
    super("qrcode_scanned", data);
  }
}

export class QRCodeConfirmBody extends FunctionBody {
  constructor(data: QRCodeBodyData) {
    super("qrcode_confirm", data);
  }
}

export class QRCodeCancelBody extends FunctionBody {
  constructor(data: QRCodeBodyData) {
    super("qrcode_cancel", data);
  }
}

/** A typed cloud-function result: the decoded "response_data", null when the answer had none. */
export class FunctionResponse<T> {
  constructor(readonly data: T | null) {}
}
/**
 * These subclasses add no members, so TypeScript treats those with the same result type, such as
 * the three QR-code responses, as interchangeable; `instanceof` can still tell them apart.
 */
export class UserInfoResponse extends FunctionResponse<UserInfoResponseData> {}
export class LinkWithWechatResponse extends FunctionResponse<LinkWithWechatData> {}
export class QRCodeScannedResponse extends FunctionResponse<QRCodeResponseData> {}
export class QRCodeConfirmResponse extends FunctionResponse<QRCodeResponseData> {}
export class QRCodeCancelResponse extends FunctionResponse<QRCodeResponseData> {}

/** The result of a sign-in of the account repository. */
export type NetWorkResult<T = unknown> = NetWorkSuccess<T> | NetWorkFailure;

export class NetWorkSuccess<T = unknown> {
  /**
   * The literal `true` here and `false` in the failure class let a check of `ok` narrow a
   * `NetWorkResult` to the side that has `value` or `error`.
   */
  readonly ok = true;
  constructor(readonly value: T) {}
}

export class NetWorkFailure {
  readonly ok = false;
  /**
   * Typed `unknown`, so the caller has to examine the error before using it.
   */
  constructor(readonly error: unknown) {}
}
