import type { Database, SqlJsStatic } from "sql.js";

export type { Database as SqliteDatabase } from "sql.js";

let engine: Promise<SqlJsStatic> | undefined;

function runsInNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions.node === "string";
}

// Kept out of the page bundle: only Node evaluates these imports.
const NODE_FS = "node:fs/promises";
const NODE_MODULE = "node:module";

async function nodeWasmBinary(): Promise<ArrayBuffer> {
  const { createRequire } = (await import(/* @vite-ignore */ NODE_MODULE)) as typeof import("node:module");
  const { readFile } = (await import(/* @vite-ignore */ NODE_FS)) as typeof import("node:fs/promises");
  const bytes = await readFile(createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm"));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

async function load(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import("sql.js");
  if (runsInNode()) return initSqlJs({ wasmBinary: await nodeWasmBinary() });
  const { default: wasmUrl } = await import("sql.js/dist/sql-wasm.wasm?url");
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The SQLite engine (sql.js), loaded once per process: from the bundle's asset in a page, from node_modules in Node. */
export function loadSqlite(): Promise<SqlJsStatic> {
  engine ??= load().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

/** An in-memory database, filled from an exported image when `image` is given. */
export async function openSqliteDatabase(image?: Uint8Array): Promise<Database> {
  const sqlite = await loadSqlite();
  return new sqlite.Database(image);
}
