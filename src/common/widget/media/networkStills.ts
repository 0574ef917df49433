import { getImageDecoder, type StillImage } from "@/platform/imageDecoder";
import { FileUtil } from "@/common/util/FileUtil";
import { getMediaFileCache } from "./mediaFileCache";

/** One user's share of a decoded picture. */
export interface StillShare {
  /** The decoded picture; fails when reading or decoding the bytes fails. */
  readonly image: Promise<StillImage>;
  /** Ends this share; the picture is given back once no share is left. */
  release(): void;
}

interface Entry {
  readonly image: Promise<StillImage>;
  decoded?: StillImage;
  users: number;
}

/**
 * Gives back the picture of `image`: at once when it has been decoded
 * already (`decoded`), else as soon as it is.
 */
function releaseStill(image: Promise<StillImage>, decoded: StillImage | undefined): void {
  if (decoded) {
    decoded.release();
    return;
  }
  image.then(
    (late) => {
      late.release();
    },
    () => undefined,
  );
}

const entries = new Map<string, Entry>();

/**
 * The network still picture at `url`, through the shared file cache, loaded
 * and decoded once for every view (and size probe) that holds a share of it
 * at the same time. A failed load is not kept: the next share tries again.
 */
export function shareNetworkStill(url: string): StillShare {
  let entry = entries.get(url);
  if (!entry) {
    const image = getMediaFileCache()
      .getFile(url)
      .then((path) => FileUtil.readBytes(path))
      .then((bytes) => getImageDecoder().decodeStill(bytes));
    const created: Entry = { image, users: 0 };
    image.then(
      (decoded) => {
        created.decoded = decoded;
      },
      () => {
        if (entries.get(url) === created) entries.delete(url);
      },
    );
    entries.set(url, created);
    entry = created;
  }
  const held = entry;
  held.users += 1;
  let released = false;
  return {
    image: held.image,
    release: () => {
      if (released) return;
      released = true;
      held.users -= 1;
      if (held.users > 0) return;
      if (entries.get(url) === held) entries.delete(url);
      releaseStill(held.image, held.decoded);
    },
  };
}

/** A picture of its own, decoded from the bytes that `read` gets, given back when its one share ends. */
export function ownStill(read: () => Promise<Uint8Array>): StillShare {
  let decoded: StillImage | undefined;
  const image = read()
    .then((bytes) => getImageDecoder().decodeStill(bytes))
    .then((picture) => (decoded = picture));
  return {
    image,
    release: () => {
      releaseStill(image, decoded);
    },
  };
}
