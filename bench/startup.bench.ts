// The start-up of the exported web build in Chromium, against the stand-in behind a proxy that holds
// every reply (CORS preflights included) for D ms after its request arrived: the time from the page's
// navigation start to "Tiếp tục" on a fresh device and to the TinBan tab on a signed-in device, at D = 0
// and D = 300 ms. Effective round trips = (time at D − time at 0) / D: what the network's latency costs
// the start-up, whatever the client spends itself. Then a signed-in reload to the feed on Chromium's
// emulated 3G (300 ms latency, 750 kbit/s down, 250 kbit/s up), the build served gzipped and with cache
// headers as a web host would serve it (bench/staticGzip.ts), and the same start with the browser's
// cache disabled (a device that never loaded the build, or whose cache was cleared). With STARTUP_BASELINE_REF=<git ref> the same runs are made on that commit's web build
// too, in the same run (served on the second allowed origin, runs taken in turn), and the ratios
// reported; then also a signed-in device without stored lookup lists: signed in on that build, started
// on the current one for the first time. Merges the figures into bench/results.json ("startup").
// Run with the browser tests' lock held: flock /tmp/zelvora-e2e.lock npx tsx bench/startup.bench.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DelayProxy } from './delayProxy';
import { recordResults } from './results';
import { serveGzip } from './staticGzip';
import buildWeb from '../e2e/support/buildWeb';
import { launchBrowser } from '../e2e/support/chromium';
import { e2eSettingsFile, root, webDist } from '../e2e/support/paths';
import { signIn } from '../e2e/support/session';
import { appPorts, webUrl } from '../e2e/support/stack';
import { demoAccount } from '../server/demo/accounts';
import { startServer } from '../server/startServer';

const DELAY_MS = 300;
const RUNS = 5;
const RUNS_3G = 2;
const BEHIND_HTTP_PORT = 4720;
/** Chromium's emulated 3G: latency in ms, throughput in bytes per second. */
const THREE_G = {
  offline: false,
  latency: 300,
  downloadThroughput: 750_000 / 8,
  uploadThroughput: 250_000 / 8,
};
const ENDS = { fresh: 'welcome.continue', signedIn: 'tabs.TinBan' } as const;
type Kind = keyof typeof ENDS;

const settings = JSON.parse(fs.readFileSync(e2eSettingsFile, 'utf8')) as {
  tokenKey: string;
  appOrigins: string[];
};
const viewport = { width: 420, height: 860 };

/** Loads the app and waits, frame by frame, for the element that ends the start-up; ms from navigation start. */
async function timeStartUp(page: Page, url: string, kind: Kind): Promise<number> {
  await page.goto(url);
  const done = await page.waitForFunction(
    (testId) => (document.querySelector(`[data-testid="${testId}"]`) ? performance.now() : 0),
    ENDS[kind],
    { polling: 'raf', timeout: 120000 },
  );
  return (await done.jsonValue()) as number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (x: number, digits = 0) => Math.round(x * 10 ** digits) / 10 ** digits;

type Run = { ms: number[]; preflights: number; requests: number };
const SERIES = [
  'freshNoDelay',
  'signedInNoDelay',
  'fresh',
  'signedIn',
  'updatedNoDelay',
  'updated',
  'reload3G',
  'cold3G',
] as const;
type Series = (typeof SERIES)[number];

/** One web build under test: served on its own origin, so with its own device data. */
type Build = {
  name: string;
  origin: string;
  dist: string;
  signedIn?: BrowserContext;
  runs: Record<Series, Run>;
};

function newBuild(name: string, origin: string, dist: string): Build {
  const runs = Object.fromEntries(
    SERIES.map((s): [Series, Run] => [s, { ms: [], preflights: 0, requests: 0 }]),
  );
  return { name, origin, dist, runs: runs as Record<Series, Run> };
}

/** One start-up of one build, its time and the proxy's counts of its requests added to `series`. */
async function measureOnce(
  browser: Browser,
  proxy: DelayProxy,
  build: Build,
  kind: Kind,
  series: Series,
  /** A device of its own for this run, closed after it. */
  device?: BrowserContext,
): Promise<void> {
  const preflights = proxy.preflights.get(build.origin) ?? 0;
  const requests = proxy.requests.get(build.origin) ?? 0;
  const own = device ?? (kind === 'fresh' ? await browser.newContext({ viewport }) : null);
  const context = own ?? build.signedIn!;
  const page = await context.newPage();
  if (series === 'reload3G' || series === 'cold3G') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // A reload keeps the browser's cache, as the web host's headers allow; a cold load has none.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: series === 'cold3G' });
    await cdp.send('Network.emulateNetworkConditions', THREE_G);
  }
  const run = build.runs[series];
  run.ms.push(round(await timeStartUp(page, build.origin, kind)));
  await page.close();
  await own?.close();
  run.preflights += (proxy.preflights.get(build.origin) ?? 0) - preflights;
  run.requests += (proxy.requests.get(build.origin) ?? 0) - requests;
}

