import { restartableWorkers } from './sqliteEngine.web';

/** A browser worker that answers every message with "<n>:<message>", n counting the workers made. */
function fakeWorkers() {
  const made: FakeWorker[] = [];
  class FakeWorker extends EventTarget {
    readonly n = made.length + 1;
    terminated = false;
    readonly received: unknown[] = [];
    constructor(
      readonly url: string | URL,
      readonly options?: WorkerOptions,
    ) {
      super();
      made.push(this);
    }
    postMessage(message: unknown) {
      if (this.terminated) return;
      this.received.push(message);
      queueMicrotask(() =>
        this.dispatchEvent(new MessageEvent('message', { data: `${this.n}:${String(message)}` })),
      );
    }
    terminate() {
      this.terminated = true;
    }
  }
  return { Real: FakeWorker as unknown as new (url: string | URL) => Worker, made };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("the web build's restartable SQLite worker", () => {
  it('passes messages both ways, to listeners and to onmessage', async () => {
    const { Real, made } = fakeWorkers();
    const { Stand } = restartableWorkers(Real);
    const stand = new Stand('/worker.js', { type: 'module' });
    const heard: unknown[] = [];
    stand.addEventListener('message', (e) => heard.push((e as MessageEvent).data));
    stand.onmessage = (e) => heard.push(`on ${e.data}`);
    stand.postMessage('open');
    await flush();
    expect(heard).toEqual(['1:open', 'on 1:open']);
    expect(made.map((w) => [String((w as unknown as { url: string }).url), w.received])).toEqual([
      ['/worker.js', ['open']],
    ]);
  });

  it('after a restart, talks to a fresh worker through the same stand-in and its listeners', async () => {
    const { Real, made } = fakeWorkers();
    const { Stand, restartAll } = restartableWorkers(Real);
    const stand = new Stand('/worker.js');
    const heard: unknown[] = [];
    stand.addEventListener('message', (e) => heard.push((e as MessageEvent).data));
    stand.postMessage('open');
    await flush();
    restartAll();
    stand.postMessage('open');
    await flush();
    expect(heard).toEqual(['1:open', '2:open']);
    expect(made.map((w) => w.terminated)).toEqual([true, false]);
  });

  it('does not bring back a worker that was ended', async () => {
    const { Real, made } = fakeWorkers();
    const { Stand, restartAll } = restartableWorkers(Real);
    new Stand('/worker.js').terminate();
    restartAll();
    expect(made).toHaveLength(1);
  });
});
