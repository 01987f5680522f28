/**
 * The state half of a screen controller: `getState()` is the current snapshot, replaced (never changed
 * in place) on every change, and `subscribe` is what `useSyncExternalStore` follows. A controller
 * extends it and calls `update` with the fields that changed.
 */
export class Observable<S extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(private state: S) {}

  getState = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current snapshot, for the controller's own reading. */
  protected get current(): S {
    return this.state;
  }

  protected update(changes: Partial<S>): void {
    this.state = { ...this.state, ...changes };
    // A copy: a listener may unsubscribe (or subscribe another) while it is told.
    for (const listener of [...this.listeners]) listener();
  }
}
