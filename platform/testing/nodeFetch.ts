/**
 * Under Jest the app's global fetch is expo/fetch without its native module, which never reaches the
 * network. Expo keeps Node's own fetch beside it as `originalfetch` in development; tests that talk to
 * a loopback server put it back for their duration.
 */
export function installNodeFetch(): void {
  const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  let appFetch: typeof fetch;
  beforeAll(() => {
    if (typeof g.originalfetch !== 'function')
      throw new Error("Node's fetch is not available in this test run");
    appFetch = g.fetch;
    g.fetch = g.originalfetch;
  });
  afterAll(() => {
    g.fetch = appFetch;
  });
}
