import { BehaviorSubject, deliveredAsap, type Listener, type Observable, type Subscription } from "../util/Subject";

/** The host's lifecycle events, in index order. */
export enum Lifecycle {
  start,
  resume,
  pause,
  stop,
}

/**
 * The stream of host lifecycle events: seeded with `start`, it keeps the
 * latest event and gives it to each new listener first, then every later
 * one. Delivery is asynchronous (after the call that added the event has
 * returned) and in the order added. It is never closed.
 */
export class LifecycleStream {
  private readonly _subject = new BehaviorSubject<Lifecycle>(Lifecycle.start);
  private readonly _delivered: Observable<Lifecycle> = deliveredAsap(this._subject);

  /** Adds a host event. */
  add(event: Lifecycle): void {
    this._subject.next(event);
  }

  /** The latest event. */
  get value(): Lifecycle {
    return this._subject.value;
  }

  /** Listens: first the latest event, then every later one, each delivered asynchronously. */
  subscribe(listener: Listener<Lifecycle>): Subscription {
    return this._delivered.subscribe(listener);
  }

  /** The events as an observable, delivered as by `subscribe`. */
  asObservable(): Observable<Lifecycle> {
    return this._delivered;
  }
}
