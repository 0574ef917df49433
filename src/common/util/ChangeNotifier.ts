/**
 * A source of change notifications: listeners are called synchronously, in
 * the order they were added, each time `notifyListeners` runs. `subscribe`
 * and `changeCount` fit React's `useSyncExternalStore`.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _changeCount = 0;

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Adds a listener and returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => {
      this.removeListener(listener);
    };
  };

  /** How many times listeners have been notified; changes with every notification. */
  get changeCount(): number {
    return this._changeCount;
  }

  /** Forgets every listener (for owners that dispose of themselves). */
  protected removeAllListeners(): void {
    this._listeners.clear();
  }

  protected notifyListeners(): void {
    this._changeCount++;
    for (const listener of Array.from(this._listeners)) listener();
  }
}
