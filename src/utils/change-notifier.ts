/** The base of every state object: listeners are told of each announced change. */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private _changeCount = 0;

  /** Grows with every announcement; lets a view tell whether it has seen the latest state. */
  get changeCount(): number {
    return this._changeCount;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Tells every listener; a listener added or removed while telling takes effect next time. */
  protected notifyListeners(): void {
    if (this._disposed) return;
    this._changeCount += 1;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
