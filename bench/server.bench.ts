// Latency of the stand-in back end under load, with the clients in another process than the server:
// the server runs as `npm run server` does (its own processes), the load generator in a child process
// of its own with one thread per share of the clients, over loopback HTTP and WebSocket.
//   1. 200 web clients, each on its own keep-alive connection, calling LoadProductions back to back
//      (200 in flight) over a marketplace of a few thousand listings: feed pages, filters and search.
//   2. 200 chat clients in 100 pairs: every client sends its partner a message at once, round after
//      round; a sample is sendMess → the partner's revmess.
//   3. Both together, while a probe opens a new HTTP connection (getVersion) and a new WebSocket every
//      50 ms: how long a newcomer waits, and how many calls time out (15 s).
//   4. The web clients of 1 again, on the same data with the feed page cache turned off
//      (SERVER_FEED_CACHE=off): what the calls cost when every page is read by its query. The bench's
//      clients only read, so with the cache nearly every call is a hit (the hit ratio is printed); a
//      feed that changes all the time lies between the two figures.
// Prints the figures and merges them into bench/results.json under "server". With BENCH_BASELINE_ROOT
// naming another checkout (e.g. the code before a change), the same runs go first against that one, in
// the same run on the same machine, under "serverBaseline".
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { recordResults } from './results';
import type { JobResult, JobSpec, WebRequest } from './serverLoad/jobs';
import { benchSellers, feedRequests, issueSessions, seedMarket } from './serverLoad/seedMarket';
import { summarise } from './serverLoad/stats';
import { startMainProcess, type MainProcess } from '../server/testing/mainProcess';

const root = path.resolve(__dirname, '..');
const WEB_CLIENTS = 200;
const WEB_THREADS = 4;
const CHAT_PAIRS = 100;
const FIRST_CHAT_USER = 900001;
const timing = { warmUpMs: 1500, durationMs: 8000, timeoutMs: 15_000 };

function runGenerator(specs: JobSpec[]): Promise<JobResult[]> {
  // fork passes this process's tsx loader on (the tsx command would put a process of its own between).
  const child = fork(path.join(__dirname, 'serverLoad', 'loadGenerator.ts'), { cwd: root });
  return new Promise((resolve, reject) => {
    child.once('message', (results) => resolve(results as JobResult[]));
    child.once('exit', (code) => reject(new Error(`the load generator ended (${code}) without results`)));
    child.send(specs);
  });
}

function webJobs(server: MainProcess, requests: WebRequest[]): JobSpec[] {
  return Array.from({ length: WEB_THREADS }, (_, i) => ({
    kind: 'web' as const,
    hostUrl: server.hostUrl,
    clients: WEB_CLIENTS / WEB_THREADS,
    requests: requests.slice(i * 10).concat(requests.slice(0, i * 10)),
    ...timing,
  }));
}

const chatUsers = (firstUserId: number) => Array.from({ length: CHAT_PAIRS * 2 }, (_, i) => firstUserId + i);

const chatJob = (server: MainProcess, firstUserId: number, tokens: string[]): JobSpec => ({
  kind: 'chat',
  wsUrl: server.wsUrl,
  firstUserId,
  tokens,
  pairs: CHAT_PAIRS,
  ...timing,
});

type FeedCacheFigure = { hits: number; misses: number; hitRatio: number | null };

/** How many measured LoadProductions replies the server's feed cache answered. */
function feedCacheFigure(counts: Record<string, number>): FeedCacheFigure {
  const hits = counts.feedCacheHit ?? 0;
  const misses = counts.feedCacheMiss ?? 0;
  return {
    hits,
    misses,
    hitRatio: hits + misses ? Math.round((hits / (hits + misses)) * 1e6) / 1e6 : null,
  };
}

/**
 * Merges the threads' samples per figure: p50/p99, and the timeouts and errors of the whole run; with
 * the feed cache's hits and misses when there were web clients.
 */
function figures(results: JobResult[], seconds: number): Record<string, unknown> & { errors: number } {
  const samples: Record<string, number[]> = {};
  const timeouts: Record<string, number> = {};
  const counts: Record<string, number> = {};
  let errors = 0;
  for (const r of results) {
    // concat, not push(...list): a fast run has more samples than a call may take arguments.
    for (const [name, list] of Object.entries(r.samples)) samples[name] = (samples[name] ?? []).concat(list);
    for (const [name, n] of Object.entries(r.timeouts)) timeouts[name] = (timeouts[name] ?? 0) + n;
    for (const [name, n] of Object.entries(r.counts)) counts[name] = (counts[name] ?? 0) + n;
    errors += r.errors;
  }
  const out: Record<string, unknown> = {};
  for (const [name, list] of Object.entries(samples))
    out[name] = {
      ...summarise(list),
      perSecond: Math.round(list.length / seconds),
      timeouts: timeouts[name] ?? 0,
    };
  for (const [name, n] of Object.entries(timeouts))
    if (!(name in out)) out[name] = { samples: 0, timeouts: n };
  if (results.some((r) => r.kind === 'web')) out.feedCache = feedCacheFigure(counts);
  return Object.assign(out, { errors });
}

