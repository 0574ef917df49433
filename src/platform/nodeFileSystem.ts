import { constants as fsConstants } from "node:fs";
import * as fsp from "node:fs/promises";
import * as nodePath from "node:path";
import { FileLockedError, FileNotFoundError, type FileStat, type FileSystem, type RandomAccessFile } from "./fileSystem";

const DOCUMENTS = "/documents";
const TEMPORARY = "/tmp";

// Paths opened with `exclusive`, per real path, shared by every instance in this process.
const exclusivelyOpen = new Set<string>();

function isNotFound(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "ENOENT";
}

class NodeRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    private readonly handle: fsp.FileHandle,
    private readonly release: () => void,
  ) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this.handle.read(out, done, length - done, offset + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === length ? out : out.subarray(0, done);
  }

  async write(data: Uint8Array, offset: number): Promise<void> {
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this.handle.write(data, done, data.length - done, offset + done);
      done += bytesWritten;
    }
  }

  async truncate(size: number): Promise<void> {
    await this.handle.truncate(size);
  }

  async flush(): Promise<void> {
    await this.handle.datasync();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.handle.close();
    } finally {
      this.release();
    }
  }
}

/**
 * The module's file system over `node:fs`, for tests, scripts and benchmarks.
 * The module's absolute paths live under `rootDir`: the documents directory is
 * "/documents" and the temporary directory "/tmp" inside it. Paths are
 * normalised first, so ".." never leaves the root.
 */
export function createNodeFileSystem(rootDir: string): FileSystem {
  const root = nodePath.resolve(rootDir);

  function real(path: string): string {
    const normal = nodePath.posix.normalize("/" + path);
    return nodePath.join(root, normal);
  }

  async function dir(path: string): Promise<string> {
    await fsp.mkdir(real(path), { recursive: true });
    return path;
  }

  return {
    documentsDir: () => dir(DOCUMENTS),
    temporaryDir: () => dir(TEMPORARY),

    async exists(path) {
      try {
        await fsp.stat(real(path));
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },

    async stat(path): Promise<FileStat | null> {
      try {
        const s = await fsp.stat(real(path));
        return { size: s.size, modified: s.mtimeMs, isDirectory: s.isDirectory() };
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },

    async list(path) {
      try {
        return (await fsp.readdir(real(path))).sort();
      } catch (error) {
        if (isNotFound(error)) return [];
        throw error;
      }
    },

    async mkdir(path) {
      await fsp.mkdir(real(path), { recursive: true });
    },

    async readFile(path) {
      try {
        const buffer = await fsp.readFile(real(path));
        return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      } catch (error) {
        if (isNotFound(error)) throw new FileNotFoundError(path);
        throw error;
      }
    },

    async writeFile(path, data) {
      const target = real(path);
      await fsp.mkdir(nodePath.dirname(target), { recursive: true });
      await fsp.writeFile(target, data);
    },

    async delete(path) {
      await fsp.rm(real(path), { recursive: true, force: true });
    },

    async rename(from, to) {
      try {
        await fsp.rename(real(from), real(to));
      } catch (error) {
        if (isNotFound(error)) throw new FileNotFoundError(from);
        throw error;
      }
    },

    async open(path, options) {
      const target = real(path);
      const exclusive = options?.exclusive === true;
      if (exclusive) {
        if (exclusivelyOpen.has(target)) throw new FileLockedError(path);
        exclusivelyOpen.add(target);
      }
      const release = () => {
        if (exclusive) exclusivelyOpen.delete(target);
      };
      try {
        await fsp.mkdir(nodePath.dirname(target), { recursive: true });
        const handle = await fsp.open(target, fsConstants.O_RDWR | fsConstants.O_CREAT);
        return new NodeRandomAccessFile(handle, release);
      } catch (error) {
        release();
        throw error;
      }
    },
  };
}
