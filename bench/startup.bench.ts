// The start-up chain in the web build (Chromium) with the stand-in delaying every web-service reply by a
// fixed time: the time from the page's navigation start to "Tiếp tục" (a fresh device) and to the TinBan
// tab (a device with stored credentials), against the bare sum of the delays of the chain's sequential
// round trips. A ratio near 1 means the client adds little of its own to the network's cost. The same
// runs without delay give the client's own time. The chain's requests are read from the page's resource
// timing, which also proves that they ran one after another. Merges the figures into
// bench/results.json under "startup".
// Run with the browser tests' lock held: flock /tmp/zelvora-e2e.lock npx tsx bench/startup.bench.ts
import fs from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';

import buildWeb from '../e2e/support/buildWeb';
import { FaultProxy } from '../e2e/support/faultProxy';
import { e2eSettingsFile } from '../e2e/support/paths';
import { signIn } from '../e2e/support/session';
import { appPorts, Stack, webUrl } from '../e2e/support/stack';
import { demoAccount } from '../server/demo/accounts';
import { recordResults } from './results';

const DELAY_MS = 300;
const RUNS = 3;
const LOOKUPS = [
  'getVersion',
  'LoadUnitsPro',
  'LoadStatusPro',
  'LoadMethodTransportsPro',
  'LoadListProvinces',
  'LoadCategoryRootPro',
];
const CHAINS = {
  fresh: { methods: LOOKUPS, done: 'welcome.continue' },
  signedIn: { methods: [...LOOKUPS, 'Login', 'getInfoUser'], done: 'tabs.TinBan' },
};
type Kind = keyof typeof CHAINS;

const serviceUrl = (JSON.parse(fs.readFileSync(e2eSettingsFile, 'utf8')) as { serviceUrl: string })
  .serviceUrl;

type Timed = { method: string; startTime: number; responseEnd: number };

/** Loads the app and waits, frame by frame, for the element that ends the chain; times from navigation start. */
async function timeStartUp(page: Page, kind: Kind): Promise<{ elapsedMs: number; requests: Timed[] }> {
  await page.goto(webUrl);
  const done = await page.waitForFunction(
    (testId) => (document.querySelector(`[data-testid="${testId}"]`) ? performance.now() : 0),
    CHAINS[kind].done,
    { polling: 'raf', timeout: 60000 },
  );
  const elapsedMs = (await done.jsonValue()) as number;
  const requests = await page.evaluate((base) => {
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.startsWith(base))
      .map((e) => ({
        method: e.name.slice(base.length),
        startTime: e.startTime,
        responseEnd: e.responseEnd,
      }));
  }, serviceUrl);
  return { elapsedMs, requests };
}

/** The chain's requests, first of each method, checked to have run strictly one after another. */
function chainOf(kind: Kind, requests: Timed[], elapsedMs: number): Timed[] {
  const chain = CHAINS[kind].methods.map((method) => {
    const found = requests.find((r) => r.method === method);
    if (!found) throw new Error(`${kind}: ${method} was not requested`);
    return found;
  });
  chain.forEach((r, i) => {
    if (i > 0 && r.startTime + 1 < chain[i - 1].responseEnd)
      throw new Error(`${kind}: ${r.method} started before ${chain[i - 1].method} was answered`);
  });
  if (chain[chain.length - 1].responseEnd > elapsedMs + 1)
    throw new Error(`${kind}: the screen showed before ${chain[chain.length - 1].method} was answered`);
  return chain;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (x: number, digits = 0) => Math.round(x * 10 ** digits) / 10 ** digits;

async function measure(stack: Stack, signedInContext: BrowserContext, kind: Kind): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context =
      kind === 'fresh'
        ? await stack.browser!.newContext({ viewport: { width: 420, height: 860 } })
        : signedInContext;
    const page = await context.newPage();
    const { elapsedMs, requests } = await timeStartUp(page, kind);
    chainOf(kind, requests, elapsedMs);
    times.push(elapsedMs);
    await page.close();
    if (kind === 'fresh') await context.close();
  }
  return times;
}

async function main(): Promise<void> {
  await buildWeb();
  const behind = { httpPort: 4720, wsPort: 4721 };
  const stack = await new Stack().start({ ports: behind });
  const proxy = await FaultProxy.start(appPorts, behind);
  try {
    // A device that signed in once keeps the credentials: its next starts sign in by themselves.
    const signedInContext = await stack.browser!.newContext({ viewport: { width: 420, height: 860 } });
    const first = await signedInContext.newPage();
    await first.goto(webUrl);
    const lan = demoAccount('lan');
    await signIn(first, lan.telephone, lan.password);
    await first.close();

    const figures: Record<string, unknown> = { delayMs: DELAY_MS, runs: RUNS };
    for (const delay of [0, DELAY_MS]) {
      await stack.stopServer();
      await stack.startServer({ replyDelayMs: delay });
      for (const kind of Object.keys(CHAINS) as Kind[]) {
        const preflightsBefore = proxy.preflights;
        const times = await measure(stack, signedInContext, kind);
        const roundTrips = CHAINS[kind].methods.length;
        const key = `${kind}${delay === 0 ? 'NoDelay' : ''}`;
        const entry: Record<string, unknown> = {
          endsAt: CHAINS[kind].done,
          sequentialRoundTrips: roundTrips,
          medianMs: round(median(times)),
          runsMs: times.map((t) => round(t)),
          corsPreflightsPerRun: round((proxy.preflights - preflightsBefore) / RUNS, 1),
        };
        if (delay > 0) {
          const bare = roundTrips * delay;
          entry.bareDelaySumMs = bare;
          entry.ratio = round(median(times) / bare, 2);
          // What the delays added, against their sum: the page's own loading time left out.
          const undelayed = (figures[`${kind}NoDelay`] as { medianMs: number }).medianMs;
          entry.addedOverBareDelays = round((median(times) - undelayed) / bare, 2);
        }
        figures[key] = entry;
      }
    }
    await signedInContext.close();
    for (const kind of Object.keys(CHAINS) as Kind[]) {
      const f = figures[kind] as {
        medianMs: number;
        sequentialRoundTrips: number;
        ratio: number;
        addedOverBareDelays: number;
      };
      const undelayed = (figures[`${kind}NoDelay`] as { medianMs: number }).medianMs;
      console.log(
        `Start-up (${kind}): ${f.medianMs} ms over ${f.sequentialRoundTrips} round trips of ${DELAY_MS} ms ` +
          `= ${f.ratio} × the bare delays; ${undelayed} ms without delay, so the delays added ` +
          `${f.addedOverBareDelays} × their sum`,
      );
    }
    recordResults('startup', figures);
  } finally {
    await proxy.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
