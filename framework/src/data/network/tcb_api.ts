import axios, { type AxiosInstance, type AxiosResponse } from "axios";
import { buildSettings } from "../../config/build_settings.ts";
import { isJsonMap, requireMap } from "./json.ts";
import {
  type DeleteAccountBody,
  type LinkWithTicketBody,
  type LinkWithWechatBody,
  LinkWithWechatData,
  LinkWithWechatResponse,
  type LogoutBody,
  type QRCodeCancelBody,
  QRCodeCancelResponse,
  type QRCodeConfirmBody,
  QRCodeConfirmResponse,
  QRCodeResponseData,
  type QRCodeScannedBody,
  QRCodeScannedResponse,
  type UpdateUserBody,
  type UserInfoBody,
  UserInfoResponse,
  UserInfoResponseData,
} from "./model/account_bodies.ts";
import { decodeResponseData, type FunctionBody, type JsonWritable } from "./model/function_body.ts";
import {
  type DownloadMetaDataBody,
  DownloadMetaDataResponse,
  UploadMetaData,
  type UploadMetaDataBody,
} from "./model/storage_bodies.ts";
import {
  type FocusBody,
  type LabelsBody,
  type PlansBody,
  type SyncDataBody,
  SyncDataResponse,
  SyncResponseData,
  type TaskGroupBody,
  type TasksBody,
} from "./model/sync_bodies.ts";
import {
  type RefreshAccessTokenBody,
  RefreshAccessTokenResponse,
  type SignTicketBody,
  SignTicketResponse,
  type SignWechatBody,
  SignWechatResponse,
} from "./model/token_bodies.ts";
import { UserInfo } from "./model/user.ts";
import { withoutSecrets } from "./secrets.ts";
import { tcbInterceptor } from "./tcb_interceptor.ts";
import { CloudAnswerError, TcbTokenInterceptor } from "./tcb_token_interceptor.ts";

export { RefreshAccessTokenBody } from "./model/token_bodies.ts";

const gatewayUrl = () => new URL("/web", buildSettings().gatewayAddress).toString();

/** What both gateway clients share: one HTTP client and the POST of a body to "/web". */
abstract class GatewayClient {
  protected readonly http: AxiosInstance = axios.create();

  protected async post(body: JsonWritable | FormData, url = gatewayUrl()): Promise<unknown> {
    return (await this.exchange(body, url)).data;
  }

  /** The whole answer, for the calls that judge its status. */
  protected async exchange(body: JsonWritable | FormData, url = gatewayUrl()): Promise<AxiosResponse> {
    const data = body instanceof FormData ? body : { ...body.toJson() };
    try {
      return await this.http.post(url, data, { tcb: { body: body instanceof FormData ? body : { ...data } } });
    } catch (error) {
      throw withoutSecrets(error);
    }
  }

  /** Typed operations need a JSON object; null is a null-value error. */
  protected async postFor<T>(body: JsonWritable, decode: (json: unknown) => T): Promise<T> {
    return decode(requireMap(await this.post(body), "the answer's data"));
  }
}

/** The gateway client of requests that obtain or renew sign-in tokens: it judges no answer. */
export class TcbWithoutAuthApi extends GatewayClient {
  constructor() {
    super();
    this.http.interceptors.request.use(tcbInterceptor);
  }

  refreshAccessToken(body: RefreshAccessTokenBody): Promise<RefreshAccessTokenResponse> {
    return this.postFor(body, RefreshAccessTokenResponse.fromJson);
  }
  signInWithTicket(body: SignTicketBody): Promise<SignTicketResponse> {
    return this.postFor(body, SignTicketResponse.fromJson);
  }
  authGetJwt(body: SignWechatBody): Promise<SignWechatResponse> {
    return this.postFor(body, SignWechatResponse.fromJson);
  }
}

/** The gateway client of a signed-in user; each repository makes its own. */
export class TcbApi extends GatewayClient {
  constructor() {
    super();
    // Request steps run last-registered first: the token step, then the gateway step.
    this.http.interceptors.request.use(tcbInterceptor);
    new TcbTokenInterceptor(this.http).install();
  }

  /**
   * A function's result comes only with status 200, which the token step unwraps; another 2xx passes that
   * step as it came and holds no result (a pull would read it as "nothing changed" and move on).
   */
  private async callFunction<T>(body: JsonWritable, decode: (json: unknown) => T): Promise<T | null> {
    const answer = await this.exchange(body);
    if (answer.status !== 200)
      throw withoutSecrets(new CloudAnswerError(`the cloud function answered status ${answer.status}`, answer));
    return decodeResponseData(requireMap(answer.data, "the answer's data"), decode);
  }

