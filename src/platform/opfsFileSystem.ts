import { FileLockedError, FileNotFoundError, type FileStat, type FileSystem, type RandomAccessFile } from "./fileSystem";

const DOCUMENTS = "/documents";
const TEMPORARY = "/tmp";

/** Directory entries as an async iterable (not yet in TypeScript's DOM typings). */
interface IterableDirectory {
  keys(): AsyncIterable<string>;
}

/** `FileSystemHandle.move` (Chromium), not yet in TypeScript's DOM typings. */
interface MovableHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function segmentsOf(path: string): string[] {
  const out: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") out.pop();
    else out.push(part);
  }
  return out;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");
}

/** Copies into a buffer of its own, as the writable stream wants a plain ArrayBuffer view. */
function ownBuffer(data: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(data.byteLength);
  copy.set(data);
  return copy;
}

// Exclusive opens of this page, used where Web Locks are missing.
const heldInPage = new Set<string>();

/**
 * Takes the exclusive lock of `path` without waiting: Web Locks hold it
 * across tabs and workers of the origin. Answers its release, or null when
 * someone else holds it.
 */
async function lockExclusively(path: string): Promise<(() => void) | null> {
  const locks = (navigator as { locks?: LockManager }).locks;
  if (locks === undefined) {
    if (heldInPage.has(path)) return null;
    heldInPage.add(path);
    return () => heldInPage.delete(path);
  }
  return new Promise((resolve, reject) => {
    locks
      .request(`opfs-file:${path}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => {
          resolve(release);
        });
      })
      .catch(reject);
  });
}

class OpfsRandomAccessFile implements RandomAccessFile {
  private release: (() => void) | null;

  constructor(
    private readonly handle: FileSystemFileHandle,
    release: () => void,
  ) {
    this.release = release;
  }

  async size(): Promise<number> {
    return (await this.handle.getFile()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const file = await this.handle.getFile();
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  // One snapshot of the file, where size and read would take one each; an empty one has nothing to read.
  async readAll(): Promise<Uint8Array> {
    const file = await this.handle.getFile();
    return file.size === 0 ? new Uint8Array(0) : new Uint8Array(await file.arrayBuffer());
  }

  // Each change goes through its own writable stream, which lands in the
  // file only when it closes: a failure leaves the file as it was.
  private async change(apply: (stream: FileSystemWritableFileStream) => Promise<void>): Promise<void> {
    const stream = await this.handle.createWritable({ keepExistingData: true });
    try {
      await apply(stream);
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
  }

  write(data: Uint8Array, offset: number): Promise<void> {
    return this.change((stream) => stream.write({ type: "write", position: offset, data: ownBuffer(data) }));
  }

  truncate(size: number): Promise<void> {
    return this.change((stream) => stream.truncate(size));
  }

  flush(): Promise<void> {
    // Every write is committed when its stream closes.
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.release?.();
    this.release = null;
    return Promise.resolve();
  }
}

/**
 * The module's file system in the browser, over the origin private file
 * system. The documents directory is "/documents" and the temporary one
 * "/tmp" under the origin's root. Works in the page's main thread: reads go
 * through `getFile`, each write through one writable stream, and exclusive
 * opens through Web Locks.
 */
export function createOpfsFileSystem(): FileSystem {
  let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
  const root = () => (rootPromise ??= navigator.storage.getDirectory());

  // Handles of folders already looked up or made, by path ("a/b"). Chromium's
  // handles name a path, so a cached handle answers like a fresh lookup: a
  // folder removed behind it reads as missing. Only making something inside
  // one can fail then, and `creating` looks the folders up again for that.
  // Deleting or moving through this file system drops the entries under the path.
  const folders = new Map<string, FileSystemDirectoryHandle>();

  function forget(segments: readonly string[]): void {
    if (segments.length === 0) {
      folders.clear();
      return;
    }
    const key = segments.join("/");
    for (const cached of [...folders.keys()]) {
      if (cached === key || cached.startsWith(key + "/")) folders.delete(cached);
    }
  }

  async function directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    for (let depth = 1; depth <= segments.length; depth++) {
      const key = segments.slice(0, depth).join("/");
      const cached = folders.get(key);
      if (cached) {
        dir = cached;
        continue;
      }
      dir = await dir.getDirectoryHandle(segments[depth - 1] ?? "", { create });
      folders.set(key, dir);
    }
    return dir;
  }

  /** Runs `make` once more over fresh lookups when a cached folder was removed behind this page. */
  async function creating<T>(segments: readonly string[], make: () => Promise<T>): Promise<T> {
    try {
      return await make();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
      forget(segments.slice(0, 1));
      return make();
    }
  }

  /** The parent directory and the name of a path; null when the parent is missing. */
  async function parentOf(path: string, create = false): Promise<{ dir: FileSystemDirectoryHandle; name: string } | null> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) return null;
    try {
      return { dir: await directory(segments, create), name };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  /** Makes a folder and its missing parents; the last one is always asked for, so it is there afterwards. */
  async function makeDirectory(path: string): Promise<void> {
    const segments = segmentsOf(path);
    await creating(segments, async () => {
      const name = segments.at(-1);
      if (name === undefined) return;
      const parent = await directory(segments.slice(0, -1), true);
      folders.set(segments.join("/"), await parent.getDirectoryHandle(name, { create: true }));
    });
  }

  async function entry(path: string): Promise<FileSystemFileHandle | FileSystemDirectoryHandle | null> {
    if (segmentsOf(path).length === 0) return root();
    const parent = await parentOf(path);
    if (!parent) return null;
    // A file lookup answers for files and missing entries in one round trip; a folder answers it with a type mismatch.
    try {
      return await parent.dir.getFileHandle(parent.name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "TypeMismatchError")) {
        if (isNotFound(error)) return null;
        throw error;
      }
    }
    try {
      return await parent.dir.getDirectoryHandle(parent.name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async function lookUpFile(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parent = await parentOf(path, create);
    if (!parent) throw new FileNotFoundError(path);
    try {
      return await parent.dir.getFileHandle(parent.name, { create });
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    if (!create) return lookUpFile(path, false);
    return creating(segmentsOf(path), async () => {
      try {
        return await lookUpFile(path, true);
      } catch (error) {
        // A parent removed behind a cached handle: let `creating` look again.
        if (error instanceof FileNotFoundError) throw new DOMException(error.message, "NotFoundError");
        throw error;
      }
    }).catch((error: unknown) => {
      throw error instanceof DOMException && error.name === "NotFoundError" ? new FileNotFoundError(path) : error;
    });
  }

  async function remove(path: string): Promise<void> {
    forget(segmentsOf(path));
    const parent = await parentOf(path);
    if (!parent) return;
    try {
      await parent.dir.removeEntry(parent.name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async function writeWhole(handle: FileSystemFileHandle, data: Uint8Array): Promise<void> {
    const stream = await handle.createWritable();
    try {
      await stream.write(ownBuffer(data));
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
  }

  const fs: FileSystem = {
    async documentsDir() {
      await creating([], () => directory(segmentsOf(DOCUMENTS), true));
      return DOCUMENTS;
    },
    async temporaryDir() {
      await creating([], () => directory(segmentsOf(TEMPORARY), true));
      return TEMPORARY;
    },

    async exists(path) {
      return (await entry(path)) !== null;
    },

    async stat(path): Promise<FileStat | null> {
      const found = await entry(path);
      if (!found) return null;
      if (found.kind === "directory") return { size: 0, modified: 0, isDirectory: true };
      try {
        const file = await found.getFile();
        return { size: file.size, modified: file.lastModified, isDirectory: false };
      } catch (error) {
        // Moved or removed between the lookup and the read (a write renaming its part file into place).
        if (isNotFound(error)) return null;
        throw error;
      }
    },

    async list(path) {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await directory(segmentsOf(path), false);
      } catch (error) {
        if (isNotFound(error)) return [];
        throw error;
      }
      const names: string[] = [];
      try {
        for await (const name of (dir as unknown as IterableDirectory).keys()) names.push(name);
      } catch (error) {
        // A cached folder removed behind this page.
        if (isNotFound(error)) return [];
        throw error;
      }
      return names.sort();
    },

    mkdir: makeDirectory,

    async readFile(path) {
      const file = await (await fileHandle(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },

    async writeFile(path, data) {
      await writeWhole(await fileHandle(path, true), data);
    },

    delete: remove,

    async rename(from, to) {
      const source = await entry(from);
      if (!source) throw new FileNotFoundError(from);
      forget(segmentsOf(from));
      // Moving does not replace an existing entry everywhere, so the target goes first.
      await remove(to);
      await creating(segmentsOf(to), async () => {
        const target = await parentOf(to, true);
        // A parent removed behind a cached handle: let `creating` look again.
        if (!target) throw new DOMException(`No folder for ${to}`, "NotFoundError");
        const move = (source as MovableHandle).move;
        if (typeof move === "function") {
          await move.call(source, target.dir, target.name);
          return;
        }
        if (source.kind !== "file") throw new Error(`Cannot move the directory ${from} here.`);
        const data = new Uint8Array(await (await source.getFile()).arrayBuffer());
        await writeWhole(await target.dir.getFileHandle(target.name, { create: true }), data);
        await remove(from);
      }).catch((error: unknown) => {
        throw error instanceof DOMException && error.name === "NotFoundError" ? new FileNotFoundError(to) : error;
      });
    },

    async open(path, options) {
      const normal = "/" + segmentsOf(path).join("/");
      // The lock and the handle are asked for at once; the file is used only once the lock is held.
      const [held, handle] = await Promise.allSettled([
        options?.exclusive === true ? lockExclusively(normal) : Promise.resolve(() => undefined),
        fileHandle(normal, true),
      ]);
      const release = held.status === "fulfilled" ? held.value : null;
      if (handle.status === "rejected") {
        release?.();
        throw handle.reason;
      }
      if (held.status === "rejected") throw held.reason;
      if (release === null) throw new FileLockedError(path);
      return new OpfsRandomAccessFile(handle.value, release);
    },
  };
  return fs;
}
