/**
 * An asynchronous action that runs once at a time: while a run is under way
 * `execute` refuses (answers `undefined` without starting the action), so a
 * second tap cannot start a second purchase. `running` tells a view whether
 * to show the action as busy.
 */
export class Command<A extends unknown[], R> {
  private _running = false;

  constructor(private readonly _action: (...args: A) => Promise<R>) {}

  get running(): boolean {
    return this._running;
  }

  /** The action's result; `undefined` when refused because a run is under way. A failure of the action reaches the caller. */
  async execute(...args: A): Promise<R | undefined> {
    if (this._running) return undefined;
    this._running = true;
    try {
      return await this._action(...args);
    } finally {
      this._running = false;
    }
  }
}
