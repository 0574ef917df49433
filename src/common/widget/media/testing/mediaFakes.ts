/*
 * Supplies in-memory versions of the platform layers that the media views load and play through,
 * and installs them together. A URL asked of the file cache is copied from its table into the
 * memory files, read back through the file system and handed to the decoder, which understands two
 * short text forms. HTTP requests are answered from a separate table. Players stay unprepared
 * until a test finishes them by hand. Arrays log requests, reads, releases and player calls, so a
 * test can check their order and number. Installing replaces process-wide settings, so it must
 * come before the views load anything.
 */
import { FileNotFoundError, setFileSystem, type FileSystem } from "@/platform/fileSystem";
import { setHttpTransport, type HttpRequest } from "@/platform/http";
import { setImageDecoder, type AnimationFrame, type ImageDecoder, type StillImage } from "@/platform/imageDecoder";
import { setVideoPlayerFactory, type VideoPlayer, type VideoPlayerFactory } from "@/platform/videoPlayer";
import { ManualVisibilityDriver, setVisibilityDriver } from "@/platform/visibility";
import { setMediaFileCache } from "../mediaFileCache";

const text = new TextEncoder();
const untext = new TextDecoder();

/** Bytes the fake codec reads as a GIF of `count` frames. */
export function fakeGifBytes(count: number): Uint8Array {
  return text.encode(`GIF:${count}`);
}

/** Bytes the fake codec reads as a still picture of the given size. */
export function fakeStillBytes(name: string, width = 40, height = 30): Uint8Array {
  // `fakeStillBytes("clip")` gives "IMG:clip:40:30", which decodes to a 40 by 30 picture with the
  // source "still:clip". A colon in the name would break the match and make the decode fail.
  return text.encode(`IMG:${name}:${width}:${height}`);
}

/** A codec over the fake byte forms above; it records what it painted and released. */
export class FakeImageDecoder implements ImageDecoder {
  /**
   * Gets one entry for each release call, so a picture given back twice shows up twice.
   */
  readonly released: string[] = [];
  /** Pending still decodes, in order, when `holdStills` is set. */
  readonly heldStills: { bytes: Uint8Array; finish: () => void }[] = [];
  /**
   * Read at the time of each decode: turning it on holds later decodes only, and turning it off
   * does not finish those already held.
   */
  holdStills = false;

  decodeAnimation(bytes: Uint8Array): Promise<AnimationFrame[]> {
    const match = /^GIF:(\d+)$/.exec(untext.decode(bytes));
    if (!match) return Promise.reject(new Error("not a GIF"));
    const count = Number(match[1]);
    // 32 bytes are 4 x 2 pixels with 4 colour channels each.
    return Promise.resolve(Array.from({ length: count }, () => ({ width: 4, height: 2, pixels: new Uint8ClampedArray(32) })));
  }

  decodeStill(bytes: Uint8Array): Promise<StillImage> {
    const match = /^IMG:([^:]*):(\d+):(\d+)$/.exec(untext.decode(bytes));
    // Unreadable bytes fail at once, even while stills are held.
    if (!match) return Promise.reject(new Error("not an image"));
    const src = `still:${match[1] ?? ""}`;
    const image: StillImage = {
      src,
      width: Number(match[2]),
      height: Number(match[3]),
      release: () => {
        this.released.push(src);
      },
    };
    if (!this.holdStills) return Promise.resolve(image);
    return new Promise((resolve) => {
      this.heldStills.push({ bytes, finish: () => resolve(image) });
    });
  }

  /**
   * Draws no pixels; the canvas taking the frame's size is the only trace of a paint.
   */
  paint(canvas: HTMLCanvasElement, frame: AnimationFrame): void {
    canvas.width = frame.width;
    canvas.height = frame.height;
  }

  resolveUrl(url: string): string {
    return url;
  }
}

/** A file system of a few files in memory; only what the media views read is there. */
export class MemoryFiles implements Partial<FileSystem> {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Includes paths that turned out not to exist.
   */
  readonly reads: string[] = [];

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  readFile(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(bytes) : Promise.reject(new FileNotFoundError(path));
  }

  list(path: string): Promise<string[]> {
    // The closing slash keeps a sibling out: listing "/a" must not match "/ab/x". Results are
    // relative to the folder, and a deeper file keeps its inner slashes.
    const prefix = path.endsWith("/") ? path : `${path}/`;
    return Promise.resolve([...this.files.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length)));
  }
}

/** A stand-in network: answers from a table of URLs, records every request. */
export class FakeNetwork {
  readonly requests: string[] = [];
  readonly responses = new Map<string, { status: number; body: Uint8Array }>();

