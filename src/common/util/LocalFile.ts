import type { FileSystem } from "@/platform/fileSystem";

/** A file on the module's file system, read when needed (uploads, previews). */
export interface LocalFile {
  /** Absolute path. */
  readonly path: string;
  /** The last segment of the path. */
  readonly name: string;
  /** The whole contents; fails with `FileNotFoundError` once the file is gone. */
  read(): Promise<Uint8Array>;
  /** The contents as a Blob the runtime streams (host files); absent where the file system has none. */
  readonly blob?: () => Promise<Blob>;
}

/** The `LocalFile` of a path on `fs`. */
export function localFile(fs: FileSystem, path: string): LocalFile {
  const file: LocalFile = {
    path,
    name: path.slice(path.lastIndexOf("/") + 1),
    read: () => fs.readFile(path),
  };
  const readBlob = fs.readBlob?.bind(fs);
  return readBlob ? { ...file, blob: () => readBlob(path) } : file;
}
