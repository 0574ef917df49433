import { Inflate, unzipSync, type UnzipFileInfo } from "fflate";
import { crc32 } from "../vault/box/crc32";
import { UnsafeZipError, type ZipFileEntry, type ZipLimits } from "./zipLimits";

const S_IFMT = 0o170000;
const S_IFDIR = 0o040000;
const S_IFLNK = 0o120000;
const DOS_DIRECTORY = 0x10;
const STORED = 0;
const DEFLATED = 8;
const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const CENTRAL_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const ZIP64_EXTRA = 0x0001;
const ALL_ONES = 0xffffffff;
// Compressed bytes handed to the inflater at a time: an entry that inflates
// past its declared size is stopped within one piece's output.
const INFLATE_PIECE = 16 * 1024;

function unixMode(info: UnzipFileInfo): number {
  return (info.attrs >>> 16) & S_IFMT;
}

/** True for a folder entry: a name ending in a separator, or folder attributes. */
export function isFolderEntry(info: UnzipFileInfo): boolean {
  return /[/\\]$/.test(info.name) || unixMode(info) === S_IFDIR || (info.attrs & DOS_DIRECTORY) !== 0;
}

/**
 * Why an entry name could reach outside the folder it is unpacked into, or
 * null when it cannot: absolute names, drive letters, "." or ".." segments
 * (with either separator) and control characters are refused.
 */
export function unsafeEntryName(name: string): string | null {
  if (name.length === 0) return "empty name";
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return "control character in name";
  if (name.startsWith("/") || name.startsWith("\\")) return "absolute name";
  if (/^[A-Za-z]:/.test(name)) return "drive letter in name";
  if (name.split(/[/\\]/).some((segment) => segment === "." || segment === "..")) return "dot segment in name";
  return null;
}

function u16(zip: Uint8Array, at: number): number {
  return (zip[at] ?? 0) | ((zip[at + 1] ?? 0) << 8);
}

function u32(zip: Uint8Array, at: number): number {
  return ((zip[at] ?? 0) | ((zip[at + 1] ?? 0) << 8) | ((zip[at + 2] ?? 0) << 16) | ((zip[at + 3] ?? 0) << 24)) >>> 0;
}

function u64(zip: Uint8Array, at: number): number {
  return u32(zip, at) + u32(zip, at + 4) * 2 ** 32;
}

/** What the central directory says of one entry beyond fflate's view of it. */
interface CentralRecord {
  readonly crc: number;
  readonly localOffset: number;
}

