/**
 * Box file inspector for people who debug a device's files.
 *
 *   npm run box -- dump FILE
 *
 * prints every frame (offset, length, key, kind, value summary, whether its
 * checksum holds), where a damaged tail starts, and then the live entries in
 * key order as the store would see them.
 */
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { BoxObject } from "../src/common/vault/box/BoxObject";
import { type BoxKey, compareBoxKeys } from "../src/common/vault/box/BoxKey";
import { checkFrameAt, decodeFrame, DELETED } from "../src/common/vault/box/BoxFrame";
import { TypeRegistry } from "../src/common/vault/box/TypeRegistry";
import { Gender } from "../src/common/vault/Gender";
import { registerRecordTypes } from "../src/common/vault/registerRecordTypes";

/**
 * Limit in UTF-16 units on the quoted JSON text, not on the raw value.
 */
const MAX_TEXT = 80;

/**
 * The count in the suffix is that of the whole JSON text. A plain 100-character string becomes 102
 * with its quotes, so the row shows the first 80 and then "… (102 chars)".
 */
function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}… (${text.length} chars)` : text;
}

/** One line's worth of a stored value. */
export function summarize(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "number") return `int ${value}`;
  if (typeof value === "string") return `text ${clip(JSON.stringify(value))}`;
  if (Array.isArray(value)) return `list of ${value.length} texts ${clip(JSON.stringify(value))}`;
  if (value instanceof Gender) return String(value);
  if (value instanceof BoxObject) {
    // Fields whose names start with an underscore are left out. Each remaining field is clipped on
    // its own, so a record with many fields can still give a line far longer than `MAX_TEXT`.
    const fields = Object.entries(value)
      .filter(([name]) => !name.startsWith("_"))
      .map(([name, field]) => `${name}=${field instanceof Gender ? String(field) : clip(JSON.stringify(field))}`);
    return `${value.constructor.name} { ${fields.join(", ")} }`;
  }
  // Values of other kinds show only their type name, for example "boolean".
  return typeof value;
}

function keyText(key: BoxKey): string {
  return typeof key === "number" ? `int ${key}` : `text ${JSON.stringify(key)}`;
}

/** The report of `dump` for the bytes of one box file, line by line. */
export function dumpBoxFile(bytes: Uint8Array): string[] {
  const registry = new TypeRegistry();
  registerRecordTypes(registry);
  const lines = [`${bytes.length} bytes`, "offset\tlength\tkey\tkind\tvalue\tcrc"];
  const live = new Map<BoxKey, unknown>();
  let dead = 0;
  let offset = 0;
  let undecodable = 0;
  while (offset < bytes.length) {
    const check = checkFrameAt(bytes, offset);
    if (!check.ok) {
      const length = check.length === undefined ? "" : ` (length field ${check.length})`;
      lines.push(`${offset}\t-\t-\t-\tdamaged tail of ${bytes.length - offset} bytes: ${check.reason}${length}\tbad`);
      // Nothing after the first failed check is read, because the next frame's offset is only
      // known from a length that passed the check.
      lines.push(`opening this box cuts the file at ${offset} ("Recovering corrupted box.")`);
      break;
    }
    try {
      const frame = decodeFrame(bytes, offset, check.length, registry);
      if (frame.value === DELETED) {
        // A delete counts as dead only the entry it removes. Deleting a key that is not live adds
        // nothing, and the delete frame itself is not counted.
        if (live.delete(frame.key)) dead++;
        lines.push(`${offset}\t${check.length}\t${keyText(frame.key)}\tdelete\t-\tok`);
      } else {
        // A second put of the same key makes the earlier one dead; this must be asked before `set`
        // makes the key live.
        if (live.has(frame.key)) dead++;
        live.set(frame.key, frame.value);
        lines.push(`${offset}\t${check.length}\t${keyText(frame.key)}\tput\t${summarize(frame.value)}\tok`);
      }
    } catch (error) {
      // The checksum held but the content did not decode. The frame is counted and the walk goes
      // on, so the frames behind it are still listed; its row keeps "ok" because that column
      // speaks of the checksum alone.
      undecodable++;
      lines.push(`${offset}\t${check.length}\t?\t?\tcannot decode: ${error instanceof Error ? error.message : String(error)}\tok`);
    }
    // Reached after a decoding failure too, since the length comes from the check and not from the
    // decoded frame.
    offset += check.length;
  }
  if (undecodable > 0) lines.push(`${undecodable} frame(s) cannot be decoded: opening this box fails`);
  lines.push(`live entries: ${live.size}, dead entries: ${dead}`);
  for (const key of [...live.keys()].sort(compareBoxKeys)) lines.push(`  ${keyText(key)} = ${summarize(live.get(key))}`);
  return lines;
}

/**
 * Returns the exit code: 2 for wrong usage, 0 after a dump, even one that reports damage.
 */
function main(args: string[]): number {
  const [command, file] = args;
  if (command !== "dump" || file === undefined) {
    console.error("usage: npm run box -- dump FILE");
    return 2;
  }
  for (const line of dumpBoxFile(new Uint8Array(readFileSync(file)))) console.log(line);
  return 0;
}

// True only when this module is the script being run, so the test can import `dumpBoxFile` without
// starting the command.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Setting the code instead of calling `process.exit` lets pending output finish.
  process.exitCode = main(process.argv.slice(2));
}
