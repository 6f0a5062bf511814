import SparkMD5 from "spark-md5";
import type { PickedImage } from "../../platform/media.ts";
import type { ProfileChanges } from "./view_model/account_detail_view_model.ts";
import type { CloudFile } from "./view_model/account_services.ts";

/**
 * The cloud path of a picture the user sends: the folder, the user's own folder in it and the MD5 of the
 * picture's bytes, so a picture is stored once.
 */
export function pictureCloudPath(folder: "avatar" | "feedback", uid: string, bytes: Uint8Array<ArrayBuffer>): string {
  const view = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return `${folder}/${uid}/${SparkMD5.ArrayBuffer.hash(view)}.jpg`;
}

export const avatarCloudPath = (uid: string, bytes: Uint8Array<ArrayBuffer>) => pictureCloudPath("avatar", uid, bytes);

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
  update(changes: ProfileChanges): Promise<void>;
}

/**
 * Permission, pick, crop, upload under the picture's digest, then the profile's avatar. A refusal, a
 * cancel or an absent user ends it without a word; an upload without an address leaves the avatar.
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
    if (address) await s.update({ avatarUrl: address });
  } finally {
    closeLoading();
  }
}
