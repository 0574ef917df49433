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

/**
 * A zip that is refused as a whole: too large, holding an entry that could
 * leave its folder, or holding an entry whose data does not match its
 * declared size or checksum.
 */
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
