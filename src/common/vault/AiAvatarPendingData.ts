import { now } from "@/platform/timers";
import { BoxObject } from "./box/BoxObject";

const MINUTE_MS = 60_000;

/** The queue estimate of an avatar package waiting in the service queue, kept under its `packOid`. */
export class AiAvatarPendingData extends BoxObject {
  /** Queue count the service reported when the record was saved. */
  queue: number;
  /** Queued packages the service serves per hour. */
  consumableQueueCount: number;
  /** When the record was saved, epoch milliseconds. */
  createdAt: number;
  /** Estimated wait, milliseconds. */
  waitTime: number;
  /** The package id, also the record's key. */
  packOid: string;

  constructor(fields: { queue: number; consumableQueueCount: number; createdAt: number; waitTime: number; packOid: string }) {
    super();
    this.queue = fields.queue;
    this.consumableQueueCount = fields.consumableQueueCount;
    this.createdAt = fields.createdAt;
    this.waitTime = fields.waitTime;
    this.packOid = fields.packOid;
  }

  /** Milliseconds until the estimated end; negative once it has passed. */
  getRemainingTime(): number {
    return this.createdAt + this.waitTime - now();
  }

  /** The queue count left: `queue` less what the service served in the whole minutes since `createdAt`. */
  getRemainingCount(): number {
    const elapsedMinutes = Math.trunc((now() - this.createdAt) / MINUTE_MS);
    return Math.trunc(this.queue - elapsedMinutes * (this.consumableQueueCount / 60.0));
  }

  /**
   * Whether the count is worth showing: never with less than 4 whole minutes
   * left; otherwise when at least 50 remain (5 with `debug`, the environment's
   * debug flag).
   */
  isDisplayCount(debug: boolean): boolean {
    if (Math.trunc(this.getRemainingTime() / MINUTE_MS) < 4) return false;
    return this.getRemainingCount() >= (debug ? 5 : 50);
  }
}
