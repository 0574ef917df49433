import type { Page } from "playwright-core";

// Direct access to the origin private file system of a page, behind the
// module's own file-system layer: tests plant files there and read back what
// the module wrote. Paths are "/"-separated, relative to the origin's root.

/** Names in a folder, sorted, or null when the folder is missing. */
export function listOriginFolder(page: Page, path: string): Promise<string[] | null> {
  return page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const name of segments) dir = await dir.getDirectoryHandle(name);
    } catch {
      return null;
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, path.split("/"));
}

/** The bytes of a file; rejects when it or a folder on its way is missing. */
export function readOriginFile(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    const file = segments.pop() ?? "";
    for (const name of segments) dir = await dir.getDirectoryHandle(name);
    const blob = await (await dir.getFileHandle(file)).getFile();
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, path.split("/"));
}

/** Writes a whole file, making the folders on its way. */
export function writeOriginFile(page: Page, path: string, bytes: number[]): Promise<void> {
  return page.evaluate(
    async ([segments, data]) => {
      let dir = await navigator.storage.getDirectory();
      const file = segments.pop() ?? "";
      for (const name of segments) dir = await dir.getDirectoryHandle(name, { create: true });
      const stream = await (await dir.getFileHandle(file, { create: true })).createWritable();
      await stream.write(new Uint8Array(data));
      await stream.close();
    },
    [path.split("/"), bytes] as const,
  );
}

/** Removes a file or a whole folder. */
export function removeOriginEntry(page: Page, path: string): Promise<void> {
  return page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    const name = segments.pop() ?? "";
    for (const s of segments) dir = await dir.getDirectoryHandle(s);
    await dir.removeEntry(name, { recursive: true });
  }, path.split("/"));
}
