import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";

/** The states of the processing page, in index order, with what each shows and does. */
export class ProcessPageStatus {
  static readonly none = new ProcessPageStatus("none", 0, false, false, 0);
  static readonly prepare = new ProcessPageStatus("prepare", 1, false, false, 0.1);
  static readonly uploading = new ProcessPageStatus("uploading", 2, true, true, 0.2);
  static readonly waiting = new ProcessPageStatus("waiting", 3, true, false, 0.3);
  static readonly converting = new ProcessPageStatus("converting", 4, true, true, 0.5);
  static readonly drawing = new ProcessPageStatus("drawing", 5, true, true, 0.5);
  static readonly complete = new ProcessPageStatus("complete", 6, false, false, 1.0);
  static readonly error = new ProcessPageStatus("error", 7, false, false, 0);

  /** Members in index order. */
  static readonly values: readonly ProcessPageStatus[] = [
    ProcessPageStatus.none,
    ProcessPageStatus.prepare,
    ProcessPageStatus.uploading,
    ProcessPageStatus.waiting,
    ProcessPageStatus.converting,
    ProcessPageStatus.drawing,
    ProcessPageStatus.complete,
    ProcessPageStatus.error,
  ];

  private constructor(
    /** Member name, quoted bare in the recovery click log. */
    readonly name: string,
    readonly index: number,
    /** The status timer asks the service only in these states. */
    readonly isPolling: boolean,
    /** The title shows the animated dots. */
    readonly isShowDots: boolean,
    /** The state's value on the progress ring. */
    readonly progress: number,
  ) {}

  /**
   * The page state of a status word of the avatar service, compared ignoring
   * case in this order; `none` for any other word. "READY" waits and
   * "IN_PROCESS_IMAGE" draws, as on my page, so that the service's other word
   * set never leaves the page without a state to act on.
   */
  static modelToValue(word: string | null | undefined): ProcessPageStatus {
    if (word === null || word === undefined) return ProcessPageStatus.none;
    return serviceWords.find(([serviceWord]) => equalIgnoreCase(serviceWord, word))?.[1] ?? ProcessPageStatus.none;
  }

  /** "ProcessPageStatus." followed by the member name. */
  toString(): string {
    return `ProcessPageStatus.${this.name}`;
  }
}

const serviceWords: readonly (readonly [string, ProcessPageStatus])[] = [
  ["pending", ProcessPageStatus.waiting],
  ["READY", ProcessPageStatus.waiting],
  ["running", ProcessPageStatus.converting],
  ["training", ProcessPageStatus.converting],
  ["DRAWING", ProcessPageStatus.drawing],
  ["IN_PROCESS_IMAGE", ProcessPageStatus.drawing],
  ["done", ProcessPageStatus.complete],
  ["COMPLETED", ProcessPageStatus.complete],
  ["FAILED", ProcessPageStatus.error],
];
