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
  const { unpackZipEntries } = await import("./zipEntries");
  return unpackZipEntries(zip, keep, limits);
}