  /**
   * An arrow property, so it can be passed on as a bare function and still reach this object's
   * tables. A URL without an answer rejects like a lost connection, whereas an error status is an
   * ordinary response.
   */
  readonly transport = (request: HttpRequest) => {
    this.requests.push(request.url);
    const found = this.responses.get(request.url);
    if (!found) return Promise.reject(new Error(`offline: ${request.url}`));
    return Promise.resolve({ status: found.status, statusText: "", headers: {}, body: found.body });
  };
}

/** A file cache that copies table entries into the memory files on request. */
export class FakeFileCache {
  readonly asked: string[] = [];
  constructor(
    private readonly _files: MemoryFiles,
    readonly remote: Map<string, Uint8Array>,
  ) {}

  getFile(url: string): Promise<string> {
    this.asked.push(url);
    const bytes = this.remote.get(url);
    if (!bytes) return Promise.reject(new Error(`download failed: ${url}`));
    // Encoding turns each slash of the URL into "%2F", so every URL becomes one flat file name.
    // The table is consulted on each call, and a copy made earlier does not answer for an entry
    // that has since been removed.
    const path = `/tmp/resourceCache/${encodeURIComponent(url)}`;
    this._files.files.set(path, bytes);
    return Promise.resolve(path);
  }
}

/** A player whose preparation the test finishes by hand. */
export class FakePlayer implements VideoPlayer {
  readonly element = document.createElement("div");
  isInitialized = false;
  isPlaying = false;
  position = 0;
  duration = 3000;
  aspectRatio = 16 / 9;
  looping: boolean | undefined;
  volume: number | undefined;
  disposed = false;
  readonly calls: string[] = [];
  private readonly _listeners = new Set<() => void>();
  private _finish: ((ok: boolean) => void) | undefined;

  constructor(readonly source: string) {
    // Puts the source into the DOM as `data-player`, where tests can see which player has been
    // placed.
    this.element.dataset.player = source;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  initialize(): Promise<void> {
    this.calls.push("initialize");
    return new Promise((resolve, reject) => {
      // `isInitialized` is set before the promise resolves, so code waiting on it already sees
      // true.
      this._finish = (ok) => {
        if (ok) {
          this.isInitialized = true;
          resolve();
        } else reject(new Error("cannot play"));
      };
    });
  }

  /** Ends the preparation started by `initialize`. */
  finishInit(ok = true): void {
    // Has no effect before `initialize` has been called, because there is no pending promise yet.
    this._finish?.(ok);
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  play(): void {
    this.calls.push("play");
    // The flag changes before the listeners run, so they read the new value.
    this.isPlaying = true;
    this.emit();
  }

  pause(): void {
    this.calls.push("pause");
    this.isPlaying = false;
    this.emit();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /**
   * Leaves the listeners in place and notifies nobody, so `listenerCount` still shows whether the
   * owner removed its own.
   */
  dispose(): void {
    this.calls.push("dispose");
    this.disposed = true;
  }

  emit(): void {
    // Goes through a copy, so a listener that adds or removes listeners does not disturb the
    // current round.
    for (const listener of [...this._listeners]) listener();
  }
}

export class FakePlayerFactory implements VideoPlayerFactory {
  readonly players: FakePlayer[] = [];

  file(path: string): VideoPlayer {
    return this._make(`file:${path}`);
  }

  asset(path: string): VideoPlayer {
    return this._make(`asset:${path}`);
  }

  /**
   * Throws instead of returning undefined, so a test that finishes a player too early fails with a
   * clear message.
   */
  get last(): FakePlayer {
    const player = this.players[this.players.length - 1];
    if (!player) throw new Error("no player made");
    return player;
  }

  private _make(source: string): FakePlayer {
    const player = new FakePlayer(source);
    this.players.push(player);
    return player;
  }
}

/** Every fake installed in the platform layers, for one test. */
export interface MediaWorld {
  readonly visibility: ManualVisibilityDriver;
  readonly decoder: FakeImageDecoder;
  readonly files: MemoryFiles;
  readonly network: FakeNetwork;
  readonly fileCache: FakeFileCache;
  readonly players: FakePlayerFactory;
}

/** Installs fresh fakes in every layer the media views reach. */
export function installMediaWorld(): MediaWorld {
  const visibility = new ManualVisibilityDriver();
  const decoder = new FakeImageDecoder();
  const files = new MemoryFiles();
  const network = new FakeNetwork();
  // The cache writes into the same `files` that is installed as the file system; otherwise the
  // paths it returns could not be read.
  const fileCache = new FakeFileCache(files, new Map());
  const players = new FakePlayerFactory();
  setVisibilityDriver(visibility);
  setImageDecoder(decoder);
  // The cast is needed because only `exists`, `readFile` and `list` are there; a call to any other
  // file system method would throw.
  setFileSystem(files as unknown as FileSystem);
  setHttpTransport(network.transport);
  setMediaFileCache(fileCache);
  setVideoPlayerFactory(players);
  return { visibility, decoder, files, network, fileCache, players };
}
