import { defaultZipLimits, UnsafeZipError, type ZipFileEntry, type ZipLimits } from "./zipLimits";

/**
 * Reads the file entries of a zip that `keep` selects (by archive name),
 * after checking the whole archive against `limits`. Every kept entry must be
 * a plain stored or deflated file with a safe name (`unsafeEntryName`); a
 * link entry, an unsafe name or a limit past its bound refuses the whole
 * archive with `UnsafeZipError` before anything is inflated. Each kept entry
 * must then hold exactly its declared size (inflating stops as soon as it
 * passes it) and match its CRC-32; any entry that does not refuses the whole
 * archive with `UnsafeZipError` too. A malformed zip fails with fflate's error.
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
