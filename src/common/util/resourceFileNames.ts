/**
 * True for a zip entry that resource unpacking passes over: a name (path
 * included) that starts with "." (hidden files, "./x") or with "__MACOSX"
 * (the resource forks that macOS archivers add).
 */
export function isSkippedEntryName(name: string): boolean {
  return name.startsWith(".") || name.startsWith("__MACOSX");
}

/** The last segment of an entry name; "\" counts as a separator too, so an output name never holds one. */
function baseName(name: string): string {
  const parts = name.split(/[/\\]/);
  return parts[parts.length - 1] ?? "";
}

/** One planned output file: which entry goes where inside the folder. */
export interface ResourceFileName {
  readonly entryName: string;
  readonly fileName: string;
}

/**
 * The output file names of a zip's file entries, in name order (text
 * comparison), skipping those `isSkippedEntryName` names. Without a prefix a
 * file keeps the last segment of its entry name; with one it becomes prefix +
 * running number (at least two digits, counting the files written from 0) +
 * "." + the part of the last segment after its last ".". Every name is
 * lower-cased. Two entries with the same output name both appear; the later
 * one replaces the earlier when written.
 */
export function resourceFileNames(entryNames: readonly string[], prefix?: string): ResourceFileName[] {
  const sorted = entryNames.filter((name) => !isSkippedEntryName(name)).sort(compareText);
  return sorted.map((entryName, index) => {
    const base = baseName(entryName);
    const fileName =
      prefix === undefined || prefix === ""
        ? base
        : `${prefix}${String(index).padStart(2, "0")}.${base.slice(base.lastIndexOf(".") + 1)}`;
    return { entryName, fileName: fileName.toLowerCase() };
  });
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
