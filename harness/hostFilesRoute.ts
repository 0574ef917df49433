/**
 * The simulated host's files, as the host-files route serves them: every
 * fixture photo under each folder of `HOST_FOLDERS` (the picker's gallery,
 * the local and the staged area), except the paths deleted by the flows or
 * removed by a test (a user who deleted photos). Node side of the stack.
 */
import { join } from "node:path";
import { fixturePaths } from "./fixtures/fixturePaths";
import { fixturePhotoNames } from "./fixtures/photoFixtures";
import { HOST_FOLDERS, type HostFileSink } from "./simulator/hostFlows";

/** The URL path of the route, beside the module page (the configuration's default "host-files/"). */
export const HOST_FILES_PATH = "/host-files/";

/** The control path through which the simulator page reports the files its flows made and deleted. */
export const HOST_FILES_CONTROL_PATH = "/__sim/host-files";

/** Which host paths exist; shared by every page of one stack. */
export class HostFileStore implements HostFileSink {
  private readonly gone = new Set<string>();

  constructor(private readonly photosDir: string = fixturePaths.photosDir) {}

  /** The file behind a host path, or null when the host has no such file. */
  resolve(path: string): string | null {
    if (this.gone.has(path)) return null;
    const folder = Object.values(HOST_FOLDERS).find((f) => path.startsWith(f));
    if (folder === undefined) return null;
    const name = path.slice(folder.length);
    return fixturePhotoNames.includes(name) ? join(this.photosDir, name) : null;
  }

  /** Plays a user who deleted these photos: the route answers 404 for them. */
  remove(paths: readonly string[]): void {
    for (const path of paths) this.gone.add(path);
  }

  /** Brings back removed paths (every one when none is named). */
  restore(paths?: readonly string[]): void {
    if (paths === undefined) this.gone.clear();
    else for (const path of paths) this.gone.delete(path);
  }

  created(paths: readonly string[]): void {
    this.restore(paths);
  }

  deleted(paths: readonly string[]): void {
    this.remove(paths);
  }
}
