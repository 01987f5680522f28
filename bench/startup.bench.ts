// The start-up of the exported web build in Chromium, against the stand-in behind a proxy that holds
// every reply (CORS preflights included) for D ms after its request arrived: the time from the page's
// navigation start to "Tiếp tục" on a fresh device and to the TinBan tab on a signed-in device, at D = 0
// and D = 300 ms. Effective round trips = (time at D − time at 0) / D: what the network's latency costs
// the start-up, whatever the client spends itself. Then a signed-in reload to the feed on Chromium's
// emulated 3G (300 ms latency, 750 kbit/s down, 250 kbit/s up), the build served gzipped as a web host
// would serve it. With STARTUP_BASELINE_REF=<git ref> the same runs are made on that commit's web build
// too, in the same run, and the ratios reported. Merges the figures into bench/results.json ("startup").
// Run with the browser tests' lock held: flock /tmp/zelvora-e2e.lock npx tsx bench/startup.bench.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import buildWeb from '../e2e/support/buildWeb';
import { launchBrowser } from '../e2e/support/chromium';
import { e2eSettingsFile, root, webDist } from '../e2e/support/paths';
import { signIn } from '../e2e/support/session';
import { appPorts, webUrl } from '../e2e/support/stack';
import { demoAccount } from '../server/demo/accounts';
import { startServer } from '../server/startServer';
import { DelayProxy } from './delayProxy';
import { recordResults } from './results';
import { serveGzip } from './staticGzip';

const DELAY_MS = 300;
const RUNS = 3;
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
async function timeStartUp(page: Page, kind: Kind): Promise<number> {
  await page.goto(webUrl);
  const done = await page.waitForFunction(
    (testId) => (document.querySelector(`[data-testid="${testId}"]`) ? performance.now() : 0),
    ENDS[kind],
    { polling: 'raf', timeout: 120000 },
  );
  return (await done.jsonValue()) as number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (x: number, digits = 0) => Math.round(x * 10 ** digits) / 10 ** digits;

type Run = { ms: number[]; preflightsPerRun: number; requestsPerRun: number };
type BuildFigures = Record<string, unknown> & {
  freshNoDelay: Run;
  fresh: Run;
  signedInNoDelay: Run;
  signedIn: Run;
  reload3G: { ms: number[] };
};

async function runs(
  browser: Browser,
  proxy: DelayProxy,
  signedIn: BrowserContext,
  kind: Kind,
  count: number,
): Promise<Run> {
  const ms: number[] = [];
  const preflights = proxy.preflights;
  const requests = proxy.requests;
  for (let i = 0; i < count; i++) {
    const context = kind === 'fresh' ? await browser.newContext({ viewport }) : signedIn;
    const page = await context.newPage();
    ms.push(round(await timeStartUp(page, kind)));
    await page.close();
    if (kind === 'fresh') await context.close();
  }
  return {
    ms,
    preflightsPerRun: round((proxy.preflights - preflights) / count, 1),
    requestsPerRun: round((proxy.requests - requests) / count, 1),
  };
}

async function reloadOn3G(signedIn: BrowserContext): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < RUNS_3G; i++) {
    const page = await signedIn.newPage();
    const cdp = await signedIn.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', THREE_G);
    ms.push(round(await timeStartUp(page, 'signedIn')));
    await cdp.detach();
    await page.close();
  }
  return ms;
}

