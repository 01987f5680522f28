// The stand-in as `npm run server` runs it: a primary, web-service workers and the real-time server in
// processes of their own, sharing one SQLite file.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import { defaultWebWorkers } from './startCluster';
import { servicePath } from '../http/createHttpServer';
import { startMainProcess, type MainProcess } from '../testing/mainProcess';

jest.setTimeout(60_000);

const root = path.resolve(__dirname, '..', '..');

type Running = MainProcess & { dataDir: string };

async function start(workers: number): Promise<Running> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-cluster-'));
  const main = await startMainProcess(root, dataDir, {
    SERVER_WEB_WORKERS: String(workers),
    SERVER_DEV_VIEWS: '1',
  });
  return Object.assign(main, { dataDir });
}

/** The server processes of a primary (tsx may run a compiler process of its own beside them). */
function childPids(pid: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('serverProcess.ts'))
      .map((line) => Number(line.trim().split(/\s+/)[0]))
      .filter((n) => n > 0);
  } catch {
    return []; // ps finds none
  }
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function gone(pids: number[], withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  while (pids.some(alive) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  return !pids.some(alive);
}

type Reply = { status: number; body: string; session: string | undefined };

/** A JSON call on a connection of its own, so that calls spread over the workers. */
function call(hostUrl: string, method: string, args?: unknown, session?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const body = args === undefined ? undefined : JSON.stringify(args);
    const req = http.request(`${hostUrl}${servicePath.slice(1)}${method}`, {
      method: 'POST',
      agent: false,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Connection: 'close',
        ...(session ? { 'X-Session-Token': session } : {}),
      },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c) => (text += String(c)));
      const token = res.headers['x-session-token'];
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: text,
          session: typeof token === 'string' ? token : undefined,
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const d = async (hostUrl: string, method: string, args?: unknown, session?: string) => {
  const { status, body } = await call(hostUrl, method, args, session);
  expect(status).toBe(200);
  return (JSON.parse(body) as { d: unknown }).d;
};

function chatClient(wsUrl: string, uid: number, token: string) {
  const socket = new WebSocket(wsUrl, 'XSocketsNET');
  const frames: { T: string; D: string }[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  const send = (t: string, payload: unknown) =>
    socket.send(JSON.stringify({ T: t, D: JSON.stringify(payload), C: 'chat' }));
  const next = async (t: string) => {
    const deadline = Date.now() + 5000;
    for (;;) {
      const frame = frames.find((f) => f.T === t);
      if (frame) return JSON.parse(frame.D) as unknown;
      if (Date.now() > deadline) throw new Error(`no ${t}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  return new Promise<{ socket: WebSocket; send: typeof send; next: typeof next }>((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => {
      send('register', { uid, avatar: '', name: 'Người thử', token });
      resolve({ socket, send, next });
    });
  });
}

describe('npm run server', () => {
  let running: Running | null = null;
  afterEach(async () => {
    if (running && running.child.exitCode === null && running.child.signalCode === null) {
      const pids = childPids(running.child.pid!);
      running.child.kill('SIGKILL');
      await gone(pids, 10_000);
    }
    if (running) fs.rmSync(running.dataDir, { recursive: true, force: true });
    running = null;
  });

  it('serves from every worker what the others and the real-time server stored, and stops cleanly', async () => {
    running = await start(3);
    const { child, hostUrl, wsUrl } = running;
    const pids = childPids(child.pid!);
    expect(pids).toHaveLength(4);

    const telephone = '0866000111';
    const registered = await call(hostUrl, 'RegisterAccount', {
      fullname: 'Người thử cụm',
      avata: '',
      provinceID: 0,
      address: '',
      telephone,
      password: 'mật khẩu 1',
      email: 'cum@test.vn',
    });
    const userId = (JSON.parse(registered.body) as { d: number }).d;
    const session = registered.session ?? '';
    expect(userId).toBeGreaterThan(0);
    // Each call comes on a new connection, and the primary hands connections to the workers in turn;
    // every worker knows the session that another issued, since sessions live in the shared file.
    for (let i = 0; i < 6; i += 1)
      expect(
        JSON.parse((await d(hostUrl, 'getInfoUser', { userID: userId }, session)) as string),
      ).toMatchObject({
        userID: userId,
        displayName: 'Người thử cụm',
        email: 'cum@test.vn',
      });

    // The real-time server stores a notification and its push; the web service's view shows the push.
    const sender = await chatClient(wsUrl, userId, session);
    expect(await sender.next('register')).toBe(userId);
    sender.send('sendNotif', {
      uid: 1,
      mess: 'Người thử cụm đã đặt mua sản phẩm của bạn.',
      pid: 1,
      type: 'order',
    });
    await sender.next('sendnotif');
    sender.socket.close();
    const pushes = await new Promise<string>((resolve, reject) =>
      http
        .get(`${hostUrl}dev/pushes`, { agent: false }, (res) => {
          let text = '';
          res.on('data', (c) => (text += String(c)));
          res.on('end', () => resolve(text));
        })
        .on('error', reject),
    );
    expect(JSON.parse(pushes)).toEqual(
      expect.arrayContaining([expect.objectContaining({ userId: 1, data: { type: 'order', data: '1' } })]),
    );

    expect(await running.stop()).toBe(0);
    expect(await gone(pids, 10_000)).toBe(true);
  });

  it('ends its server processes when the primary is killed', async () => {
    running = await start(2);
    const pids = childPids(running.child.pid!);
    expect(pids).toHaveLength(3);
    running.child.kill('SIGKILL');
    expect(await gone(pids, 10_000)).toBe(true);
  });
});

describe('defaultWebWorkers', () => {
  it.each([
    [1, 1],
    [2, 1],
    [4, 2],
    [8, 4],
    [15, 9],
    [16, 9],
    [32, 12],
  ])('gives %i cores %i web workers', (cores, workers) => {
    expect(defaultWebWorkers(cores)).toBe(workers);
  });
});
