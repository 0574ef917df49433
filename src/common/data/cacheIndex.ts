import type { FileSystem } from "@/platform/fileSystem";
import { openSqliteDatabase, type SqliteDatabase } from "@/platform/sqlite";
import { after, now, type Cancel } from "@/platform/timers";
import { logger } from "../util/logger";

/** One cached file as the index records it. */
export interface CacheObject {
  /** The key the file is kept under (its URL). */
  readonly key: string;
  readonly url: string;
  /** File name inside the cache's folder. */
  readonly relativePath: string;
  readonly eTag: string | null;
  /** Until when the file may be used without asking the server again (ms since the epoch). */
  readonly validTill: number;
  /** Last use (ms since the epoch). */
  readonly touched: number;
  /** Size in bytes. */
  readonly length: number;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cacheObject (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  url TEXT NOT NULL,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
)`;

const COLUMNS = "key, url, relativePath, eTag, validTill, touched, length";

/** The table's columns as SQLite reports them: name, declared type, not-null flag, primary-key place. */
const TABLE_LAYOUT = [
  "id INTEGER 0 1",
  "key TEXT 1 0",
  "url TEXT 1 0",
  "relativePath TEXT 1 0",
  "eTag TEXT 0 0",
  "validTill INTEGER 1 0",
  "touched INTEGER 1 0",
  "length INTEGER 1 0",
].join(", ");

/**
 * Fails unless `db` passes SQLite's integrity check and its cache table, when
 * it has one, has the layout this index writes.
 */
function checkIndex(db: SqliteDatabase): void {
  const integrity = db.exec("PRAGMA integrity_check");
  const verdict = integrity[0]?.values.map((row) => String(row[0])).join("; ") ?? "";
  if (verdict !== "ok") throw new Error(`integrity check failed: ${verdict}`);
  const columns = db.exec("PRAGMA table_info(cacheObject)")[0]?.values ?? [];
  if (columns.length === 0) return;
  const layout = columns.map(([, name, type, notNull, , key]) => `${String(name)} ${String(type)} ${String(notNull)} ${String(key)}`).join(", ");
  if (layout !== TABLE_LAYOUT) throw new Error(`unexpected table layout: ${layout}`);
}

function rowsOf(db: SqliteDatabase, sql: string, params: (string | number)[]): CacheObject[] {
  const statement = db.prepare(sql, params);
  const out: CacheObject[] = [];
  try {
    while (statement.step()) {
      const row = statement.getAsObject();
      out.push({
        key: String(row.key),
        url: String(row.url),
        relativePath: String(row.relativePath),
        eTag: row.eTag === null || row.eTag === undefined ? null : String(row.eTag),
        validTill: Number(row.validTill),
        touched: Number(row.touched),
        length: Number(row.length),
      });
    }
  } finally {
    statement.free();
  }
  return out;
}

/** How long changes of the index gather before they are written without a `flush`. */
export const INDEX_WRITE_DELAY_MS = 1000;

/**
 * The file cache's index: an SQLite database held in memory and written back
 * as one file through the file system (a ".part" file renamed over it), so
 * it survives a restart. Changes gather for `INDEX_WRITE_DELAY_MS` and are
 * then written together; `flush` writes what is pending at once and
 * resolves when every change so far is on disk, so a change is kept across
 * a restart once a `flush` after it resolved. A file that is not a sound
 * index is set aside and replaced by an empty index (see `open`).
 */
export class CacheIndex {
  private _dirty = false;
  private _writing: Promise<void> = Promise.resolve();
  private _pending: Cancel | null = null;

  private constructor(
    private readonly _db: SqliteDatabase,
    private readonly _fileSystem: FileSystem,
    private readonly _path: string,
  ) {}

  /**
   * Opens the index stored at `path`, or a new empty one. A file that is not
   * a database, fails SQLite's integrity check or holds another table layout
   * would fail every later query: it is moved aside (renamed with an
   * ".unreadable-" suffix and the time), logged, and the index starts empty.
   */
  static async open(fileSystem: FileSystem, path: string): Promise<CacheIndex> {
    let image: Uint8Array | undefined;
    if (await fileSystem.exists(path)) image = await fileSystem.readFile(path);
    let db: SqliteDatabase | undefined;
    try {
      db = await openSqliteDatabase(image);
      if (image !== undefined) checkIndex(db);
      db.run(SCHEMA);
    } catch (error) {
      db?.close();
      const aside = `${path}.unreadable-${now()}`;
      try {
        await fileSystem.rename(path, aside);
        logger.e(`file cache: index ${path} unreadable, moved to ${aside}; starting empty`, error);
      } catch (renameError) {
        logger.e(`file cache: index ${path} unreadable and cannot be moved aside (${String(renameError)}); starting empty`, error);
      }
      db = await openSqliteDatabase();
      db.run(SCHEMA);
    }
    return new CacheIndex(db, fileSystem, path);
  }

  get(key: string): CacheObject | null {
    return rowsOf(this._db, `SELECT ${COLUMNS} FROM cacheObject WHERE key = ?`, [key])[0] ?? null;
  }

  /** Inserts or replaces the record of `object.key`. */
  put(object: CacheObject): void {
    this._db.run(
      `INSERT INTO cacheObject (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath,
         eTag = excluded.eTag, validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`,
      [object.key, object.url, object.relativePath, object.eTag, object.validTill, object.touched, object.length],
    );
    this._changed();
  }

  touch(key: string, at: number): void {
    this._db.run("UPDATE cacheObject SET touched = ? WHERE key = ?", [at, key]);
    this._changed();
  }

  remove(key: string): void {
    this._db.run("DELETE FROM cacheObject WHERE key = ?", [key]);
    this._changed();
  }

  /** Records last used before `cutoff`. */
  unusedSince(cutoff: number): CacheObject[] {
    return rowsOf(this._db, `SELECT ${COLUMNS} FROM cacheObject WHERE touched < ?`, [cutoff]);
  }

  all(): CacheObject[] {
    return rowsOf(this._db, `SELECT ${COLUMNS} FROM cacheObject`, []);
  }

  /** Writes the pending changes now; resolves when every change so far is on disk. */
  flush(): Promise<void> {
    this._pending?.();
    this._pending = null;
    if (this._dirty) this._queueWrite();
    return this._writing;
  }

  private _changed(): void {
    this._dirty = true;
    this._pending ??= after(INDEX_WRITE_DELAY_MS, () => {
      this._pending = null;
      this._queueWrite();
    });
  }

  private _queueWrite(): void {
    this._writing = this._writing.then(() => this._write()).catch((error: unknown) => {
      logger.e(`file cache: cannot write index ${this._path}`, error);
    });
  }

  private async _write(): Promise<void> {
    if (!this._dirty) return;
    this._dirty = false;
    const image = this._db.export();
    const partial = `${this._path}.part`;
    try {
      await this._fileSystem.writeFile(partial, image);
      await this._fileSystem.rename(partial, this._path);
    } catch (error) {
      // Still pending: the next write (or `flush`) tries again.
      this._dirty = true;
      throw error;
    }
  }
}
