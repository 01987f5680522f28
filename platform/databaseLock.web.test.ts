/*
 * Runs the web build's lock claim against an in-memory lock manager shared by several pretend
 * tabs. Each claim first asks without waiting; if refused, it reports that it waits and asks again
 * in the queue. Closing a tab passes the lock on, and the tests compare what each claim was told
 * with who holds the lock. Holders and queues belong to one `fakeBrowser` call, so tests don't
 * affect each other.
 */
import { DATABASE_LOCK_NAME, holdLockWith, type LockRequester } from './databaseLock.web';

/**
 * The browser's lock manager as Web Locks defines it, for tabs of one profile: a lock goes to one
 * holder at a time, in the order asked; `ifAvailable` answers null at once when it is taken; a lock is
 * let go when its work settles or when its tab closes.
 */
function fakeBrowser() {
  type Waiter = { tab: number; start: () => void };
  const holders = new Map<string, number>();
  const queues = new Map<string, Waiter[]>();
  const asked: string[] = [];

  // Starts the longest-waiting request, which then records itself as holder; with an empty queue
  // the lock stays free.
  function grantNext(name: string): void {
    const next = queues.get(name)?.shift();
    if (next) next.start();
  }

  function tab(id: number, refuse = false): LockRequester & { close(): void } {
    // Remembers which locks this tab has, so that closing it can give them up although their work
    // never settles.
    const held = new Set<string>();
    return {
      request(name, options, callback) {
        asked.push(`${id}:${name}:${options.ifAvailable ? 'now' : 'wait'}`);
        if (refuse) return Promise.reject(new DOMException('not allowed', 'SecurityError'));
        const release = () => {
          // Work may settle after its tab closed and the lock moved on; the check keeps it from
          // freeing another tab's lock.
          if (holders.get(name) !== id) return;
          holders.delete(name);
          held.delete(name);
          grantNext(name);
        };
        const run = (lock: unknown) => Promise.resolve(callback(lock)).finally(release);
        // A non-empty queue also counts as taken, so a newcomer can't overtake a waiting tab.
        if (!holders.has(name) && (queues.get(name)?.length ?? 0) === 0) {
          holders.set(name, id);
          held.add(name);
          return run({ name });
        }
        if (options.ifAvailable) return Promise.resolve(callback(null));
        return new Promise((resolve, reject) => {
          const start = () => {
            holders.set(name, id);
            held.add(name);
            run({ name }).then(resolve, reject);
          };
          queues.set(name, [...(queues.get(name) ?? []), { tab: id, start }]);
        });
      },
      close() {
        // The tab's own waiting requests go first; otherwise releasing its locks below could grant
        // one to the tab being closed.
        for (const [name, queue] of queues)
          queues.set(
            name,
            queue.filter((w) => w.tab !== id),
          );
        // Iterates over a copy because the loop removes entries from `held`.
        for (const name of [...held]) {
          holders.delete(name);
          held.delete(name);
          grantNext(name);
        }
      },
    };
  }
  return { tab, holder: () => holders.get(DATABASE_LOCK_NAME), asked };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so chained grants have
 * settled by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** One tab asking for the database: what it was told, in order. */
function claim(locks: LockRequester) {
  // Both outcomes are recorded as text, so `done` resolves even when the claim is refused.
  const told: string[] = [];
  const done = holdLockWith(locks, { onWaiting: () => void told.push('waiting') }).then(
    () => void told.push('owner'),
    (e: Error) => void told.push(`refused: ${e.name}`),
  );
  return { told, done };
}

describe('the database lock of the web build', () => {
  it('is granted at once to the only tab, which keeps it', async () => {
    const browser = fakeBrowser();
    const first = claim(browser.tab(1));
    await first.done;
    expect(first.told).toEqual(['owner']);
    // Being told "owner" doesn't prove the lock is kept: work that ended early would release it
    // during this flush.
    await flush();
    expect(browser.holder()).toBe(1);
    expect(browser.asked).toEqual([`1:${DATABASE_LOCK_NAME}:now`]);
  });

  it('makes tabs opened at once wait in turn, each told so, and hands over as each closes', async () => {
    const browser = fakeBrowser();
    const tabs = [1, 2, 3].map((id) => browser.tab(id));
    const claims = tabs.map(claim);
    await flush();
    expect(claims.map((c) => c.told)).toEqual([['owner'], ['waiting'], ['waiting']]);
    expect(browser.holder()).toBe(1);

    tabs[0].close();
    await flush();
    expect(claims.map((c) => c.told)).toEqual([['owner'], ['waiting', 'owner'], ['waiting']]);
    expect(browser.holder()).toBe(2);

    tabs[1].close();
    await flush();
    expect(claims[2].told).toEqual(['waiting', 'owner']);
    expect(browser.holder()).toBe(3);
  });

  it('skips a waiting tab that was closed before its turn', async () => {
    const browser = fakeBrowser();
    const tabs = [1, 2, 3].map((id) => browser.tab(id));
    const claims = tabs.map(claim);
    await flush();
    // The queue is [2, 3]. Closing tab 2 leaves [3], so closing tab 1 hands the lock straight to
    // tab 3.
    tabs[1].close();
    tabs[0].close();
    await flush();
    expect(browser.holder()).toBe(3);
    expect(claims[2].told).toEqual(['waiting', 'owner']);
  });

  it('rejects when the browser refuses the request', async () => {
    const browser = fakeBrowser();
    const refused = claim(browser.tab(1, true));
    await refused.done;
    expect(refused.told).toEqual(['refused: SecurityError']);
    // The refusal comes before the callback runs, so nothing was ever held.
    expect(browser.holder()).toBeUndefined();
  });
});
