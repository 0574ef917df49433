/**
 * The module's file system: absolute POSIX-style paths under two roots, the
 * documents directory (kept across restarts) and the temporary directory (the
 * platform may clear it). Browsers back it with OPFS, Node with `node:fs`.
 */
export interface FileSystem {
  /** Absolute path of the documents directory, created on first use. */
  documentsDir(): Promise<string>;
  /** Absolute path of the temporary directory, created on first use. */
  temporaryDir(): Promise<string>;

  exists(path: string): Promise<boolean>;
  /** Size and modification time of a file or directory; null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  /** Names (not paths) of a directory's entries; empty when the directory is missing. */
  list(path: string): Promise<string[]>;
  /** Creates a directory and its missing parents. */
  mkdir(path: string): Promise<void>;

  /** Whole contents of a file; fails with `FileNotFoundError` when it is missing. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The contents as a Blob that the runtime can stream into a request
   * without copying it into script memory; fails with `FileNotFoundError`
   * when the file is missing. File systems without it are read whole.
   */
  readBlob?(path: string): Promise<Blob>;
  /** Replaces a file's contents (creating parents). */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Deletes a file, or a directory with everything in it; missing is not an error. */
  delete(path: string): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;

  /** Opens a file for random access, creating it when missing; `exclusive` holds off other openers. */
  open(path: string, options?: { exclusive?: boolean }): Promise<RandomAccessFile>;
}

export interface FileStat {
  readonly size: number;
  readonly modified: number;
  readonly isDirectory: boolean;
}

/** A file open for reading and writing at any offset. */
export interface RandomAccessFile {
  size(): Promise<number>;
  read(offset: number, length: number): Promise<Uint8Array>;
  /** The whole file as it is now. */
  readAll(): Promise<Uint8Array>;
  /** Writes the whole buffer at `offset`, growing the file as needed. */
  write(data: Uint8Array, offset: number): Promise<void>;
  truncate(size: number): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = "FileNotFoundError";
  }
}

/** An `exclusive` open of a file that another opener holds. */
export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`File is locked: ${path}`);
    this.name = "FileLockedError";
  }
}

/** Joins path segments with single slashes. */
export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p.length > 0).join("/");
  return joined.replace(/\/+/g, "/");
}

let current: FileSystem | undefined;

/** The file system of this process; start-up (or a test) installs it. */
export function getFileSystem(): FileSystem {
  if (!current) throw new Error("file system not installed");
  return current;
}

export function setFileSystem(fs: FileSystem): void {
  current = fs;
}
