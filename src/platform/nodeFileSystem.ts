import { Buffer } from "node:buffer";
import { createHash, randomUUID } from "node:crypto";
import * as fs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { FileLockedError, FileNotFoundError, type FileStat, type FileSystem, type RandomAccessFile } from "./fileSystem";

const DOCUMENTS = "/documents";
const TEMPORARY = "/tmp";

function codeOf(error: unknown): unknown {
  return typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
}

function isNotFound(error: unknown): boolean {
  return codeOf(error) === "ENOENT";
}

/**
 * The owner file of exclusive opens of the file at real path `canonical`:
 * named by a hash of that path in one folder of the system's temporary
 * directory, so that every process of the machine finds it and the folders
 * of the module hold only their own files.
 */
function ownerFileOf(canonical: string): string {
  const folder = nodePath.join(os.tmpdir(), "store-module-locks");
  fs.mkdirSync(folder, { recursive: true });
  return nodePath.join(folder, `${createHash("sha256").update(canonical).digest("hex")}.owner`);
}
// An owner file still empty after this long was left by a claimer that died between creating and writing it.
const EMPTY_OWNER_GRACE_MS = 10_000;

// Owner files of this process's holds, to mark them free when the process ends without closing them.
const heldOwnerFiles = new Map<string, string>();
let releasesAtExit = false;

function releaseAtExit(marker: string, token: string): void {
  heldOwnerFiles.set(marker, token);
  if (releasesAtExit) return;
  releasesAtExit = true;
  process.once("exit", () => {
    for (const [file, held] of heldOwnerFiles) {
      try {
        if (readOwner(file) === held) fs.rmSync(file, { force: true });
      } catch {
        // A hold left behind is taken over once this process is gone.
      }
    }
  });
}

function processAlive(pid: number): boolean {
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return codeOf(error) === "EPERM";
  }
}

function readOwner(path: string): string | null {
  try {
    return fs.readFileSync(path, "utf8");
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

/**
 * Removes the owner file `marker` when the hold it names is gone (its
 * process ended, or it stayed empty past the grace time). Answers true when
 * no owner file is left, false when a live hold keeps it.
 */
function clearStaleOwner(marker: string): boolean {
  const owner = readOwner(marker);
  if (owner === null) return true;
  if (owner === "") {
    const age = Date.now() - (fs.statSync(marker, { throwIfNoEntry: false })?.mtimeMs ?? 0);
    if (age < EMPTY_OWNER_GRACE_MS) return false;
  } else if (processAlive(Number(owner.split(" ")[0]))) {
    return false;
  }
  // Moved to a name of its own first, so that of two processes clearing it at once only one removes it.
  const aside = `${marker}.stale-${randomUUID()}`;
  try {
    fs.renameSync(marker, aside);
  } catch (error) {
    if (isNotFound(error)) return true;
    throw error;
  }
  const moved = readOwner(aside);
  if (moved !== owner) {
    // Someone else's fresh hold was moved: it goes back unless a third hold took the place.
    try {
      fs.linkSync(aside, marker);
    } catch {
      // The place is taken; that hold stands.
    }
    fs.rmSync(aside, { force: true });
    return false;
  }
  fs.rmSync(aside, { force: true });
  return true;
}

let sweptOwnerFiles = false;

// Once per process: owner files of processes that ended without closing (killed, or never closing) go.
function sweepStaleOwners(folder: string): void {
  if (sweptOwnerFiles) return;
  sweptOwnerFiles = true;
  for (const name of fs.readdirSync(folder)) {
    if (!name.endsWith(".owner")) continue;
    try {
      clearStaleOwner(nodePath.join(folder, name));
    } catch {
      // Left for a later sweep.
    }
  }
}

/**
 * Takes the exclusive hold of the file at real path `canonical` for this
 * process: its owner file (`ownerFileOf`), created with exclusive create
 * and holding this process's id and a token of this hold. Answers the release,
 * or null when another hold is live (in any process, this one included).
 * An owner file whose process has gone (a crash) is taken over.
 */
function claimExclusive(canonical: string): (() => void) | null {
  const marker = ownerFileOf(canonical);
  sweepStaleOwners(nodePath.dirname(marker));
  const token = `${process.pid} ${randomUUID()}`;
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = fs.openSync(marker, "wx");
      try {
        fs.writeSync(fd, token);
      } finally {
        fs.closeSync(fd);
      }
      releaseAtExit(marker, token);
      return () => {
        heldOwnerFiles.delete(marker);
        // Only this hold's own owner file is removed.
        if (readOwner(marker) === token) fs.rmSync(marker, { force: true });
      };
    } catch (error) {
      if (codeOf(error) !== "EEXIST") throw error;
    }
    if (!clearStaleOwner(marker)) return null;
  }
  return null;
}

