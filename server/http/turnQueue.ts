// Runs the web service's calls one per turn of the event loop instead of all the ready ones in a row.
// Under full load a worker reads the calls of all its connections at once and then answers them one
// after another; a connection that arrives meanwhile would wait for all of them twice (once to be
// taken, once for its request to be read). Between two calls the loop now looks at the network, and
// the first call of a connection goes before the calls of the connections already served, so that a
// newcomer is answered within a few calls while the others keep their order.

export class TurnQueue {
  private readonly firsts: (() => void)[] = [];
  private readonly others: (() => void)[] = [];
  private scheduled = false;

  /** Resolves on a turn of its own; `first`: the first call of its connection. */
  turn(first: boolean): Promise<void> {
    return new Promise((resolve) => {
      (first ? this.firsts : this.others).push(resolve);
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(this.runOne);
      }
    });
  }

  /** Calls waiting for their turn. */
  get waiting(): number {
    return this.firsts.length + this.others.length;
  }

  private readonly runOne = (): void => {
    const next = this.firsts.shift() ?? this.others.shift();
    // The call runs in the microtasks right after this callback, before the loop polls again.
    next?.();
    if (this.waiting > 0) setImmediate(this.runOne);
    else this.scheduled = false;
  };
}
