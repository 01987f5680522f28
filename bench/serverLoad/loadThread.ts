// One thread of the load generator: a share of the web clients, the chat clients or the connection probe.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

import { connectChatClient, openOnly, sendMessage, type ChatClient } from './chatClient';
import { callService } from './httpClient';
import type { ChatJob, JobResult, JobSpec, ProbeJob, WebJob } from './jobs';
import { feedCacheHeader } from '../../server/feed/feedPageCache';

const servicePath = 'DesktopModules/MarvoCC/Services/MarvoSer.asmx/';
const feedCacheHeaderName = feedCacheHeader.toLowerCase();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Window = { measureFrom: number; end: number };

function newResult(kind: JobResult['kind']): JobResult {
  return { kind, samples: {}, timeouts: {}, counts: {}, errors: 0 };
}

/** Every failure counts; a latency counts when its request started after the warm-up. */
function note(
  result: JobResult,
  figure: string,
  outcome: 'ok' | 'timeout' | 'error',
  started: number,
  ended: number,
  w: Window,
) {
  if (outcome === 'error') result.errors += 1;
  else if (outcome === 'timeout') result.timeouts[figure] = (result.timeouts[figure] ?? 0) + 1;
  else if (started >= w.measureFrom) (result.samples[figure] ??= []).push(ended - started);
}

async function runWeb(job: WebJob & JobSpec, w: Window): Promise<JobResult> {
  const result = newResult('web');
  const url = new URL(`${job.hostUrl}${servicePath}LoadProductions`);
  const client = async (i: number) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    for (let n = i; performance.now() < w.end; n += 1) {
      const started = performance.now();
      const { body, token } = job.requests[n % job.requests.length];
      let cache: string | string[] | undefined;
      const outcome = await callService(url, body, agent, job.timeoutMs, token, (headers) => {
        cache = headers[feedCacheHeaderName];
      });
      note(result, 'loadProductions', outcome, started, performance.now(), w);
      // What the server's feed cache did for the calls measured (a server without one says nothing).
      if (outcome === 'ok' && started >= w.measureFrom && (cache === 'hit' || cache === 'miss')) {
        const counter = cache === 'hit' ? 'feedCacheHit' : 'feedCacheMiss';
        result.counts[counter] = (result.counts[counter] ?? 0) + 1;
      }
    }
    agent.destroy();
  };
  await Promise.all(Array.from({ length: job.clients }, (_, i) => client(i)));
  return result;
}

async function connectChat(job: ChatJob & JobSpec): Promise<ChatClient[]> {
  return Promise.all(
    Array.from({ length: job.pairs * 2 }, (_, i) =>
      connectChatClient(job.wsUrl, job.firstUserId + i, job.tokens[i], job.timeoutMs),
    ),
  );
}

/** Rounds back to back: every client writes to its partner at once; a sample is send → partner's revmess. */
async function runChat(job: ChatJob & JobSpec, clients: ChatClient[], w: Window): Promise<JobResult> {
  const result = newResult('chat');
  for (let round = 0; performance.now() < w.end; round += 1) {
    const sent = clients.map((client, i) => {
      const partner = clients[i ^ 1];
      const text = `Tin thử ${round} từ ${client.uid}`;
      const at = performance.now();
      sendMessage(client, partner, text);
      return { partner, text, at };
    });
    const deadline = performance.now() + job.timeoutMs;
    while (sent.some(({ partner, text }) => !partner.arrivals.has(text)) && performance.now() < deadline)
      await sleep(1);
    for (const { partner, text, at } of sent) {
      const arrived = partner.arrivals.get(text);
      partner.arrivals.delete(text);
      note(result, 'sendMessRevmess', arrived === undefined ? 'timeout' : 'ok', at, arrived ?? 0, w);
    }
  }
  for (const client of clients) client.socket.close();
  return result;
}

/** A new HTTP connection (getVersion, then closed) and a new WebSocket handshake, every `everyMs`. */
async function runProbe(job: ProbeJob & JobSpec, w: Window): Promise<JobResult> {
  const result = newResult('probe');
  const url = new URL(`${job.hostUrl}${servicePath}getVersion`);
  const pending: Promise<void>[] = [];
  while (performance.now() < w.end) {
    const started = performance.now();
    pending.push(
      callService(url, undefined, false, job.timeoutMs).then((outcome) =>
        note(result, 'newHttpConnection', outcome, started, performance.now(), w),
      ),
      openOnly(job.wsUrl, job.timeoutMs).then((outcome) =>
        note(result, 'newWsConnection', outcome, started, performance.now(), w),
      ),
    );
    await sleep(job.everyMs);
  }
  await Promise.all(pending);
  return result;
}

async function main() {
  const job = workerData as JobSpec;
  const port = parentPort!;
  const chatClients = job.kind === 'chat' ? await connectChat(job) : [];
  const started = new Promise<void>((resolve) => port.once('message', () => resolve()));
  port.postMessage({ ready: true });
  await started;
  const now = performance.now();
  const w: Window = { measureFrom: now + job.warmUpMs, end: now + job.warmUpMs + job.durationMs };
  const result =
    job.kind === 'web'
      ? await runWeb(job, w)
      : job.kind === 'chat'
        ? await runChat(job, chatClients, w)
        : await runProbe(job, w);
  port.postMessage(result);
}

main().catch((error: unknown) => {
  console.error('load thread failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
