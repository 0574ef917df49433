import { getFileSystem, joinPath } from "@/platform/fileSystem";
import { CustomCacheManager } from "@/common/data/CustomCacheManager";
import { isSkippedEntryName, resourceFileNames } from "@/common/util/resourceFileNames";
import { readZipFiles } from "@/common/util/zipExtract";

/**
 * Unpacks the frame zip at `url` into a fresh folder of the documents
 * directory under the module's frame names ("frame_00.png", ...); resolves
 * with the folder and the number of frames.
 */
export async function unpackFrames(url: string, name: string): Promise<{ folder: string; count: number }> {
  const fs = getFileSystem();
  const folder = joinPath(await fs.documentsDir(), "gallery", name);
  await fs.delete(folder);
  await fs.mkdir(folder);
  const zip = await CustomCacheManager.instance.getSingleFileBytes(url);
  const files = await readZipFiles(zip, (entry) => !isSkippedEntryName(entry));
  const contents = new Map(files.map((file) => [file.name, file.data]));
  let count = 0;
  for (const { entryName, fileName } of resourceFileNames([...contents.keys()], "frame_")) {
    const data = contents.get(entryName);
    if (data === undefined) continue;
    await fs.writeFile(joinPath(folder, fileName), data);
    count++;
  }
  return { folder, count };
}
