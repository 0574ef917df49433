import type { FileSystem, RandomAccessFile } from "../platform/fileSystem";

/** File operations that a `FaultyFileSystem` can make fail. */
export type FaultyOperation = "write" | "truncate" | "rename" | "open" | "delete" | "read" | "flush";

/**
 * A file system that passes everything to another one, except for the
 * operations it was told to fail: `failNext` fails the next calls of one
 * operation (a write may first put part of its buffer in the file), and
 * `crashOn` makes that operation and everything after it fail, as if the
 * process had died there.
 */
export class FaultyFileSystem implements FileSystem {
  private readonly failures = new Map<FaultyOperation, { count: number; partial: boolean }>();
  private crashAt: FaultyOperation | null = null;
  private crashed = false;
  /** Operations carried out, in order ("write /documents/a.vault"). */
  readonly log: string[] = [];

  constructor(private readonly inner: FileSystem) {}

  /** Fails the next `count` calls of `operation`; with `partial`, a failing write first writes half its buffer. */
  failNext(operation: FaultyOperation, count = 1, partial = false): void {
    this.failures.set(operation, { count, partial });
  }

  /** From the next call of `operation` on, every call fails. */
  crashOn(operation: FaultyOperation): void {
    this.crashAt = operation;
  }

  /** Lets everything through again. */
  heal(): void {
    this.failures.clear();
    this.crashAt = null;
    this.crashed = false;
  }

  /** Throws when `operation` is to fail now; answers whether a write should be partial. */
  private check(operation: FaultyOperation | "other", path: string): void {
    if (this.crashAt === operation) this.crashed = true;
    if (this.crashed) throw new Error(`crashed before ${operation} ${path}`);
    if (operation === "other") return;
    const failure = this.failures.get(operation);
    if (failure && failure.count > 0) {
      failure.count--;
      throw new Error(`injected ${operation} failure on ${path}`);
    }
    this.log.push(`${operation} ${path}`);
  }

  private partialWrite(): boolean {
    const failure = this.failures.get("write");
    return failure !== undefined && failure.count > 0 && failure.partial;
  }

  documentsDir(): Promise<string> {
    return this.inner.documentsDir();
  }
  temporaryDir(): Promise<string> {
    return this.inner.temporaryDir();
  }
  async exists(path: string): Promise<boolean> {
    this.check("other", path);
    return this.inner.exists(path);
  }
  async stat(path: string) {
    this.check("other", path);
    return this.inner.stat(path);
  }
  async list(path: string): Promise<string[]> {
    this.check("other", path);
    return this.inner.list(path);
  }
  async mkdir(path: string): Promise<void> {
    this.check("other", path);
    return this.inner.mkdir(path);
  }
  async readFile(path: string): Promise<Uint8Array> {
    this.check("read", path);
    return this.inner.readFile(path);
  }
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.check("write", path);
    return this.inner.writeFile(path, data);
  }
  async delete(path: string): Promise<void> {
    this.check("delete", path);
    return this.inner.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    this.check("rename", `${from} -> ${to}`);
    return this.inner.rename(from, to);
  }
  async open(path: string, options?: { exclusive?: boolean }): Promise<RandomAccessFile> {
    this.check("open", path);
    const file = await this.inner.open(path, options);
    return {
      size: () => {
        this.check("other", path);
        return file.size();
      },
      read: (offset, length) => {
        this.check("read", path);
        return file.read(offset, length);
      },
      readAll: () => {
        this.check("read", path);
        return file.readAll();
      },
      write: async (data, offset) => {
        if (this.partialWrite()) await file.write(data.subarray(0, data.length >> 1), offset);
        this.check("write", path);
        return file.write(data, offset);
      },
      truncate: (size) => {
        this.check("truncate", path);
        return file.truncate(size);
      },
      flush: () => {
        this.check("flush", path);
        return file.flush();
      },
      // Closing always goes through, so that locks are released even after a crash.
      close: () => file.close(),
    };
  }
}
