// @vitest-environment jsdom
// The same clients as the app runs them in a page: the browser's HTTP adapter, cross-origin requests with
// a preflight, headers a page may not set, and a form upload whose boundary the browser picks.
import { type RunningStandin, startStandin } from "@quorvane/cloud-standin";
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, expect, it } from "vitest";
import { platform } from "../../platform/services.ts";
import { setUpCloudTest, throwAwaySettings } from "../../testing/cloud_test_setup.ts";
import { Auth } from "./auth.ts";
import { UserInfoBody } from "./model/account_bodies.ts";
import { DownloadFileId, DownloadMetaDataBody, UploadMetaDataBody } from "./model/storage_bodies.ts";
import { SignWechatBody } from "./model/token_bodies.ts";
import { TcbApi, TcbWithoutAuthApi } from "./tcb_api.ts";
import { tcbInterceptor } from "./tcb_interceptor.ts";

let standin: RunningStandin;
beforeEach(async () => {
  // The clock is looked up through the platform services at each call, so the server follows the
  // one that setUpCloudTest installs on the next line. The page's origin has to be listed for its
  // cross-origin requests to be allowed.
  standin = await startStandin({ port: 0, now: () => platform("clock").now(), appOrigins: [window.location.origin] });
  setUpCloudTest({ gatewayAddress: standin.url, productApiAddress: standin.url });
});
afterEach(() => standin.stop());

it("signs in, reads the profile and uploads a picture from a page on another origin", async () => {
  // Were both origins the same, the requests would need no preflight and the test would prove
  // little.
  expect(window.location.origin).not.toBe(standin.url);
  const { code, uid } = await standin.wechatCode({ nickName: "页面" });
  const answer = await new TcbWithoutAuthApi().authGetJwt(new SignWechatBody(throwAwaySettings.wechatAppId, code));
  // The refresh token goes first, because storing it makes an access token already held unusable.
  await Auth.setRefreshToken(answer.refreshToken!);
  await Auth.setAccessToken(answer.accessToken!, answer.accessTokenExpire!);
  const api = new TcbApi();
  expect((await api.getUserInfo(new UserInfoBody())).data?.data?.info.nickName).toBe("页面");

  const path = `avatar/${uid}/a.jpg`;
  const meta = await api.getUploadMetadata(new UploadMetaDataBody(path));
  // The page's own FormData is used for this upload, so the content type with its boundary has to
  // be left to the browser.
  await api.uploadFile(meta.url, path, meta.authorization, meta.cosFileId, meta.token, {
    path: "a.jpg",
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]),
  });
  const download = await api.getFileDownloadUrl(new DownloadMetaDataBody([new DownloadFileId(meta.fileId, 60)]));
  expect(download.downloadList?.[0].tempFileURL).toContain("/storage/download");
});

it("leaves out the headers a page may not set", async () => {
  // The interceptor is called directly with an empty request, so the headers seen below are its
  // own and not the adapter's.
  const config = await tcbInterceptor({ data: {}, headers: {} } as InternalAxiosRequestConfig);
  // The comparison is exact: Connection and User-Agent, which the same clients send on Node, must
  // be absent here.
  expect(config.headers.toJSON()).toEqual({ "X-SDK-Version": "test-sdk/0.0.2", "Content-Type": "application/json" });
});
