// The attack suite: the impersonations and probes of testing/attacks.ts against the real stand-in
// (web service and real-time server, development views off). None may work.
import { runAttacks, type Attempt } from './testing/attacks';
import { startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
let results: Attempt[];
beforeAll(async () => {
  server = await startTestServer({ wsPort: 0, devViews: false });
  results = await runAttacks(server);
  process.stdout.write(
    `attack suite: ${results.length} attempts, ${results.filter((r) => r.succeeded).length} succeeded\n`,
  );
}, 60_000);
afterAll(() => server.stop());

it('tries every impersonation and probe, and none works', () => {
  expect(results.length).toBeGreaterThanOrEqual(41);
  expect(results.filter((r) => r.succeeded).map((r) => r.name)).toEqual([]);
});