// The central directory's records, in their order (the order in which
// fflate's filter sees the entries). The archive has passed fflate's own
// reading of the same structures.
function centralRecords(zip: Uint8Array): CentralRecord[] {
  let end = zip.length - 22;
  while (end >= 0 && u32(zip, end) !== END_OF_DIRECTORY) end -= 1;
  if (end < 0) throw new UnsafeZipError("zip has no end of central directory");
  let count = u16(zip, end + 10);
  let at = u32(zip, end + 16);
  if (end >= 20 && u32(zip, end - 20) === ZIP64_LOCATOR) {
    const zip64End = u64(zip, end - 12);
    if (u32(zip, zip64End) === ZIP64_END_OF_DIRECTORY) {
      count = u64(zip, zip64End + 32);
      at = u64(zip, zip64End + 48);
    }
  }
  const records: CentralRecord[] = [];
  for (let i = 0; i < count; i++) {
    if (u32(zip, at) !== CENTRAL_HEADER) throw new UnsafeZipError(`zip's central directory is damaged at entry ${i}`);
    const nameLength = u16(zip, at + 28);
    const extraLength = u16(zip, at + 30);
    const commentLength = u16(zip, at + 32);
    let localOffset = u32(zip, at + 42);
    if (localOffset === ALL_ONES) {
      // The zip64 extra field lists, in this order, only the values whose 32-bit field is all ones.
      const extra = at + 46 + nameLength;
      for (let e = extra; e + 4 <= extra + extraLength; e += 4 + u16(zip, e + 2)) {
        if (u16(zip, e) !== ZIP64_EXTRA) continue;
        let field = e + 4;
        if (u32(zip, at + 24) === ALL_ONES) field += 8;
        if (u32(zip, at + 20) === ALL_ONES) field += 8;
        localOffset = u64(zip, field);
      }
    }
    records.push({ crc: u32(zip, at + 16), localOffset });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return records;
}

/** Inflates `compressed`, refusing output of any other length than `size`. */
function inflateExactly(name: string, compressed: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let length = 0;
  const inflater = new Inflate((chunk) => {
    if (length + chunk.length > size) throw new UnsafeZipError(`zip entry ${JSON.stringify(name)} holds more than its declared ${size} bytes`);
    out.set(chunk, length);
    length += chunk.length;
  });
  for (let at = 0; at < compressed.length; at += INFLATE_PIECE) {
    inflater.push(compressed.subarray(at, at + INFLATE_PIECE), at + INFLATE_PIECE >= compressed.length);
  }
  if (compressed.length === 0) inflater.push(compressed, true);
  if (length !== size) throw new UnsafeZipError(`zip entry ${JSON.stringify(name)} holds ${length} of its declared ${size} bytes`);
  return out;
}

/** The data of one kept entry, checked against its declared size and CRC-32. */
function entryData(zip: Uint8Array, info: UnzipFileInfo, record: CentralRecord): Uint8Array {
  const name = JSON.stringify(info.name);
  const local = record.localOffset;
  if (u32(zip, local) !== LOCAL_HEADER) throw new UnsafeZipError(`zip entry ${name} has no local header`);
  const start = local + 30 + u16(zip, local + 26) + u16(zip, local + 28);
  if (start + info.size > zip.length) throw new UnsafeZipError(`zip entry ${name} runs past the end of the zip`);
  const compressed = zip.subarray(start, start + info.size);
  let data: Uint8Array;
  if (info.compression === STORED) {
    if (info.size !== info.originalSize) {
      throw new UnsafeZipError(`zip entry ${name} stores ${info.size} bytes but declares ${info.originalSize}`);
    }
    data = compressed.slice();
  } else {
    data = inflateExactly(info.name, compressed, info.originalSize);
  }
  if (crc32(data) !== record.crc) throw new UnsafeZipError(`zip entry ${name} does not match its CRC-32`);
  return data;
}

/** The unpacking part of `readZipFiles` (whose contract it follows), for a zip within its size bound. */
export function unpackZipEntries(zip: Uint8Array, keep: (name: string) => boolean, limits: ZipLimits): ZipFileEntry[] {
  // The entries to unpack by archive name (a later entry of one name replaces an earlier one), with their places in the directory.
  const kept = new Map<string, { info: UnzipFileInfo; index: number }>();
  let entries = 0;
  let total = 0;
  unzipSync(zip, {
    filter(info) {
      entries += 1;
      if (entries > limits.maxEntries) throw new UnsafeZipError(`zip lists more than ${limits.maxEntries} entries`);
      if (isFolderEntry(info) || !keep(info.name)) return false;
      const unsafe = unsafeEntryName(info.name);
      if (unsafe !== null) throw new UnsafeZipError(`${unsafe}: ${JSON.stringify(info.name)}`);
      if (unixMode(info) === S_IFLNK) throw new UnsafeZipError(`link entry: ${JSON.stringify(info.name)}`);
      if (info.compression !== STORED && info.compression !== DEFLATED) {
        throw new UnsafeZipError(`compression ${info.compression} of ${JSON.stringify(info.name)}`);
      }
      // A stored entry is copied at its stored size, a deflated one inflated into its declared size.
      total += Math.max(info.size, info.originalSize);
      if (total > limits.maxTotalBytes) throw new UnsafeZipError(`zip unpacks to more than ${limits.maxTotalBytes} bytes`);
      kept.set(info.name, { info, index: entries - 1 });
      return false;
    },
  });
  if (kept.size === 0) return [];
  const records = centralRecords(zip);
  return [...kept].map(([name, { info, index }]) => {
    const record = records[index];
    if (record === undefined) throw new UnsafeZipError(`zip entry ${JSON.stringify(name)} is missing from the central directory`);
    return { name, data: entryData(zip, info, record) };
  });
}
