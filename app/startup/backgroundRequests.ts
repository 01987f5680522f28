// Requests that no step of the start-up waits for (the province counts, the sub-categories). Browsers
// and the phones' HTTP clients open only a few connections to one host, so these go out a few at a time,
// and only once the sign-in has its answers: the first screen's own requests (the feed's first page)
// then always find a connection free instead of queueing a round trip behind them.

/** Runs each task given once `start` settles, at most `inFlight` at a time, in the order given. */
export function backgroundRequests(
  start: Promise<unknown>,
  inFlight: number,
): (task: () => Promise<unknown>) => void {
  const waiting: (() => Promise<unknown>)[] = [];
  let running = 0;
  let open = false;
  const next = () => {
    while (open && running < inFlight) {
      const task = waiting.shift();
      if (!task) return;
      running += 1;
      void Promise.resolve()
        .then(task)
        .catch(() => undefined)
        .then(() => {
          running -= 1;
          next();
        });
    }
  };
  const opened = () => {
    open = true;
    next();
  };
  void start.then(opened, opened);
  return (task) => {
    waiting.push(task);
    next();
  };
}
