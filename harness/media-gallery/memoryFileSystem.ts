/*
 * Keeps files and folders in two collections keyed by normalized absolute path, so the gallery's
 * storage lasts as long as the page. Every path goes through the same normalization before lookup,
 * and writing or renaming registers the parent folders first. File contents are copied on the way
 * in and out, so callers cannot change stored bytes through an array they hold. Open handles keep
 * a path rather than bytes and look up the current entry on each call.
 */
import { FileNotFoundError, joinPath, type FileStat, type FileSystem, type RandomAccessFile } from "@/platform/fileSystem";

/**
 * A file system held in the page's memory, for the gallery page: files by
 * absolute path, folders implied by the paths under them. Random access is
 * served over the whole file.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly _files = new Map<string, { data: Uint8Array; modified: number }>();
  private readonly _dirs = new Set<string>(["/"]);

  documentsDir(): Promise<string> {
    return this._ensure("/documents");
  }

  temporaryDir(): Promise<string> {
    return this._ensure("/tmp");
  }

  exists(path: string): Promise<boolean> {
    const p = normal(path);
    return Promise.resolve(this._files.has(p) || this._dirs.has(p));
  }

  stat(path: string): Promise<FileStat | null> {
    const p = normal(path);
    const file = this._files.get(p);
    if (file) return Promise.resolve({ size: file.data.length, modified: file.modified, isDirectory: false });
    // A folder reports size 0 and time 0; an unknown path gives null rather than an error.
    return Promise.resolve(this._dirs.has(p) ? { size: 0, modified: 0, isDirectory: true } : null);
  }

  list(path: string): Promise<string[]> {
    // For the root, the added slash would make "//", which matches nothing, so it is folded back
    // to "/".
    const prefix = `${normal(path)}/`.replace(/^\/\//, "/");
    const names = new Set<string>();
    for (const p of [...this._files.keys(), ...this._dirs]) {
      // Keeps the first segment below the folder: listing "/documents" with
      // "/documents/gallery/frames" stored gives "gallery", once however many paths share it.
      if (p !== prefix && p.startsWith(prefix)) names.add(p.slice(prefix.length).split("/")[0] ?? "");
    }
    names.delete("");
    return Promise.resolve([...names]);
  }

  async mkdir(path: string): Promise<void> {
    await this._ensure(path);
  }

  readFile(path: string): Promise<Uint8Array> {
    const file = this._files.get(normal(path));
    return file ? Promise.resolve(file.data.slice()) : Promise.reject(new FileNotFoundError(path));
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const p = normal(path);
    await this._ensure(parent(p));
    this._files.set(p, { data: data.slice(), modified: Date.now() });
  }

  delete(path: string): Promise<void> {
    const p = normal(path);
    // The slash in the prefix limits this to real descendants: deleting "/a/b" leaves "/a/bc"
    // alone. A path that does not exist is no error.
    for (const key of [...this._files.keys()]) if (key === p || key.startsWith(`${p}/`)) this._files.delete(key);
    for (const key of [...this._dirs]) if (key === p || key.startsWith(`${p}/`)) this._dirs.delete(key);
    return Promise.resolve();
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this._files.get(normal(from));
    if (!file) throw new FileNotFoundError(from);
    await this._ensure(parent(normal(to)));
    // Removing before setting matters when both names normalize to the same path; the other order
    // would delete the file.
    this._files.delete(normal(from));
    this._files.set(normal(to), file);
  }

  async open(path: string): Promise<RandomAccessFile> {
    const p = normal(path);
    // Opening a missing file creates it empty, along with its parent folders.
    if (!this._files.has(p)) await this.writeFile(p, new Uint8Array());
    const files = this._files;
    // Looked up afresh because write and truncate replace the map entry. Once the path is deleted
    // or renamed away, the handle's reads and writes fail.
    const entry = (): { data: Uint8Array; modified: number } => {
      const found = files.get(p);
      if (!found) throw new FileNotFoundError(p);
      return found;
    };
    return {
      size: () => Promise.resolve(entry().data.length),
      read: (offset, length) => Promise.resolve(entry().data.slice(offset, offset + length)),
      readAll: () => Promise.resolve(entry().data.slice()),
      write: (data, offset) => {
        const current = entry().data;
        // Grows when needed and never shrinks: 3 bytes at offset 6 of a 4-byte file give 9 bytes,
        // with zeros at 4 and 5.
        const next = new Uint8Array(Math.max(current.length, offset + data.length));
        next.set(current);
        next.set(data, offset);
        files.set(p, { data: next, modified: Date.now() });
        return Promise.resolve();
      },
      truncate: (size) => {
        // Also extends: a size beyond the current length leaves zeros at the end.
        const next = new Uint8Array(size);
        next.set(entry().data.slice(0, size));
        files.set(p, { data: next, modified: Date.now() });
        return Promise.resolve();
      },
      flush: () => Promise.resolve(),
      close: () => Promise.resolve(),
    };
  }

  private _ensure(path: string): Promise<string> {
    let p = normal(path);
    const made = p;
    // Walks up to the root, so "/a/b" registers "/a/b" and "/a"; the normalized path is returned.
    while (p !== "/" && p !== "") {
      this._dirs.add(p);
      p = parent(p);
    }
    return Promise.resolve(made);
  }
}

function normal(path: string): string {
  const joined = joinPath("/", path);
  // Cuts a trailing slash so that "/a/" and "/a" share one key, but leaves a lone "/" intact.
  return joined.length > 1 ? joined.replace(/\/$/, "") : joined;
}

function parent(path: string): string {
  const index = path.lastIndexOf("/");
  // For "/a" the last slash is at index 0, and slicing would give an empty string, so the root is
  // returned.
  return index <= 0 ? "/" : path.slice(0, index);
}
