import { after } from "@/platform/timers";

/** A queued task; unsubscribing before it runs withdraws it. */
export interface AsapTask {
  readonly closed: boolean;
  unsubscribe(): void;
}

interface Entry {
  readonly run: () => void;
  closed: boolean;
}

let batch: Entry[] | null = null;

/**
 * Rethrows `error` on its own task, so that the runtime reports it as
 * uncaught while the caller carries on with its other listeners.
 */
export function reportLater(error: unknown): void {
  after(0, () => {
    throw error;
  });
}

function runBatch(entries: Entry[]): void {
  if (batch === entries) batch = null;
  for (const entry of entries) {
    if (entry.closed) continue;
    entry.closed = true;
    try {
      entry.run();
    } catch (error) {
      reportLater(error);
    }
  }
}

/**
 * Runs `run` soon after the current call stack has finished (a microtask).
 * Tasks queued by one stretch of synchronous code run together in one
 * microtask, in the order queued; a task queued while they run waits for the
 * next one. A task that throws is reported and does not stop the others.
 */
export function asap(run: () => void): AsapTask {
  const entry: Entry = { run, closed: false };
  if (batch === null) {
    const entries: Entry[] = [];
    batch = entries;
    void Promise.resolve().then(() => {
      runBatch(entries);
    });
  }
  batch.push(entry);
  return {
    get closed() {
      return entry.closed;
    },
    unsubscribe() {
      entry.closed = true;
    },
  };
}
