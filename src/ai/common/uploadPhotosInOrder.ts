import type { AvatarUploadFile } from "../aiavatar/api/AvatarUploadFile";

/**
 * Sends the photos to the avatar service strictly one after another, each
 * request waiting for the reply of the one before, and answers how many the
 * service accepted. A reply with success false and a failed request count as
 * not accepted and do not stop the loop. Only the photo in flight is read
 * into memory.
 */
export async function uploadPhotosInOrder(
  files: readonly AvatarUploadFile[],
  upload: (file: AvatarUploadFile) => Promise<{ readonly success: boolean }>,
): Promise<number> {
  let accepted = 0;
  for (const file of files) {
    try {
      if ((await upload(file)).success) accepted += 1;
    } catch {
      // A failed request counts as a photo the service did not take.
    }
  }
  return accepted;
}
