import { unzipSync, type UnzipFileInfo } from "fflate";
import { UnsafeZipError, type ZipFileEntry, type ZipLimits } from "./zipExtract";

const S_IFMT = 0o170000;
const S_IFDIR = 0o040000;
const S_IFLNK = 0o120000;
const DOS_DIRECTORY = 0x10;
const STORED = 0;
const DEFLATED = 8;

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

/** The unpacking part of `readZipFiles` (whose contract it follows), for a zip within its size bound. */
export function unpackZipEntries(zip: Uint8Array, keep: (name: string) => boolean, limits: ZipLimits): ZipFileEntry[] {
  const declared = new Map<string, number>();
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
      declared.set(info.name, info.originalSize);
      return false;
    },
  });
  if (declared.size === 0) return [];
  const files = unzipSync(zip, { filter: (info) => declared.has(info.name) && !isFolderEntry(info) });
  return [...declared].map(([name, size]) => {
    const data = files[name];
    if (data?.length !== size) throw new Error(`zip entry ${JSON.stringify(name)} does not hold its declared ${size} bytes`);
    return { name, data };
  });
}
