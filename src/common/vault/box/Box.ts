import { FileNotFoundError, type FileSystem, type RandomAccessFile } from "@/platform/fileSystem";
import { BinaryWriter } from "./BinaryWriter";
import { type BoxKey, checkBoxKey, compareBoxKeys } from "./BoxKey";
import { BoxObject } from "./BoxObject";
import { ByteArena } from "./ByteArena";
import { DELETED, scanFrames, writeFrame } from "./BoxFrame";
import type { TypeRegistry } from "./TypeRegistry";

/** Buffer size for copying frames while compacting. */
const COPY_CHUNK = 64_000;

/** The box file, its lock and its compaction output, named after the lower-cased box name. */
export interface BoxPaths {
  readonly box: string;
  readonly lock: string;
  readonly compaction: string;
}

/** Paths of the files of box `name` in folder `home`. */
export function boxPaths(home: string, name: string): BoxPaths {
  const base = `${home}/${name.toLowerCase()}`;
  return { box: `${base}.vault`, lock: `${base}.lock`, compaction: `${base}.vaultc` };
}

/** What a box needs from its store. */
export interface BoxContext {
  readonly fs: FileSystem;
  readonly home: string;
  readonly registry: TypeRegistry;
  /** Console output ("Recovering corrupted box." and the like). */
  readonly log: (message: string) => void;
  /** Called once the box has closed. */
  readonly onClosed?: (box: Box) => void;
}

/** Compacts after a write when more than 60 entries are dead and dead / live exceeds 0.15. */
export function shouldCompact(dead: number, live: number): boolean {
  if (dead <= 60) return false;
  return live === 0 || dead / live > 0.15;
}

interface StoredEntry {
  readonly value: unknown;
  offset: number;
  readonly length: number;
}

/** The latest value that waiting writes requested for a key, and how many of them touch it. */
interface OverlayEntry {
  value: unknown;
  uses: number;
}

type Pending =
  | { readonly kind: "put"; readonly entries: readonly (readonly [BoxKey, unknown])[]; readonly lengths: number[]; readonly bytes: Uint8Array }
  | { readonly kind: "delete"; readonly keys: readonly BoxKey[] };

/**
 * One open box: every entry in memory, every change one append to its file.
 *
 * Reads answer from memory and already include writes that were requested
 * but have not reached the file yet; a write that fails is taken back out.
 * Writes, compaction and closing run one after another in call order, each
 * after the previous one has reached the file. A write's promise resolves
 * once its bytes are in the file.
 */
export class Box {
  /** Entries whose frames are in the file, with their positions, in file order. */
  private readonly stored = new Map<BoxKey, StoredEntry>();
  /** Requested writes not yet in the file: the latest value per key, `DELETED` for a deletion. */
  private readonly overlay = new Map<BoxKey, OverlayEntry>();
  private readonly pending: Pending[] = [];
  private sortedKeys: BoxKey[] | null = null;
  private dead = 0;
  private writeOffset = 0;
  private tail: Promise<unknown> = Promise.resolve();
  /** Queued tasks (writes, compaction, closing) that have not finished yet. */
  private queued = 0;
  private compaction: Promise<void> | null = null;
  private closing = false;
  private closed = false;
  /** Bytes of a failed write may lie past `writeOffset`; they are cut off before the next write. */
  private dirtyTail = false;
  private readonly encoder: BinaryWriter;
  private readonly arena = new ByteArena();

  private constructor(
    /** The lower-cased box name. */
    readonly name: string,
    private readonly context: BoxContext,
    private readonly paths: BoxPaths,
    private readonly lock: RandomAccessFile,
    private file: RandomAccessFile | null,
  ) {
    this.encoder = new BinaryWriter(context.registry, 4096);
  }

