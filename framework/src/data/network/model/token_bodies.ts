/*
 * Holds the bodies and answers of the token exchanges: refreshing an access token, signing in with
 * a ticket and signing in through WeChat. The bodies name their operation in a fixed `action`.
 * Answers read their members as optional, so a reply without a token decodes to nulls instead of
 * failing, and the caller has to look for null before using a token.
 */
import { optInt, optText, requireMap } from "../json.ts";
import type { JsonMap } from "../sign.ts";
import type { JsonWritable } from "./function_body.ts";

export class RefreshAccessTokenBody implements JsonWritable {
  readonly action = "auth.getJwt";
  constructor(readonly refreshToken: string) {}
  toJson(): JsonMap {
    return { action: this.action, refresh_token: this.refreshToken };
  }
}

export class RefreshAccessTokenResponse {
  constructor(
    readonly requestId: string | null,
    readonly accessToken: string | null,
    /** Lifetime in milliseconds, cut to an integer. */
    readonly accessTokenExpire: number | null,
    /** The gateway's error code when it gave no token ("REFRESH_TOKEN_EXPIRED", ...). */
    readonly code: string | null = null,
  ) {}
  static fromJson(json: unknown): RefreshAccessTokenResponse {
    const map = requireMap(json, "the refresh answer");
    return new RefreshAccessTokenResponse(
      optText(map, "requestId"),
      optText(map, "access_token"),
      optInt(map, "access_token_expire"),
      // Only read to tell a refused sign-in; a code of another type is no reason to fail the refresh.
      typeof map.code === "string" ? map.code : null,
    );
  }
  /**
   * `code` is not written, so an answer decoded again from this map has a null code.
   */
  toJson(): JsonMap {
    return { requestId: this.requestId, access_token: this.accessToken, access_token_expire: this.accessTokenExpire };
  }
}

export class SignTicketBody implements JsonWritable {
  readonly action = "auth.signInWithTicket";
  constructor(
    readonly ticket: string,
    readonly refreshToken: string | null,
  ) {}
  toJson(): JsonMap {
    // A null refresh token is sent as an explicit null; the member is not left out.
    return { action: this.action, ticket: this.ticket, refresh_token: this.refreshToken };
  }
}

export class SignTicketResponse {
  constructor(
    readonly requestId: string | null,
    readonly refreshToken: string | null,
  ) {}
  static fromJson(json: unknown): SignTicketResponse {
    // The text names the answer for the error raised when it is not a JSON object.
    const map = requireMap(json, "the sign-in answer");
    return new SignTicketResponse(optText(map, "requestId"), optText(map, "refresh_token"));
  }
  toJson(): JsonMap {
    return { requestId: this.requestId, refresh_token: this.refreshToken };
  }
}

export class SignWechatBody implements JsonWritable {
  /**
   * The same action as in RefreshAccessTokenBody; the two requests differ in their other members,
   * `code` and `loginType` here and `refresh_token` there.
   */
  readonly action = "auth.getJwt";
  readonly loginType = "WECHAT-OPEN";
  readonly syncUserInfo = true;
  constructor(
    readonly appid: string,
    readonly code: string,
  ) {}
  /**
   * The keys are in camel case here, unlike `refresh_token` in the other bodies, so they cannot be
   * made uniform without changing what is sent.
   */
  toJson(): JsonMap {
    return {
      action: this.action,
      appid: this.appid,
      loginType: this.loginType,
      code: this.code,
      syncUserInfo: this.syncUserInfo,
    };
  }
}

export class SignWechatResponse {
  constructor(
    readonly requestId: string | null,
    readonly accessToken: string | null,
    readonly accessTokenExpire: number | null,
    readonly refreshToken: string | null,
  ) {}
  /**
   * Unlike a refresh, this answer also brings a refresh token. Any member may be null, but one of
   * the wrong type makes the decoding fail.
   */
  static fromJson(json: unknown): SignWechatResponse {
    const map = requireMap(json, "the sign-in answer");
    return new SignWechatResponse(
      optText(map, "requestId"),
      optText(map, "access_token"),
      optInt(map, "access_token_expire"),
      optText(map, "refresh_token"),
    );
  }
  /**
   * Uses the keys `fromJson` reads, so a written answer decodes to the same values, nulls
   * included.
   */
  toJson(): JsonMap {
    return {
      requestId: this.requestId,
      access_token: this.accessToken,
      access_token_expire: this.accessTokenExpire,
      refresh_token: this.refreshToken,
    };
  }
}
