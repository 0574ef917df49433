import { Buffer } from "node:buffer";
import * as fs from "node:fs";
import * as nodePath from "node:path";
import { FileLockedError, FileNotFoundError, type FileStat, type FileSystem, type RandomAccessFile } from "./fileSystem";

const DOCUMENTS = "/documents";
const TEMPORARY = "/tmp";

// Paths opened with `exclusive`, per real path, shared by every instance in this process.
const exclusivelyOpen = new Set<string>();

function isNotFound(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "ENOENT";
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
        const exclusive = options?.exclusive === true;
        if (exclusive && exclusivelyOpen.has(target)) throw new FileLockedError(path);
        const flags = fs.constants.O_RDWR | fs.constants.O_CREAT;
        let fd: number;
        try {
          fd = fs.openSync(target, flags);
        } catch (error) {
          if (!isNotFound(error)) throw error;
          fs.mkdirSync(nodePath.dirname(target), { recursive: true });
          fd = fs.openSync(target, flags);
        }
        if (exclusive) exclusivelyOpen.add(target);
        return new NodeRandomAccessFile(fd, () => {
          if (exclusive) exclusivelyOpen.delete(target);
        });
      }),
  };
}