async function benchOne(serverRoot: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  let server = await startMainProcess(serverRoot, dataDir);
  try {
    // The bulk rows go in beside a running server (its schema and demo data are there), then it restarts
    // so that it starts as it would on a data folder of that size.
    await server.stop();
    // Every client that acts for a user holds a session of that user, as after its sign-in.
    const firstSeller = seedMarket(dataDir);
    const sellers = Array.from({ length: benchSellers }, (_, i) => firstSeller + i);
    const sellerTokens = issueSessions(dataDir, sellers);
    const chatTokens = issueSessions(dataDir, chatUsers(FIRST_CHAT_USER));
    const combinedChatTokens = issueSessions(dataDir, chatUsers(FIRST_CHAT_USER + 1000));
    server = await startMainProcess(serverRoot, dataDir);
    const requests = feedRequests(firstSeller, sellerTokens);
    const seconds = timing.durationMs / 1000;
    const web = figures(await runGenerator(webJobs(server, requests)), seconds);
    const chat = figures(await runGenerator([chatJob(server, FIRST_CHAT_USER, chatTokens)]), seconds);
    const probe: JobSpec = {
      kind: 'probe',
      hostUrl: server.hostUrl,
      wsUrl: server.wsUrl,
      everyMs: 50,
      ...timing,
    };
    const combined = figures(
      await runGenerator([
        ...webJobs(server, requests),
        chatJob(server, FIRST_CHAT_USER + 1000, combinedChatTokens),
        probe,
      ]),
      seconds,
    );
    await server.stop();
    server = await startMainProcess(serverRoot, dataDir, { SERVER_FEED_CACHE: 'off' });
    const webCacheOff = figures(await runGenerator(webJobs(server, requests)), seconds);
    return { web, chat, combined, webCacheOff };
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

type Figure = { p50Ms?: number; p99Ms?: number; samples?: number; perSecond?: number; timeouts?: number };

function report(label: string, run: Awaited<ReturnType<typeof benchOne>>) {
  const line = (name: string, f: unknown) => {
    const x = (f ?? {}) as Figure;
    console.log(
      `  ${name.padEnd(44)} p50 ${String(x.p50Ms ?? '-').padStart(8)} ms  p99 ${String(x.p99Ms ?? '-').padStart(8)} ms  ` +
        `${x.samples ?? 0} samples, ${x.perSecond ?? 0}/s, ${x.timeouts ?? 0} timeouts`,
    );
  };
  const ratio = (f: unknown) => {
    const x = f as FeedCacheFigure | undefined;
    return x?.hitRatio == null
      ? 'no cache'
      : `${(x.hitRatio * 100).toFixed(4)} % hits (${x.hits} hits, ${x.misses} misses)`;
  };
  console.log(`${label}:`);
  line(`LoadProductions, ${WEB_CLIENTS} clients in flight`, run.web.loadProductions);
  console.log(`  ${'  feed cache'.padEnd(44)} ${ratio(run.web.feedCache)}`);
  line(`LoadProductions, feed cache off`, run.webCacheOff.loadProductions);
  line(`sendMess → revmess, ${CHAT_PAIRS * 2} clients`, run.chat.sendMessRevmess);
  line('combined: LoadProductions', run.combined.loadProductions);
  console.log(`  ${'  feed cache'.padEnd(44)} ${ratio(run.combined.feedCache)}`);
  line('combined: sendMess → revmess', run.combined.sendMessRevmess);
  line('combined: new HTTP connection (getVersion)', run.combined.newHttpConnection);
  line('combined: new WebSocket accepted', run.combined.newWsConnection);
  console.log(
    `  errors: web ${run.web.errors}, chat ${run.chat.errors}, combined ${run.combined.errors}, ` +
      `cache off ${run.webCacheOff.errors}`,
  );
}

async function main(): Promise<void> {
  const machine = { node: process.version, cores: os.availableParallelism(), loadAverage: os.loadavg()[0] };
  const baselineRoot = process.env.BENCH_BASELINE_ROOT;
  if (baselineRoot) {
    const before = await benchOne(path.resolve(baselineRoot));
    report(`Baseline (${baselineRoot})`, before);
    recordResults('serverBaseline', { ...before, ...machine });
  }
  const after = await benchOne(root);
  report('Stand-in', after);
  recordResults('server', { ...after, ...machine, loadAverageAfter: os.loadavg()[0] });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
