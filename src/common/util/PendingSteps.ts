import type { Cancel } from "@/platform/timers";

/**
 * The scheduled steps (timers, frames) a state holder has started and not
 * seen finish, so that its `dispose` can stop them all.
 */
export class PendingSteps {
  private readonly _cancels = new Set<Cancel>();

  /**
   * Starts a step: `start` schedules it and gives back its cancel; the step
   * calls `done` when it has run, which lets the cancel go.
   */
  schedule(start: (done: () => void) => Cancel): void {
    const box: { cancel: Cancel | null; done: boolean } = { cancel: null, done: false };
    const cancel = start(() => {
      box.done = true;
      if (box.cancel) this._cancels.delete(box.cancel);
    });
    if (box.done) return;
    box.cancel = cancel;
    this._cancels.add(cancel);
  }

  /** Stops every step still waiting. */
  cancelAll(): void {
    for (const cancel of this._cancels) cancel();
    this._cancels.clear();
  }
}