/** Measures one exported build: a stand-in of its own, the proxy, the build served, a browser. */
async function measureBuild(dist: string): Promise<BuildFigures> {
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
  const web: http.Server = await serveGzip(dist, Number(new URL(webUrl).port));
  const browser = await launchBrowser();
  try {
    // A device that signed in once keeps its credentials: its next starts sign in by themselves.
    const signedIn = await browser.newContext({ viewport });
    const first = await signedIn.newPage();
    await first.goto(webUrl);
    const lan = demoAccount('lan');
    await signIn(first, lan.telephone, lan.password);
    await first.close();

    const figures: Partial<BuildFigures> = {};
    for (const delay of [0, DELAY_MS]) {
      proxy.delayMs = delay;
      for (const kind of Object.keys(ENDS) as Kind[]) {
        figures[delay === 0 ? `${kind}NoDelay` : kind] = await runs(browser, proxy, signedIn, kind, RUNS);
      }
    }
    proxy.delayMs = 0;
    figures.reload3G = { ms: await reloadOn3G(signedIn) };
    await signedIn.close();
    return figures as BuildFigures;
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
function summary(f: BuildFigures) {
  const at0 = { fresh: median(f.freshNoDelay.ms), signedIn: median(f.signedInNoDelay.ms) };
  const atD = { fresh: median(f.fresh.ms), signedIn: median(f.signedIn.ms) };
  return {
    freshNoDelayMs: at0.fresh,
    freshAt300Ms: atD.fresh,
    freshEffectiveRoundTrips: round((atD.fresh - at0.fresh) / DELAY_MS, 2),
    freshPreflightsPerRun: f.fresh.preflightsPerRun,
    freshRequestsPerRun: f.fresh.requestsPerRun,
    signedInNoDelayMs: at0.signedIn,
    signedInAt300Ms: atD.signedIn,
    signedInEffectiveRoundTrips: round((atD.signedIn - at0.signedIn) / DELAY_MS, 2),
    signedInPreflightsPerRun: f.signedIn.preflightsPerRun,
    signedInRequestsPerRun: f.signedIn.requestsPerRun,
    reload3GMs: median(f.reload3G.ms),
  };
}

async function main(): Promise<void> {
  await buildWeb();
  const current = await measureBuild(webDist);
  const figures: Record<string, unknown> = {
    delayMs: DELAY_MS,
    runs: RUNS,
    ...summary(current),
    runsMs: current,
  };
  const baselineRef = process.env.STARTUP_BASELINE_REF;
  if (baselineRef) {
    const baseline = await measureBuild(exportCommit(baselineRef));
    const base = summary(baseline);
    figures.baseline = { ref: baselineRef, ...base, runsMs: baseline };
    figures.freshNoDelayVsBaseline = round((figures.freshNoDelayMs as number) / base.freshNoDelayMs, 2);
    figures.signedInNoDelayVsBaseline = round(
      (figures.signedInNoDelayMs as number) / base.signedInNoDelayMs,
      2,
    );
  }
  const s = summary(current);
  console.log(
    `Start-up, fresh device to "Tiếp tục": ${s.freshNoDelayMs} ms without delay, ${s.freshAt300Ms} ms at ${DELAY_MS} ms ` +
      `= ${s.freshEffectiveRoundTrips} effective round trips (${s.freshPreflightsPerRun} preflights, ${s.freshRequestsPerRun} requests)`,
  );
  console.log(
    `Start-up, signed-in device to the feed: ${s.signedInNoDelayMs} ms without delay, ${s.signedInAt300Ms} ms at ` +
      `${DELAY_MS} ms = ${s.signedInEffectiveRoundTrips} effective round trips; on emulated 3G ${s.reload3GMs} ms`,
  );
  if (figures.baseline) {
    const b = figures.baseline as ReturnType<typeof summary>;
    console.log(
      `Baseline ${baselineRef}: fresh ${b.freshNoDelayMs} / ${b.freshAt300Ms} ms (${b.freshEffectiveRoundTrips} round trips), ` +
        `signed-in ${b.signedInNoDelayMs} / ${b.signedInAt300Ms} ms (${b.signedInEffectiveRoundTrips}), 3G ${b.reload3GMs} ms; ` +
        `no-delay ratios ${figures.freshNoDelayVsBaseline} / ${figures.signedInNoDelayVsBaseline}`,
    );
  }
  recordResults('startup', figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