  /**
   * Opens box `name` in the context's home folder: restores or drops a left
   * over compaction file, locks the box, replays the file and cuts off a
   * damaged tail. A frame with a good checksum that cannot be decoded fails
   * the opening and leaves the file untouched.
   */
  static async open(name: string, context: BoxContext): Promise<Box> {
    const { fs, log } = context;
    const lowerName = name.toLowerCase();
    const paths = boxPaths(context.home, lowerName);
    // Locking comes first so that a second opener never touches the files.
    const lock = await Box.openLock(fs, context.home, paths.lock);
    let file: RandomAccessFile | null = null;
    try {
      // Three independent looks, asked at once.
      const [lockSize, hasBox, hasCompaction] = await Promise.all([lock.size(), fs.exists(paths.box), fs.exists(paths.compaction)]);
      if (lockSize > 0) await lock.truncate(0);
      if (hasBox) {
        if (hasCompaction) await fs.delete(paths.compaction);
      } else if (hasCompaction) {
        log("Restoring compacted file.");
        await fs.rename(paths.compaction, paths.box);
      }
      file = await fs.open(paths.box);
      // A box made just now (no file, nothing to restore) is empty: there is nothing to read back.
      const bytes = hasBox || hasCompaction ? await file.readAll() : new Uint8Array(0);
      const box = new Box(lowerName, context, paths, lock, file);
      const validLength = scanFrames(bytes, context.registry, (key, value, offset, length) => box.replay(key, value, offset, length));
      if (validLength < bytes.length) {
        log("Recovering corrupted box.");
        await file.truncate(validLength);
      }
      box.writeOffset = validLength;
      return box;
    } catch (error) {
      await file?.close().catch(() => undefined);
      await lock.close().catch(() => undefined);
      await fs.delete(paths.lock).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Takes the lock file. Opening it makes the home folder along with it, so
   * the folder is made on its own only when the opening finds it missing,
   * which spares every opening of an existing home one file system call.
   */
  private static async openLock(fs: FileSystem, home: string, path: string): Promise<RandomAccessFile> {
    try {
      return await fs.open(path, { exclusive: true });
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
      await fs.mkdir(home);
      return fs.open(path, { exclusive: true });
    }
  }

  private replay(key: BoxKey, value: unknown, offset: number, length: number): void {
    // Records replaced here were never handed out, so their links need no undoing.
    if (value === DELETED) {
      if (this.stored.delete(key)) this.dead++;
      return;
    }
    this.store(key, { value, offset, length });
    if (value instanceof BoxObject) value.linkTo(this, key);
  }

  /**
   * Sets the entry of a frame just read or written. A replaced key moves to
   * the end, so that `stored` lists its entries in file order.
   */
  private store(key: BoxKey, entry: StoredEntry): void {
    const size = this.stored.size;
    this.stored.set(key, entry);
    if (this.stored.size === size) {
      this.dead++;
      this.stored.delete(key);
      this.stored.set(key, entry);
    }
  }

  /** False once `close` has been called. */
  get isOpen(): boolean {
    return !this.closing;
  }

  /** Number of live entries. */
  get length(): number {
    this.checkReadable();
    return this.overlay.size === 0 ? this.stored.size : this.keys.length;
  }

  /** Entries replaced or deleted since the file was last compacted. */
  get deletedEntries(): number {
    return this.dead;
  }

  /** Live keys in key order: integers ascending, then texts by code units. */
  get keys(): BoxKey[] {
    this.checkReadable();
    if (this.sortedKeys === null) {
      const keys = new Set(this.stored.keys());
      for (const [key, { value }] of this.overlay) {
        if (value === DELETED) keys.delete(key);
        else keys.add(key);
      }
      this.sortedKeys = [...keys].sort(compareBoxKeys);
    }
    return [...this.sortedKeys];
  }

  /** Live values in key order. */
  get values(): unknown[] {
    return this.keys.map((key) => this.get(key));
  }

  /** The value of `key`, or undefined when the key is not live. */
  get(key: BoxKey): unknown {
    this.checkReadable();
    return this.visible(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.get(key) !== undefined;
  }

  private visible(key: BoxKey): unknown {
    const waiting = this.overlay.get(key);
    if (waiting !== undefined) {
      const value = waiting.value;
      return value === DELETED ? undefined : value;
    }
    return this.stored.get(key)?.value;
  }

  /** Writes one entry. */
  put(key: BoxKey, value: unknown): Promise<void> {
    return this.putList([[key, value]]);
  }

  /** Writes several entries in one append; nothing is written when any of them is invalid. */
  putAll(entries: Iterable<readonly [BoxKey, unknown]>): Promise<void> {
    return this.putList([...entries]);
  }

  private putList(list: readonly (readonly [BoxKey, unknown])[]): Promise<void> {
    let op: Pending;
    try {
      this.checkWritable();
      // Only a call of several entries can claim one record twice.
      const owners = list.length > 1 ? new Map<BoxObject, BoxKey>() : null;
      const writer = this.encoder;
      writer.reset();
      const lengths: number[] = [];
      for (let i = 0; i < list.length; i++) {
        const entry = list[i] as readonly [BoxKey, unknown];
        const key = entry[0];
        const value = entry[1];
        if (value instanceof BoxObject) this.checkLink(value, key, owners);
        const before = writer.length;
        writeFrame(writer, key, value);
        lengths.push(writer.length - before);
      }
      op = { kind: "put", entries: list, lengths, bytes: this.arena.copy(writer.peek()) };
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.request(op);
  }

  /** Deletes one key; deleting an absent key writes nothing. */
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Deletes several keys in one append. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this.checkWritable();
      const list = [...keys];
      for (const key of list) checkBoxKey(key);
      return this.request({ kind: "delete", keys: list });
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Rewrites the file with the live frames only; a compaction already under way is shared. */
  compact(): Promise<void> {
    if (this.closing) return Promise.reject(new Error(`Box "${this.name}" has already been closed.`));
    this.compaction ??= this.enqueue(() => this.runCompaction());
    return this.compaction;
  }

  /** Closes the box after the requested writes: releases the files and deletes the lock file. */
  close(): Promise<void> {
    if (this.closing) return this.tail.then(() => undefined);
    this.closing = true;
    return this.enqueue(async () => {
      const { fs } = this.context;
      this.closed = true;
      try {
        await this.file?.close();
        await this.lock.close();
        await fs.delete(this.paths.lock);
      } finally {
        this.file = null;
        this.context.onClosed?.(this);
      }
    });
  }

  private checkReadable(): void {
    if (this.closed) throw new Error(`Box "${this.name}" has already been closed.`);
  }

  private checkWritable(): void {
    if (this.closing) throw new Error(`Box "${this.name}" has already been closed.`);
  }

  private checkLink(record: BoxObject, key: BoxKey, owners: Map<BoxObject, BoxKey> | null): void {
    const claimed = owners?.get(record);
    const linkedElsewhere = record.box !== null && (record.box !== this || record.key !== key);
    if (linkedElsewhere || (claimed !== undefined && claimed !== key)) {
      throw new Error("One record object can be stored under only one key of one box.");
    }
    owners?.set(record, key);
  }

  private readonly taskDone = (): void => {
    this.queued--;
  };

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    return this.track(this.tail.then(task));
  }

  /** Makes `run` the last task of the queue. */
  private track<T>(run: Promise<T>): Promise<T> {
    this.queued++;
    this.tail = run.then(this.taskDone, this.taskDone);
    return run;
  }

  private request(op: Pending): Promise<void> {
    this.pending.push(op);
    const changes: readonly (readonly [BoxKey, unknown])[] = op.kind === "put" ? op.entries : op.keys.map((key) => [key, DELETED] as const);
    for (let i = 0; i < changes.length; i++) {
      const change = changes[i] as readonly [BoxKey, unknown];
      const key = change[0];
      const value = change[1];
      const waiting = this.overlay.get(key);
      const old = waiting === undefined ? this.stored.get(key)?.value : waiting.value;
      if (old instanceof BoxObject && old !== value) old.unlinkFrom(this);
      if (value instanceof BoxObject) value.linkTo(this, key);
      if (waiting === undefined) {
        this.overlay.set(key, { value, uses: 1 });
      } else {
        waiting.value = value;
        waiting.uses++;
      }
    }
    this.sortedKeys = null;
    // With nothing queued the write starts at once: nothing can come before it.
    return this.queued === 0 ? this.track(this.execute(op)) : this.enqueue(() => this.execute(op));
  }

  /** Drops a write that has left the queue from the overlay (done, or failed when `failed`). */
  private settle(op: Pending, failed: boolean): void {
    this.pending.splice(this.pending.indexOf(op), 1);
    if (op.kind === "delete") {
      for (const key of op.keys) this.settleKey(key, failed);
    } else {
      const { entries } = op;
      for (let i = 0; i < entries.length; i++) this.settleKey((entries[i] as readonly [BoxKey, unknown])[0], failed);
    }
    this.sortedKeys = null;
  }

  /** Drops one key of a write that has left the queue from the overlay. */
  private settleKey(key: BoxKey, failed: boolean): void {
    const before = failed ? this.visible(key) : undefined;
    const waiting = this.overlay.get(key);
    if (waiting === undefined || --waiting.uses === 0) {
      this.overlay.delete(key);
    } else if (failed) {
      waiting.value = this.latestWaiting(key);
    }
    if (failed) {
      // The failed write's value gives way to what the file and the later requests hold.
      const after = this.visible(key);
      if (before instanceof BoxObject && before !== after) before.unlinkFrom(this);
      if (after instanceof BoxObject) after.linkTo(this, key);
    }
  }

  /** The value that the last waiting write of `key` requested. */
  private latestWaiting(key: BoxKey): unknown {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const op = this.pending[i] as Pending;
      if (op.kind === "delete") {
        if (op.keys.includes(key)) return DELETED;
      } else {
        for (let j = op.entries.length - 1; j >= 0; j--) {
          const entry = op.entries[j] as readonly [BoxKey, unknown];
          if (entry[0] === key) return entry[1];
        }
      }
    }
    return DELETED;
  }

  private async openFile(): Promise<RandomAccessFile> {
    this.file ??= await this.context.fs.open(this.paths.box);
    return this.file;
  }

  private async execute(op: Pending): Promise<void> {
    let bytes: Uint8Array;
    let lengths: number[];
    if (op.kind === "put") {
      bytes = op.bytes;
      lengths = op.lengths;
    } else {
      const writer = this.encoder;
      writer.reset();
      lengths = [];
      const live = new Set<BoxKey>();
      for (const key of op.keys) {
        if (!this.stored.has(key) || live.has(key)) continue;
        live.add(key);
        const before = writer.length;
        writeFrame(writer, key, DELETED);
        lengths.push(writer.length - before);
      }
      // A copy: the encoder may be reused by a put requested while this write is under way.
      bytes = this.arena.copy(writer.peek());
    }
    if (bytes.length > 0) {
      const end = this.writeOffset;
      try {
        const file = this.file ?? (await this.openFile());
        if (this.dirtyTail) {
          await file.truncate(end);
          this.dirtyTail = false;
        }
        await file.write(bytes, end);
      } catch (error) {
        // A partly written buffer must not come back as frames at the next opening.
        this.dirtyTail = true;
        try {
          await this.file?.truncate(end);
          this.dirtyTail = this.file === null;
        } catch {
          // Cut off before the next write.
        }
        this.settle(op, true);
        throw error;
      }
      let position = end;
      if (op.kind === "put") {
        const { entries } = op;
        for (let i = 0; i < entries.length; i++) {
          const entry = entries[i] as readonly [BoxKey, unknown];
          const key = entry[0];
          const length = lengths[i] as number;
          this.store(key, { value: entry[1], offset: position, length });
          position += length;
        }
      } else {
        for (const key of op.keys) if (this.stored.delete(key)) this.dead++;
        position += bytes.length;
      }
      this.writeOffset = position;
    }
    this.settle(op, false);
    if (shouldCompact(this.dead, this.stored.size)) {
      try {
        await this.runCompaction();
      } catch (error) {
        // The write itself is in the file; the box stays as it is and compacts after a later write.
        this.context.log(`Compaction of box "${this.name}" failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  private async runCompaction(): Promise<void> {
    try {
      await this.compactFile();
    } finally {
      this.compaction = null;
    }
  }

  private async compactFile(): Promise<void> {
    const { fs } = this.context;
    const entries = inFileOrder(this.stored);
    const source = await this.openFile();
    await fs.delete(this.paths.compaction);
    const target = await fs.open(this.paths.compaction);
    try {
      await copyFrames(source, target, entries);
      await target.flush();
    } catch (error) {
      await target.close().catch(() => undefined);
      await fs.delete(this.paths.compaction).catch(() => undefined);
      throw error;
    }
    await target.close();

    await source.close().catch(() => undefined);
    this.file = null;
    try {
      await fs.rename(this.paths.compaction, this.paths.box);
    } catch (error) {
      await fs.delete(this.paths.compaction).catch(() => undefined);
      throw error;
    } finally {
      // The box file is reopened whether or not it was replaced; a failure
      // here leaves it closed and the next operation tries again.
      await this.openFile().catch(() => undefined);
    }
    let position = 0;
    for (const entry of entries) {
      entry.offset = position;
      position += entry.length;
    }
    this.writeOffset = position;
    this.dead = 0;
  }
}

/** The entries that have a place in the file, by their position. */
function inFileOrder(stored: ReadonlyMap<BoxKey, StoredEntry>): StoredEntry[] {
  const entries: StoredEntry[] = [];
  let sorted = true;
  let last = -1;
  for (const entry of stored.values()) {
    if (entry.offset < 0) continue;
    if (entry.offset < last) sorted = false;
    last = entry.offset;
    entries.push(entry);
  }
  // The box keeps its entries in file order; sorting is only a safeguard.
  return sorted ? entries : entries.sort((a, b) => a.offset - b.offset);
}

/** Copies the entries' byte ranges from `source` to `target` through 64,000-byte buffers. */
async function copyFrames(source: RandomAccessFile, target: RandomAccessFile, entries: readonly StoredEntry[]): Promise<void> {
  // Frames that lie next to each other in the file are copied as one run.
  const runs: [number, number][] = [];
  for (const entry of entries) {
    const last = runs[runs.length - 1];
    if (last !== undefined && last[1] === entry.offset) last[1] += entry.length;
    else runs.push([entry.offset, entry.offset + entry.length]);
  }
  const out = new Uint8Array(COPY_CHUNK);
  let outLength = 0;
  let outPosition = 0;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  for (const [start, end] of runs) {
    let position = start;
    while (position < end) {
      if (position < windowStart || position >= windowStart + window.length) {
        window = await source.read(position, COPY_CHUNK);
        windowStart = position;
        if (window.length === 0) throw new Error("Could not compact box: Unexpected EOF.");
      }
      const count = Math.min(end, windowStart + window.length) - position;
      const take = Math.min(count, COPY_CHUNK - outLength);
      const from = position - windowStart;
      out.set(window.subarray(from, from + take), outLength);
      outLength += take;
      position += take;
      if (outLength === COPY_CHUNK) {
        await target.write(out, outPosition);
        outPosition += outLength;
        outLength = 0;
      }
    }
  }
  if (outLength > 0) await target.write(out.subarray(0, outLength), outPosition);
}
