/*
 * The module's push streams: subjects that hand each value to their current
 * listeners, and an asynchronous delivery of any stream. They exist because a
 * general reactive library cost the store home about 3.4 KB gzip of its
 * up-front JavaScript, which must stay within its 150 KB budget; only what
 * the module uses is here (next, complete, subscribe, unsubscribe, a latest
 * value, asap delivery). Should that budget gain the room, or the module come
 * to need operators beyond these, a general library can take their place
 * behind the same names.
 */
import { asap, reportLater, type AsapTask } from "./asap";

/** What a listener can be told: the next value, and that no value will follow. */
export interface Observer<T> {
  next(value: T): void;
  complete(): void;
}

/** A listener: a function of each value, or an observer with the parts it wants. */
export type Listener<T> = Partial<Observer<T>> | ((value: T) => void);

/** A listening, until it is unsubscribed (which is harmless to repeat). */
export interface Subscription {
  readonly closed: boolean;
  unsubscribe(): void;
}

/** A stream one can listen to. */
export interface Observable<T> {
  subscribe(listener: Listener<T>): Subscription;
}

/** One listener of a subject; once closed it hears nothing more, even within a delivery under way. */
class Receiver<T> implements Subscription {
  closed = false;
  private readonly _observer: Partial<Observer<T>>;

  constructor(
    listener: Listener<T>,
    private readonly _detach: (receiver: Receiver<T>) => void,
  ) {
    this._observer = typeof listener === "function" ? { next: listener } : listener;
  }

  next(value: T): void {
    if (this.closed) return;
    try {
      this._observer.next?.(value);
    } catch (error) {
      reportLater(error);
    }
  }

  complete(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this._observer.complete?.();
    } catch (error) {
      reportLater(error);
    }
  }

  unsubscribe(): void {
    if (this.closed) return;
    this.closed = true;
    this._detach(this);
  }
}

/**
 * Hands each value, synchronously, to the listeners subscribed when it is
 * given, in the order they subscribed. A listener that throws is reported and
 * the others still hear the value. After `complete` no value goes out and a
 * new listener is told at once that the stream has completed; after
 * `unsubscribe` the subject is closed: it drops every listener, and giving
 * it a value or a listener is a fault that throws.
 */
export class Subject<T> implements Observable<T> {
  private readonly _receivers = new Set<Receiver<T>>();
  private _stopped = false;
  private _closed = false;

  /** True once `unsubscribe` has closed the subject. */
  get closed(): boolean {
    return this._closed;
  }

  /** True while someone listens. */
  get observed(): boolean {
    return this._receivers.size > 0;
  }

  next(value: T): void {
    this._throwIfClosed();
    if (this._stopped) return;
    for (const receiver of Array.from(this._receivers)) receiver.next(value);
  }

  complete(): void {
    if (this._stopped) return;
    this._stopped = true;
    const receivers = Array.from(this._receivers);
    this._receivers.clear();
    for (const receiver of receivers) receiver.complete();
  }

  unsubscribe(): void {
    this._stopped = true;
    this._closed = true;
    for (const receiver of this._receivers) receiver.closed = true;
    this._receivers.clear();
  }

  subscribe(listener: Listener<T>): Subscription {
    return this._receiver(listener);
  }

  /** Subscribes `listener`; the receiver is open only when the subject still delivers. */
  protected _receiver(listener: Listener<T>): Receiver<T> {
    this._throwIfClosed();
    const receiver = new Receiver(listener, (r) => this._receivers.delete(r));
    if (this._stopped) receiver.complete();
    else this._receivers.add(receiver);
    return receiver;
  }

  private _throwIfClosed(): void {
    if (this._closed) throw new Error("the subject has been closed");
  }
}

/** A subject that keeps its latest value and gives it to each new listener first. */
export class BehaviorSubject<T> extends Subject<T> {
  constructor(private _value: T) {
    super();
  }

  /** The latest value. */
  get value(): T {
    return this._value;
  }

  override next(value: T): void {
    if (!this.closed) this._value = value;
    super.next(value);
  }

  override subscribe(listener: Listener<T>): Subscription {
    const receiver = this._receiver(listener);
    receiver.next(this._value);
    return receiver;
  }
}

/**
 * `source` delivered asynchronously: each value (and the completion) reaches
 * the listener in an `asap` task, in the order the source gave them.
 * Unsubscribing also withdraws what is queued and not yet delivered.
 */
export function deliveredAsap<T>(source: Observable<T>): Observable<T> {
  return {
    subscribe(listener: Listener<T>): Subscription {
      const observer: Partial<Observer<T>> = typeof listener === "function" ? { next: listener } : listener;
      const queued = new Set<AsapTask>();
      let closed = false;
      const later = (run: () => void) => {
        const task = asap(() => {
          queued.delete(task);
          run();
        });
        queued.add(task);
      };
      const upstream = source.subscribe({
        next: (value) => {
          later(() => observer.next?.(value));
        },
        complete: () => {
          later(() => {
            closed = true;
            observer.complete?.();
          });
        },
      });
      return {
        get closed() {
          return closed;
        },
        unsubscribe() {
          closed = true;
          upstream.unsubscribe();
          for (const task of queued) task.unsubscribe();
          queued.clear();
        },
      };
    },
  };
}
