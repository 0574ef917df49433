import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";

/** The state of one package card on my page, in index order. */
export class PackageStatus {
  static readonly none = new PackageStatus("none", 0, "none", true);
  static readonly waiting = new PackageStatus("waiting", 1, "waiting", true);
  static readonly creating = new PackageStatus("creating", 2, "creating", true);
  static readonly drawing = new PackageStatus("drawing", 3, "drawing", true);
  static readonly completed = new PackageStatus("completed", 4, "done", false);
  static readonly expired = new PackageStatus("expired", 5, "expired", false);
  static readonly error = new PackageStatus("error", 6, "retry", false);

  /** Members in index order. */
  static readonly values: readonly PackageStatus[] = [
    PackageStatus.none,
    PackageStatus.waiting,
    PackageStatus.creating,
    PackageStatus.drawing,
    PackageStatus.completed,
    PackageStatus.expired,
    PackageStatus.error,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** What the package-list click log quotes: "done" and "retry" rather than the member names. */
    readonly label: string,
    /** The card's status is asked for again on each tick of the status timer. */
    readonly isPolling: boolean,
  ) {}

  /**
   * The card state of a status word of the avatar service, compared ignoring
   * case in this order; `none` for any other word, the empty one included.
   */
  static modelToValue(word: string | null | undefined): PackageStatus {
    if (word === null || word === undefined) return PackageStatus.none;
    return serviceWords.find(([serviceWord]) => equalIgnoreCase(serviceWord, word))?.[1] ?? PackageStatus.none;
  }

  /** "PackageStatus." followed by the member name. */
  toString(): string {
    return `PackageStatus.${this.name}`;
  }
}

const serviceWords: readonly (readonly [string, PackageStatus])[] = [
  ["pending", PackageStatus.waiting],
  ["READY", PackageStatus.waiting],
  ["training", PackageStatus.creating],
  ["RUNNING", PackageStatus.creating],
  ["drawing", PackageStatus.drawing],
  ["IN_PROCESS_IMAGE", PackageStatus.drawing],
  ["done", PackageStatus.completed],
  ["COMPLETED", PackageStatus.completed],
  ["expired", PackageStatus.expired],
  ["failed", PackageStatus.error],
];
