import type { LocalFile } from "@/common/util/LocalFile";

/**
 * A photo to upload: its path and a way to read it. A `blob` source lets the
 * runtime stream the photo into the request (a host file fetched as a Blob);
 * a `read` source (a `LocalFile`) is read whole.
 */
export type AvatarUploadFile = { readonly path: string } & (
  | { blob(): Promise<Blob> }
  | { read(): Promise<Uint8Array> }
);

/** The last segment of the photo's path: the file name of its form part. */
export function uploadFileName(file: AvatarUploadFile): string {
  return file.path.slice(file.path.lastIndexOf("/") + 1);
}

/** The photo's content as a Blob. */
export async function uploadFileBlob(file: AvatarUploadFile): Promise<Blob> {
  if ("blob" in file) return file.blob();
  const bytes = await file.read();
  return new Blob([bytes as BlobPart]);
}

/** A local file as an upload file: streamed where its file system gives a Blob (host files), else read whole. */
export function uploadFileOfLocal(file: LocalFile): AvatarUploadFile {
  const blob = file.blob;
  return blob ? { path: file.path, blob } : { path: file.path, read: () => file.read() };
}
