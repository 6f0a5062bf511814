import { AppRepository, FeedBackBody, type FeedBackResponse, type PackageInfo, platform, S } from "@quorvane/framework";
import { errorStack } from "@quorvane/utils";
import type { AndroidBuildInfo } from "../../../platform/device_info.ts";
import type { PickedImage } from "../../../platform/media.ts";
import { accountDetailViewModel } from "../../../services/account/account_detail_view_model.ts";
import type { CloudFile } from "../../../services/account/account_services.ts";
import { pictureCloudPath } from "../../../services/account/avatar_change.ts";
import { AsyncViewModel, viewModelProvider } from "../../../view_model/view_model.ts";
import { deviceRecordText } from "../device_record.ts";

/** What sending a feedback report needs of the app. */
export interface FeedBackServices {
  /** The picture's download address, or null when it could not be stored. */
  uploadFile(cloudPath: string, file: CloudFile): Promise<string | null>;
  /** The answer's data, or null when the request failed. */
  feedBack(body: FeedBackBody): Promise<FeedBackResponse | null>;
  buildInfo(): Promise<AndroidBuildInfo>;
  packageInfo(): Promise<PackageInfo>;
  /** The signed-in user's id, as the account state holds it now. */
  uid(): string | null;
  /** Where failures that only end in "try again" go (the crash reporter in the app). */
  reportError(error: unknown): void;
}

/** The app's services, over a repository of their own made on first use (it needs the build settings). */
export function appFeedBackServices(): FeedBackServices {
  let repository: AppRepository | null = null;
  const app = () => {
    repository ??= new AppRepository();
    return repository;
  };
  return {
    uploadFile: (path, file) => app().uploadFile(path, file),
    feedBack: (body) => app().feedBack(body),
    buildInfo: () => platform("deviceInfo").buildInfo(),
    packageInfo: () => platform("packageInfo").read(),
    uid: () => accountDetailViewModel().userInfo?.uid || null,
    reportError: (error) => platform("crashReporter").recordError(error, errorStack(error), { fatal: false }),
  };
}

/**
 * Sends a feedback report: the pictures first, one at a time in order, each under the MD5 of its bytes in
 * the user's feedback folder, then the report with their addresses and the device record.
 */
export class FeedBackViewModel extends AsyncViewModel<void> {
  constructor(private readonly services: FeedBackServices = appFeedBackServices()) {
    super();
  }

  protected async build(): Promise<void> {}

  /**
   * True only when the report was accepted. Anything else answers false: a picture that could not be
   * stored (nothing is sent then; the pictures stored before it stay), a record or user that cannot be
   * read, a failed request, an answer without a true "result".
   */
  async feedBack(text: string, contact: string, images: readonly PickedImage[]): Promise<boolean> {
    const s = this.services;
    try {
      const deviceInfo = deviceRecordText(await s.buildInfo());
      const { versionName } = await s.packageInfo();
      const uid = s.uid();
      if (!uid) throw new Error("feedback without a signed-in user's id");
      const addresses: string[] = [];
      for (const image of images) {
        const address = await s.uploadFile(pictureCloudPath("feedback", uid, image.bytes), {
          path: image.name,
          bytes: image.bytes,
        });
        if (!address) return false;
        addresses.push(address);
      }
      const answer = await s.feedBack(new FeedBackBody(deviceInfo, versionName, text, contact, addresses));
      return answer?.result === true;
    } catch (error) {
      s.reportError(error);
      return false;
    }
  }
}

export const feedBackViewModelProvider = viewModelProvider(() => new FeedBackViewModel());

/** What the feedback page does around a send. */
export interface FeedBackPageUi {
  showLoading(text: string): () => void;
  toast(message: string): void;
  isMounted(): boolean;
  close(): void;
}

/**
 * The page's send: the overlay while it runs, then "successfully submitted!" and the page closes, or the
 * failure message and the form stays as it was.
 */
export async function submitFeedBack(
  vm: FeedBackViewModel,
  form: { text: string; contact: string; images: readonly PickedImage[] },
  ui: FeedBackPageUi,
): Promise<boolean> {
  const closeLoading = ui.showLoading(S.current.submitting);
  let sent = false;
  try {
    sent = await vm.feedBack(form.text, form.contact, [...form.images]);
  } finally {
    closeLoading();
  }
  if (!sent) {
    ui.toast(S.current.net_work_error);
    return false;
  }
  ui.toast(S.current.send_feed_back_successfully);
  if (ui.isMounted()) ui.close();
  return true;
}