/** Runs a synchronous call and answers its result (or failure) as a promise. */
function settle<T>(call: () => T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

class NodeRandomAccessFile implements RandomAccessFile {
  private fd: number | null;

  constructor(
    fd: number,
    private readonly release: () => void,
  ) {
    this.fd = fd;
  }

  private get handle(): number {
    if (this.fd === null) throw new Error("File is closed.");
    return this.fd;
  }

  size(): Promise<number> {
    return settle(() => fs.fstatSync(this.handle).size);
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return settle(() => {
      // Every byte handed out is read from the file, so the buffer is not zeroed first.
      const buffer = Buffer.allocUnsafeSlow(length);
      const out = new Uint8Array(buffer.buffer, buffer.byteOffset, length);
      let done = 0;
      while (done < length) {
        const count = fs.readSync(this.handle, out, done, length - done, offset + done);
        if (count === 0) break;
        done += count;
      }
      // A short read copies out what it got, so no unread byte stays reachable.
      return done === length ? out : out.slice(0, done);
    });
  }

  async readAll(): Promise<Uint8Array> {
    return this.read(0, await this.size());
  }

  write(data: Uint8Array, offset: number): Promise<void> {
    return settle(() => {
      let done = 0;
      while (done < data.length) done += fs.writeSync(this.handle, data, done, data.length - done, offset + done);
    });
  }

  truncate(size: number): Promise<void> {
    return settle(() => fs.ftruncateSync(this.handle, size));
  }

  flush(): Promise<void> {
    return settle(() => fs.fdatasyncSync(this.handle));
  }

  close(): Promise<void> {
    const fd = this.fd;
    if (fd === null) return Promise.resolve();
    this.fd = null;
    return settle(() => {
      try {
        fs.closeSync(fd);
      } finally {
        this.release();
      }
    });
  }
}

/**
 * The module's file system over `node:fs`, for tests, scripts, benchmarks and
 * the harness. The module's absolute paths live under `rootDir`: the
 * documents directory is "/documents" and the temporary directory "/tmp"
 * inside it. Paths are normalised first, so ".." never leaves the root.
 * Calls run the synchronous `node:fs` functions (much faster than the thread
 * pool for small files) and answer promises like every file system.
 *
 * An `exclusive` open holds across processes and across path texts: it
 * creates an owner file named after the file's real path (in
 * "store-module-locks" of the system's temporary directory) with exclusive
 * create, and removes it on close; a second
 * exclusive open of the same file, from any process or instance, fails with
 * `FileLockedError` while that owner file names a live process.
 */
export function createNodeFileSystem(rootDir: string): FileSystem {
  const root = nodePath.resolve(rootDir);

  function real(path: string): string {
    return nodePath.join(root, nodePath.posix.normalize("/" + path));
  }

  function dir(path: string): Promise<string> {
    return settle(() => {
      fs.mkdirSync(real(path), { recursive: true });
      return path;
    });
  }

  return {
    documentsDir: () => dir(DOCUMENTS),
    temporaryDir: () => dir(TEMPORARY),

    exists: (path) => settle(() => fs.existsSync(real(path))),

    stat: (path) =>
      settle((): FileStat | null => {
        const s = fs.statSync(real(path), { throwIfNoEntry: false });
        return s ? { size: s.size, modified: s.mtimeMs, isDirectory: s.isDirectory() } : null;
      }),

    list: (path) =>
      settle(() => {
        try {
          return fs.readdirSync(real(path)).sort();
        } catch (error) {
          if (isNotFound(error)) return [];
          throw error;
        }
      }),

    mkdir: (path) =>
      settle(() => {
        fs.mkdirSync(real(path), { recursive: true });
      }),

    readFile: (path) =>
      settle(() => {
        try {
          const buffer = fs.readFileSync(real(path));
          return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
        } catch (error) {
          if (isNotFound(error)) throw new FileNotFoundError(path);
          throw error;
        }
      }),

    writeFile: (path, data) =>
      settle(() => {
        const target = real(path);
        fs.mkdirSync(nodePath.dirname(target), { recursive: true });
        fs.writeFileSync(target, data);
      }),

    delete: (path) => settle(() => fs.rmSync(real(path), { recursive: true, force: true })),

    rename: (from, to) =>
      settle(() => {
        try {
          fs.renameSync(real(from), real(to));
        } catch (error) {
          if (isNotFound(error)) throw new FileNotFoundError(from);
          throw error;
        }
      }),

    open: (path, options) =>
      settle(() => {
        const target = real(path);
        const flags = fs.constants.O_RDWR | fs.constants.O_CREAT;
        let fd: number;
        try {
          fd = fs.openSync(target, flags);
        } catch (error) {
          if (!isNotFound(error)) throw error;
          fs.mkdirSync(nodePath.dirname(target), { recursive: true });
          fd = fs.openSync(target, flags);
        }
        if (options?.exclusive !== true) return new NodeRandomAccessFile(fd, () => undefined);
        let release: (() => void) | null;
        try {
          // One file reached through different path texts (links, "..") has one real path, and so one hold.
          release = claimExclusive(fs.realpathSync(target));
        } catch (error) {
          fs.closeSync(fd);
          throw error;
        }
        if (release === null) {
          fs.closeSync(fd);
          throw new FileLockedError(path);
        }
        return new NodeRandomAccessFile(fd, release);
      }),
  };
}