/**
 * A signed-in device without stored lookup lists: signed in on the baseline build, which keeps none,
 * then starting the current build for the first time (a phone that was just updated).
 */
async function measureUpdated(
  browser: Browser,
  proxy: DelayProxy,
  hosts: Record<string, string>,
  [current, baseline]: Build[],
  series: Series,
): Promise<void> {
  const host = new URL(current.origin).host;
  const delay = proxy.delayMs;
  proxy.delayMs = 0;
  hosts[host] = baseline.dist;
  const device = await browser.newContext({ viewport });
  const first = await device.newPage();
  await first.goto(current.origin);
  const lan = demoAccount('lan');
  await signIn(first, lan.telephone, lan.password);
  await first.close();
  hosts[host] = current.dist;
  proxy.delayMs = delay;
  await measureOnce(browser, proxy, current, 'signedIn', series, device);
}

/**
 * Measures the builds side by side: one stand-in, the proxy and one browser for all, and each run made
 * on every build in turn, so that a machine that gets busier or quieter weighs on all of them alike.
 */
async function measure(builds: Build[]): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-startup-bench-'));
  const standIn = await startServer({
    host: '127.0.0.1',
    httpPort: BEHIND_HTTP_PORT,
    wsPort: appPorts.wsPort,
    dataDir,
    tokenKey: settings.tokenKey,
    version: 2,
    replyDelayMs: 0,
    appOrigins: settings.appOrigins,
  });
  const proxy = await DelayProxy.start(appPorts.httpPort, BEHIND_HTTP_PORT);
  const hosts = Object.fromEntries(builds.map((b) => [new URL(b.origin).host, b.dist]));
  const web: http.Server = await serveGzip(hosts, Number(new URL(webUrl).port));
  const browser = await launchBrowser();
  try {
    // A device that signed in once keeps its credentials: its next starts sign in by themselves.
    const lan = demoAccount('lan');
    for (const build of builds) {
      build.signedIn = await browser.newContext({ viewport });
      const first = await build.signedIn.newPage();
      await first.goto(build.origin);
      await signIn(first, lan.telephone, lan.password);
      await first.close();
    }
    for (const [delay, fresh, signedIn, updated] of [
      [0, 'freshNoDelay', 'signedInNoDelay', 'updatedNoDelay'],
      [DELAY_MS, 'fresh', 'signedIn', 'updated'],
    ] as const) {
      proxy.delayMs = delay;
      for (let i = 0; i < RUNS; i++) {
        for (const build of builds) await measureOnce(browser, proxy, build, 'fresh', fresh);
        for (const build of builds) await measureOnce(browser, proxy, build, 'signedIn', signedIn);
        if (builds.length > 1) await measureUpdated(browser, proxy, hosts, builds, updated);
      }
    }
    proxy.delayMs = 0;
    for (let i = 0; i < RUNS_3G; i++)
      for (const series of ['reload3G', 'cold3G'] as const)
        for (const build of builds) await measureOnce(browser, proxy, build, 'signedIn', series);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => web.close(() => resolve()));
    await proxy.close();
    await standIn.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Exports the web build of an earlier commit (the e2e settings), once; answers its folder. */
