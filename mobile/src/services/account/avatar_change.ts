import { S } from "@quorvane/framework";
import SparkMD5 from "spark-md5";
import { type PickedImage, UnreadablePicturesError } from "../../platform/media.ts";
import type { ProfileChanges } from "./account_detail_view_model.ts";
import type { CloudFile } from "./account_services.ts";

/**
 * The cloud path of a picture the user sends: the folder, the user's own folder in it and the MD5 of the
 * picture's bytes, so a picture is stored once.
 */
export function pictureCloudPath(folder: "avatar" | "feedback", uid: string, bytes: Uint8Array<ArrayBuffer>): string {
  const view = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return `${folder}/${uid}/${SparkMD5.ArrayBuffer.hash(view)}.jpg`;
}

export const avatarCloudPath = (uid: string, bytes: Uint8Array<ArrayBuffer>) => pictureCloudPath("avatar", uid, bytes);

/** What a failed picture action tells the user: a file that is no picture, or the usual failure. */
export function pictureFailure(error: unknown): string {
  return error instanceof UnreadablePicturesError ? S.current.picture_unreadable : S.current.net_work_error;
}

/** The new avatar did not reach the profile (the upload gave no address, or the cloud kept the old one). */
export class AvatarNotChangedError extends Error {
  constructor(step: "upload" | "profile") {
    super(step === "upload" ? "the picture was not stored" : "the profile kept its avatar");
    this.name = "AvatarNotChangedError";
  }
}

export interface AvatarChangeServices {
  /** The photo permission flow; true when granted. */
  requestPermission(): Promise<boolean>;
  pickImage(): Promise<PickedImage | null>;
  /** The cropped JPEG, or null when the user cancelled. */
  crop(image: PickedImage): Promise<Uint8Array<ArrayBuffer> | null>;
  isMounted(): boolean;
  /** The signed-in user's id, read after the crop. */
  uid(): string | null;
  showLoading(): () => void;
  upload(cloudPath: string, file: CloudFile): Promise<string | null>;
  /** True once the cloud has the change. */
  update(changes: ProfileChanges): Promise<boolean>;
}

/**
 * Permission, pick, crop, upload under the picture's digest, then the profile's avatar, which shows only
 * once the cloud has it. A refusal, a cancel or an absent user ends it without a word; a file that is no
 * picture fails the pick (`UnreadablePicturesError`) and nothing is uploaded; an upload without an
 * address or a profile the cloud did not change fails with `AvatarNotChangedError`, the old avatar kept.
 * The page runs it as a user action, so each failure is told.
 */
export async function changeAvatar(s: AvatarChangeServices): Promise<void> {
  if (!(await s.requestPermission())) return;
  const picked = await s.pickImage();
  if (!picked || picked.bytes.byteLength === 0 || !s.isMounted()) return;
  const cropped = await s.crop(picked);
  if (!cropped || cropped.byteLength === 0) return;
  const uid = s.uid();
  if (!uid) return;
  const closeLoading = s.showLoading();
  try {
    const cloudPath = avatarCloudPath(uid, cropped);
    const address = await s.upload(cloudPath, { path: cloudPath, bytes: cropped });
    if (!address) throw new AvatarNotChangedError("upload");
    if (!(await s.update({ avatarUrl: address }))) throw new AvatarNotChangedError("profile");
  } finally {
    closeLoading();
  }
}
