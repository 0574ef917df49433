import { AnimationController, type AnimationStatus } from "./AnimationController";

/** What the frame player is built with. */
export interface ImageSequenceOptions {
  readonly folder: string;
  readonly fileNamePrefix: string;
  readonly suffixLength: number;
  readonly fileFormat: string;
  readonly frameCount: number;
  readonly fps: number;
  readonly isLooping: boolean;
}

/**
 * The clock of a folder of numbered frames: a controller from 0 up to the
 * frame count, 1000 / fps milliseconds per frame, that starts again from frame
 * 0 after the last one when looping. A folder without frames gets no running
 * controller at all.
 */
export class ImageSequenceAnimatorState {
  readonly controller: AnimationController;
  private readonly _folder: string;
  private readonly _fileFormat: string;
  private _isReadyToPlay = false;
  private _muted = false;

  constructor(readonly options: ImageSequenceOptions) {
    this._folder = options.folder.endsWith("/") ? options.folder.slice(0, -1) : options.folder;
    this._fileFormat = options.fileFormat.startsWith(".") ? options.fileFormat.slice(1) : options.fileFormat;
    this.controller = new AnimationController({
      lowerBound: 0,
      upperBound: Math.max(0, options.frameCount),
      duration: this._fpsInMilliseconds * Math.ceil(Math.max(0, options.frameCount)),
    });
    this.controller.addStatusListener(this._onStatus);
    this._isReadyToPlay = this.hasFrames;
  }

  /** Whether there is anything to play. */
  get hasFrames(): boolean {
    return this.options.frameCount > 0 && this._fpsInMilliseconds > 0;
  }

  /** The number of the frame the clock stands on (never the count itself). */
  get frame(): number {
    const count = Math.ceil(this.options.frameCount);
    return Math.min(Math.floor(this.controller.value), Math.max(0, count - 1));
  }

  /** Runs forward, from `from` when given. */
  play(from?: number): void {
    if (!this._isReadyToPlay || this._muted) return;
    this.controller.forward(from);
  }

  /** Back to frame 0, stopped. */
  stop(): void {
    if (!this._isReadyToPlay) return;
    this.controller.value = 0;
  }

  restart(): void {
    if (!this._isReadyToPlay) return;
    this.stop();
    this.play();
  }

  /** Holds the clock where it stands while `muted` (a covered page), resuming after. */
  setMuted(muted: boolean): void {
    if (muted === this._muted) return;
    this._muted = muted;
    if (muted) this.controller.stop();
    else this.play();
  }

  /** The path of frame `frame`: folder, "/", prefix, the number padded with zeros, ".", format. */
  pathOf(frame: number): string {
    return `${this._folder}/${this.options.fileNamePrefix}${this._getSuffix(String(frame))}.${this._fileFormat}`;
  }

  dispose(): void {
    this._isReadyToPlay = false;
    this.controller.removeStatusListener(this._onStatus);
    this.controller.dispose();
  }

  private get _fpsInMilliseconds(): number {
    return this.options.fps > 0 ? Math.trunc(1000 / this.options.fps) : 0;
  }

  private _getSuffix(number: string): string {
    return number.padStart(this.options.suffixLength, "0");
  }

  private readonly _onStatus = (status: AnimationStatus): void => {
    if (status === "completed" && this.options.isLooping) this.restart();
  };
}