  /**
   * A push counts as accepted only on the cloud function's own answer: status 200 and a result. Any other
   * answer that the steps let through (another 2xx status, an empty body) confirmed nothing, and a row
   * marked as sent on it would never be sent again.
   */
  private async push(body: FunctionBody): Promise<unknown> {
    const answer = await this.exchange(body);
    if (answer.status !== 200 || !isJsonMap(answer.data) || typeof answer.data.response_data !== "string")
      throw withoutSecrets(
        new CloudAnswerError(`the cloud did not confirm the records (status ${answer.status})`, answer),
      );
    return answer.data;
  }

  addTasks(body: TasksBody): Promise<unknown> {
    return this.push(body);
  }
  addPlans(body: PlansBody): Promise<unknown> {
    return this.push(body);
  }
  addLabel(body: LabelsBody): Promise<unknown> {
    return this.push(body);
  }
  addTaskGroup(body: TaskGroupBody): Promise<unknown> {
    return this.push(body);
  }
  addFocus(body: FocusBody): Promise<unknown> {
    return this.push(body);
  }
  async syncData(body: SyncDataBody): Promise<SyncDataResponse> {
    return new SyncDataResponse(await this.callFunction(body, SyncResponseData.fromJson));
  }

  linkWithTicket(body: LinkWithTicketBody): Promise<unknown> {
    return this.post(body);
  }
  updateUser(body: UpdateUserBody): Promise<UserInfo> {
    return this.postFor(body, UserInfo.fromJson);
  }
  logout(body: LogoutBody): Promise<unknown> {
    return this.post(body);
  }
  async getUserInfo(body: UserInfoBody): Promise<UserInfoResponse> {
    return new UserInfoResponse(await this.callFunction(body, UserInfoResponseData.fromJson));
  }
  deleteAccount(body: DeleteAccountBody): Promise<unknown> {
    return this.post(body);
  }
  async linkWithWeChat(body: LinkWithWechatBody): Promise<LinkWithWechatResponse> {
    return new LinkWithWechatResponse(await this.callFunction(body, LinkWithWechatData.fromJson));
  }
  async qrCodeScanned(body: QRCodeScannedBody): Promise<QRCodeScannedResponse> {
    return new QRCodeScannedResponse(await this.callFunction(body, QRCodeResponseData.fromJson));
  }
  async qrCodeConfirm(body: QRCodeConfirmBody): Promise<QRCodeConfirmResponse> {
    return new QRCodeConfirmResponse(await this.callFunction(body, QRCodeResponseData.fromJson));
  }
  async qrCodeCancel(body: QRCodeCancelBody): Promise<QRCodeCancelResponse> {
    return new QRCodeCancelResponse(await this.callFunction(body, QRCodeResponseData.fromJson));
  }

  getUploadMetadata(body: UploadMetaDataBody): Promise<UploadMetaData> {
    return this.postFor(body, UploadMetaData.fromJson);
  }
  /** Posts the file to the storage address as a form: key, signature, file id, token, then the file. */
  async uploadFile(
    url: string,
    path: string,
    authorization: string,
    cosFileId: string,
    token: string,
    file: UploadFile,
  ): Promise<unknown> {
    const form = new FormData();
    form.append("key", path);
    form.append("signature", authorization);
    form.append("x-cos-meta-fileid", cosFileId);
    form.append("x-cos-security-token", token);
    const name = file.path.slice(file.path.lastIndexOf("/") + 1);
    form.append("file", new Blob([file.bytes], { type: mediaTypeOf(name) }), name);
    return this.post(form, url);
  }
  getFileDownloadUrl(body: DownloadMetaDataBody): Promise<DownloadMetaDataResponse> {
    return this.postFor(body, DownloadMetaDataResponse.fromJson);
  }
}

/** A local file to upload: its path (for the name) and its bytes. */
export interface UploadFile {
  path: string;
  bytes: Uint8Array<ArrayBuffer>;
}

const mediaTypes: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  bmp: "image/bmp",
};

export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const extension = dot < 0 ? "" : fileName.slice(dot + 1).toLowerCase();
  return mediaTypes[extension] ?? "application/octet-stream";
}
