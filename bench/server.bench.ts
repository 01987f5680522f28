// Latency of the stand-in back end on loopback: LoadProductions over HTTP, and the sendMess → revmess
// round trip with 200 WebSocket clients connected at once. Prints the figures and merges them into
// bench/results.json under "server".
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WebSocket } from 'ws';

import { openStandInAccount, type StandInAccount } from '../messaging/channel/testing/standInAccount';
import { startServer } from '../server/startServer';
import { recordResults } from './results';

const SERVICE_PATH = 'DesktopModules/MarvoCC/Services/MarvoSer.asmx/';
const HTTP_REQUESTS = 1000;
const HTTP_CONCURRENCY = 10;
const WS_CLIENTS = 200;
const WS_ROUNDS = 25;

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return Math.round(sorted[index] * 100) / 100;
}

function summarise(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50Ms: percentile(sorted, 50), p99Ms: percentile(sorted, 99), samples: sorted.length };
}

async function loadProductionsLatency(hostUrl: string): Promise<number[]> {
  const url = `${hostUrl}${SERVICE_PATH}LoadProductions`;
  const body = JSON.stringify({
    pageIndex: 0,
    pagesize: 10,
    provinceID: 0,
    categoryID: 0,
    keyword: '',
    userID: 0,
  });
  const once = async (): Promise<number> => {
    const started = performance.now();
    const res = await fetch(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      body,
    });
    const reply = (await res.json()) as { d?: unknown };
    const elapsed = performance.now() - started;
    if (!res.ok || typeof reply.d !== 'string') throw new Error(`LoadProductions answered ${res.status}`);
    return elapsed;
  };
  for (let i = 0; i < 50; i += 1) await once(); // warm-up
  const samples: number[] = [];
  let issued = 0;
  const worker = async () => {
    while (issued < HTTP_REQUESTS) {
      issued += 1;
      samples.push(await once());
    }
  };
  await Promise.all(Array.from({ length: HTTP_CONCURRENCY }, worker));
  return samples;
}

type BenchClient = { uid: number; socket: WebSocket; arrivals: Map<string, number> };

function connectClient(wsPort: number, account: StandInAccount): Promise<BenchClient> {
  const uid = account.userID;
  const socket = new WebSocket(`ws://127.0.0.1:${wsPort}`, ['XSocketsNET']);
  const client: BenchClient = { uid, socket, arrivals: new Map() };
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { T: string; D: string };
      if (frame.T === 'register') {
        if (JSON.parse(frame.D) === uid) resolve(client);
        else reject(new Error(`register of ${uid} was refused`));
      }
      if (frame.T === 'revmess') {
        const message = JSON.parse(frame.D) as { M: string };
        client.arrivals.set(message.M, performance.now());
      }
    });
    socket.once('open', () =>
      socket.send(
        JSON.stringify({
          T: 'register',
          D: JSON.stringify({ uid, avatar: '', name: account.displayName, token: account.token }),
          C: 'chat',
        }),
      ),
    );
  });
}

/** Every client sends one message to its partner per round; a sample is send → partner's revmess. */
async function roundTripLatency(httpPort: number, wsPort: number): Promise<number[]> {
  // Each client is a signed-in user of its own: the server binds a connection only with its session.
  const accounts: StandInAccount[] = [];
  for (let i = 0; i < WS_CLIENTS; i += 1) accounts.push(await openStandInAccount(httpPort, `Bench ${i}`));
  const clients = await Promise.all(accounts.map((account) => connectClient(wsPort, account)));
  const samples: number[] = [];
  for (let round = 0; round < WS_ROUNDS; round += 1) {
    const sent = clients.map((client, i) => {
      const partner = clients[i ^ 1];
      const text = `bench ${round} ${client.uid}`;
      const s = client.uid < partner.uid ? `${client.uid}-${partner.uid}` : `${partner.uid}-${client.uid}`;
      const frame = {
        T: 'sendMess',
        D: JSON.stringify({ s, m: text, ur: partner.uid, ar: '', nr: '' }),
        C: 'chat',
      };
      const at = performance.now();
      client.socket.send(JSON.stringify(frame));
      return { partner, text, at };
    });
    const deadline = Date.now() + 10_000;
    while (sent.some(({ partner, text }) => !partner.arrivals.has(text))) {
      if (Date.now() > deadline) throw new Error('revmess did not arrive within 10 s');
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    if (round > 0) for (const { partner, text, at } of sent) samples.push(partner.arrivals.get(text)! - at);
  }
  for (const client of clients) client.socket.close();
  return samples;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  const server = await startServer({ host: '127.0.0.1', httpPort: 0, wsPort: 0, dataDir, replyDelayMs: 0 });
  try {
    const http = summarise(await loadProductionsLatency(server.hostUrl));
    const ws = summarise(await roundTripLatency(server.httpPort, server.wsPort));
    const figures = {
      loadProductions: { ...http, concurrency: HTTP_CONCURRENCY, pagesize: 10 },
      sendMessRevmess: { ...ws, clients: WS_CLIENTS, rounds: WS_ROUNDS - 1 },
      node: process.version,
    };
    console.log(
      `LoadProductions (HTTP POST, ${HTTP_CONCURRENCY} in flight): p50 ${http.p50Ms} ms, p99 ${http.p99Ms} ms (${http.samples} requests)`,
    );
    console.log(
      `sendMess → revmess (${WS_CLIENTS} clients): p50 ${ws.p50Ms} ms, p99 ${ws.p99Ms} ms (${ws.samples} messages)`,
    );
    recordResults('server', figures);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