function exportCommit(ref: string): string {
  const sha = spawnSync('git', ['rev-parse', ref], { cwd: root, encoding: 'utf8' }).stdout.trim();
  if (!sha) throw new Error(`No commit ${ref}`);
  const dir = path.join(os.tmpdir(), `zelvora-build-${sha.slice(0, 12)}`);
  const dist = path.join(dir, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const archive = spawnSync('sh', ['-c', `git archive ${sha} | tar -x -C "${dir}"`], {
    cwd: root,
    stdio: 'inherit',
  });
  if (archive.status !== 0) throw new Error(`Could not unpack ${ref}`);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const res = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dist, '--clear'],
    {
      cwd: dir,
      stdio: 'inherit',
      env: {
        ...process.env,
        APP_SETTINGS: path.join(dir, 'config', 'e2e.json'),
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  if (res.status !== 0) throw new Error(`The web export of ${ref} failed`);
  return dist;
}

/** The headline figures of one build. */
function summary({ runs }: Build) {
  const m = (series: Series) => median(runs[series].ms);
  const perRun = (series: Series, field: 'preflights' | 'requests') =>
    round(runs[series][field] / runs[series].ms.length, 1);
  return {
    freshNoDelayMs: m('freshNoDelay'),
    freshAt300Ms: m('fresh'),
    freshEffectiveRoundTrips: round((m('fresh') - m('freshNoDelay')) / DELAY_MS, 2),
    freshPreflightsPerRun: perRun('fresh', 'preflights'),
    freshRequestsPerRun: perRun('fresh', 'requests'),
    signedInNoDelayMs: m('signedInNoDelay'),
    signedInAt300Ms: m('signedIn'),
    signedInEffectiveRoundTrips: round((m('signedIn') - m('signedInNoDelay')) / DELAY_MS, 2),
    signedInPreflightsPerRun: perRun('signedIn', 'preflights'),
    signedInRequestsPerRun: perRun('signedIn', 'requests'),
    // Signed in, without stored lookup lists (only with a baseline build: see measureUpdated).
    ...(runs.updated.ms.length > 0 && {
      signedInNoCacheNoDelayMs: m('updatedNoDelay'),
      signedInNoCacheAt300Ms: m('updated'),
      signedInNoCacheEffectiveRoundTrips: round((m('updated') - m('updatedNoDelay')) / DELAY_MS, 2),
    }),
    reload3GMs: m('reload3G'),
    cold3GMs: m('cold3G'),
    runsMs: Object.fromEntries(SERIES.map((series) => [series, runs[series].ms])),
  };
}

async function main(): Promise<void> {
  await buildWeb();
  const current = newBuild('current', webUrl, webDist);
  const builds = [current];
  const baselineRef = process.env.STARTUP_BASELINE_REF;
  // The second origin the stand-in lets in: the baseline keeps its device data apart from the current's.
  const otherOrigin = settings.appOrigins.find((o) => o !== webUrl);
  if (baselineRef && otherOrigin) builds.push(newBuild(baselineRef, otherOrigin, exportCommit(baselineRef)));
  await measure(builds);

  const s = summary(current);
  const figures: Record<string, unknown> = { delayMs: DELAY_MS, runs: RUNS, ...s };
  console.log(
    `Start-up, fresh device to "Tiếp tục": ${s.freshNoDelayMs} ms without delay, ${s.freshAt300Ms} ms at ` +
      `${DELAY_MS} ms = ${s.freshEffectiveRoundTrips} effective round trips ` +
      `(${s.freshPreflightsPerRun} preflights, ${s.freshRequestsPerRun} requests)`,
  );
  console.log(
    `Start-up, signed-in device to the feed: ${s.signedInNoDelayMs} ms without delay, ${s.signedInAt300Ms} ms at ` +
      `${DELAY_MS} ms = ${s.signedInEffectiveRoundTrips} effective round trips; on emulated 3G a reload ${s.reload3GMs} ms, with no cache ${s.cold3GMs} ms`,
  );
  if (s.signedInNoCacheEffectiveRoundTrips !== undefined)
    console.log(
      `Start-up, signed-in device without stored lookup lists (first start after the update): ` +
        `${s.signedInNoCacheNoDelayMs} ms without delay, ${s.signedInNoCacheAt300Ms} ms at ${DELAY_MS} ms = ` +
        `${s.signedInNoCacheEffectiveRoundTrips} effective round trips`,
    );
  if (builds.length > 1) {
    const b = summary(builds[1]);
    figures.baseline = { ref: baselineRef, ...b };
    figures.freshNoDelayVsBaseline = round(s.freshNoDelayMs / b.freshNoDelayMs, 2);
    figures.signedInNoDelayVsBaseline = round(s.signedInNoDelayMs / b.signedInNoDelayMs, 2);
    figures.reload3GVsBaseline = round(s.reload3GMs / b.reload3GMs, 2);
    figures.cold3GVsBaseline = round(s.cold3GMs / b.cold3GMs, 2);
    console.log(
      `Baseline ${baselineRef}, in the same run: fresh ${b.freshNoDelayMs} / ${b.freshAt300Ms} ms ` +
        `(${b.freshEffectiveRoundTrips} round trips), signed-in ${b.signedInNoDelayMs} / ${b.signedInAt300Ms} ms ` +
        `(${b.signedInEffectiveRoundTrips}), 3G reload ${b.reload3GMs} ms, no cache ${b.cold3GMs} ms; current / baseline without delay: ` +
        `fresh ${figures.freshNoDelayVsBaseline}, signed-in ${figures.signedInNoDelayVsBaseline}`,
    );
  }
  recordResults('startup', figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
