import type { UnzipFileInfo } from "fflate";

/** Bounds on a zip that is about to be unpacked. */
export interface ZipLimits {
  /** Largest zip file, in bytes. */
  readonly maxZipBytes: number;
  /** Largest sum of the declared sizes of the entries that are unpacked. */
  readonly maxTotalBytes: number;
  /** Most entries the archive may list, folders and skipped entries included. */
  readonly maxEntries: number;
}

/** 50 MB of zip, 200 MB unpacked, 2,000 entries. */
export const defaultZipLimits: ZipLimits = {
  maxZipBytes: 50 * 1024 * 1024,
  maxTotalBytes: 200 * 1024 * 1024,
  maxEntries: 2000,
};

/** A zip that is refused as a whole: too large, or holding an entry that could leave its folder. */
export class UnsafeZipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsafeZipError";
  }
}

/** One file entry of a zip, as named in the archive. */
export interface ZipFileEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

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

/**
 * Reads the file entries of a zip that `keep` selects (by archive name),
 * after checking the whole archive against `limits`. Every kept entry must be
 * a plain stored or deflated file with a safe name (`unsafeEntryName`); a
 * link entry, an unsafe name or a limit past its bound refuses the whole
 * archive with `UnsafeZipError` before anything is inflated. Entries are
 * inflated into buffers of their declared sizes, so an entry that inflates to
 * more than it declares cannot grow past the total bound; one that inflates
 * to a different size fails as broken. A malformed zip fails with fflate's error.
 * The unzip code loads with the first zip, not with the page.
 */
export async function readZipFiles(
  zip: Uint8Array,
  keep: (name: string) => boolean,
  limits: ZipLimits = defaultZipLimits,
): Promise<ZipFileEntry[]> {
  if (zip.length > limits.maxZipBytes) {
    throw new UnsafeZipError(`zip of ${zip.length} bytes exceeds ${limits.maxZipBytes}`);
  }
  const { unzipSync } = await import("fflate");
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
