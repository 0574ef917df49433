/*
 * Checks how values, completion and errors reach listeners, mostly by recording events in an array
 * and comparing the whole sequence, so a wrong order or a duplicate fails as well as a missing
 * value. Subjects deliver within the `next` call, so their tests assert straight after it. Work
 * going through `asap` runs in microtasks, so those tests must await before they look at the
 * result. Errors thrown by listeners and tasks resurface from a timer, which fake timers hold back
 * until the test asks for them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { asap } from "./asap";
import { BehaviorSubject, deliveredAsap, Subject, type Observable } from "./Subject";

/** Lets every queued microtask run (asap batches queue one another). */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Runs even when a test fails midway; a `setTimeout` left faked would keep `settle` in later tests
// from ever resolving.
afterEach(() => {
  vi.useRealTimers();
});

describe("Subject", () => {
  it("hands each value to the listeners subscribed at the time, in subscription order", () => {
    const subject = new Subject<number>();
    const seen: string[] = [];
    subject.subscribe((v) => {
      seen.push(`a${v}`);
      // The guard adds one late listener only. It joins while 1 is going out, so it misses 1 and
      // first hears 2, after a and b.
      if (v === 1) subject.subscribe((w) => seen.push(`late${w}`));
    });
    subject.subscribe({ next: (v) => seen.push(`b${v}`) });
    subject.next(1);
    subject.next(2);
    expect(seen).toEqual(["a1", "b1", "a2", "b2", "late2"]);
  });

  it("a listener unsubscribed during a delivery hears nothing more, not even the rest of that delivery", () => {
    const subject = new Subject<number>();
    const seen: string[] = [];
    const subs: { unsubscribe(): void }[] = [];
    subs.push(
      subject.subscribe((v) => {
        seen.push(`a${v}`);
        // Looked up at delivery time, when `subs` is already filled. During value 1, a removes
        // itself and b, so b is skipped although its turn had not come, and c still gets 1 and 2.
        subs[0]?.unsubscribe();
        subs[1]?.unsubscribe();
      }),
    );
    subs.push(subject.subscribe((v) => seen.push(`b${v}`)));
    subs.push(subject.subscribe((v) => seen.push(`c${v}`)));
    subject.next(1);
    subject.next(2);
    expect(seen).toEqual(["a1", "c1", "c2"]);
    expect(subject.observed).toBe(true);
    subs[2]?.unsubscribe();
    expect(subject.observed).toBe(false);
  });

  it("a throwing listener is reported as uncaught afterwards, while the others and later values still go out", () => {
    // Holds the rethrown error in a faked timer, so that `runAllTimers` can catch it below instead
    // of the test run seeing an uncaught error.
    vi.useFakeTimers();
    const subject = new Subject<number>();
    const seen: number[] = [];
    subject.subscribe((v) => {
      if (v === 1) throw new Error("listener broke");
      seen.push(-v);
    });
    subject.subscribe((v) => seen.push(v));
    expect(() => {
      subject.next(1);
    }).not.toThrow();
    subject.next(2);
    // Value 1 reaches only the second listener, as the first throws; value 2 reaches both, giving
    // -2 and then 2.
    expect(seen).toEqual([1, -2, 2]);
    expect(() => vi.runAllTimers()).toThrow("listener broke");
  });

  it("after complete: listeners are told once, values are dropped, a new listener hears the completion at once", () => {
    const subject = new Subject<number>();
    const events: string[] = [];
    subject.subscribe({ next: (v) => events.push(`next${v}`), complete: () => events.push("done") });
    subject.complete();
    subject.complete();
    subject.next(1);
    subject.subscribe({ next: (v) => events.push(`late${v}`), complete: () => events.push("late done") });
    expect(events).toEqual(["done", "late done"]);
    // Completing is not closing: a completed subject ignores `next` quietly, whereas a closed one
    // throws.
    expect(subject.closed).toBe(false);
  });

  it("once closed it drops its listeners, and a value or a listener given to it throws", () => {
    const subject = new Subject<number>();
    const seen: number[] = [];
    const sub = subject.subscribe((v) => seen.push(v));
    subject.unsubscribe();
    expect([subject.closed, subject.observed, sub.closed]).toEqual([true, false, true]);
    expect(() => {
      subject.next(1);
    }).toThrow();
    expect(() => subject.subscribe(() => undefined)).toThrow();
    expect(seen).toEqual([]);
  });
});

describe("BehaviorSubject", () => {
  it("gives a new listener the latest value first, then every later one", () => {
    const subject = new BehaviorSubject("seed");
    const seen: string[] = [];
    // Replaces "seed" before anyone listens, so the listener must start with "latest" and never
    // see the seed.
    subject.next("latest");
    subject.subscribe((v) => seen.push(v));
    subject.next("after");
    expect(seen).toEqual(["latest", "after"]);
    expect(subject.value).toBe("after");
  });
});

describe("asap", () => {
  it("runs tasks after the current call, queue order first; a task queued while they run goes after them", async () => {
    const order: string[] = [];
    asap(() => {
      order.push("a");
      asap(() => order.push("c"));
    });
    void Promise.resolve().then(() => order.push("promise"));
    // Joins the batch that the first `asap` call already scheduled, so b runs before the promise
    // callback queued ahead of it. Task c is queued while that batch runs and needs a new one,
    // which lands after the promise.
    asap(() => order.push("b"));
    expect(order).toEqual([]);
    await settle();
    expect(order).toEqual(["a", "b", "promise", "c"]);
  });

  it("a withdrawn task does not run; a throwing task is reported and the next still runs", async () => {
    // Only `setTimeout` is faked: microtasks must keep running for the tasks to execute.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const order: string[] = [];
    const withdrawn = asap(() => order.push("withdrawn"));
    asap(() => {
      throw new Error("task broke");
    });
    asap(() => order.push("after"));
    withdrawn.unsubscribe();
    // One microtask turn is enough, since the batch was queued earlier; `settle` would hang here
    // on the faked timer.
    await Promise.resolve();
    expect(order).toEqual(["after"]);
    expect(withdrawn.closed).toBe(true);
    expect(() => vi.runAllTimers()).toThrow("task broke");
  });
});

describe("deliveredAsap", () => {
  const collect = (source: Observable<number>) => {
    const seen: (number | "done")[] = [];
    const sub = deliveredAsap(source).subscribe({ next: (v) => seen.push(v), complete: () => seen.push("done") });
    return { seen, sub };
  };

  it("delivers the source's values and completion after the giving call, in order", async () => {
    const subject = new BehaviorSubject(0);
    const { seen, sub } = collect(subject);
    subject.next(1);
    subject.complete();
    // Even the 0 that a `BehaviorSubject` gives on subscribing has to wait for the microtask.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([0, 1, "done"]);
    expect(sub.closed).toBe(true);
  });

  it("unsubscribing, also from inside a delivery, withdraws what is queued and leaves the source", async () => {
    const subject = new Subject<number>();
    const seen: number[] = [];
    const sub = deliveredAsap(subject).subscribe((v) => {
      seen.push(v);
      // Value 2 is already queued when 1 is delivered, so this has to withdraw it as well as leave
      // the source.
      sub.unsubscribe();
    });
    subject.next(1);
    subject.next(2);
    await settle();
    expect(seen).toEqual([1]);
    expect(subject.observed).toBe(false);

    const other = collect(subject);
    subject.next(3);
    other.sub.unsubscribe();
    await settle();
    expect(other.seen).toEqual([]);
  });
});
