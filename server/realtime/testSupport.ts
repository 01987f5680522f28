import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import { startRealtimeServer, SUBPROTOCOL, type RealtimeServerOptions } from './realtimeServer';
import { sessionsSql } from '../db/schema';
import { SessionStore } from '../security/sessions';

/** Test-only helpers: a real server on loopback over a real SQLite file, and a frame-reading client. */

/** A server frame read back; K is the client key that a `sendMess` reply echoes. */
type Frame = { T: string; D: unknown; K?: unknown };

export class TestClient {
  private readonly inbox: Frame[] = [];
  private waiters: (() => void)[] = [];
  closed: Promise<{ code: number }>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const envelope = JSON.parse(String(data)) as { T: string; D: string; K?: unknown };
      const frame: Frame = { T: envelope.T, D: JSON.parse(envelope.D) };
      if ('K' in envelope) frame.K = envelope.K;
      this.inbox.push(frame);
      this.wake();
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve({ code })));
  }

  static connect(port: number, protocols: string[] = [SUBPROTOCOL]): Promise<TestClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}`, protocols);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new TestClient(socket)));
      socket.once('error', reject);
    });
  }

  /** Sends one command the way the app does: {T, D: JSON text, C: "chat"}. */
  send(t: string, payload: Record<string, unknown>): void {
    this.sendRaw(JSON.stringify({ T: t, D: JSON.stringify(payload), C: 'chat' }));
  }

  sendRaw(text: string): void {
    this.socket.send(text);
  }

  /** The next frame with this T that has not been taken yet (waits for it). */
  async next<T = unknown>(t: string, timeoutMs = 2000): Promise<T> {
    return (await this.nextFrame(t, timeoutMs)).D as T;
  }

  /** The next whole frame with this T (D decoded, extra members kept). */
  async nextFrame(t: string, timeoutMs = 2000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.inbox.findIndex((f) => f.T === t);
      if (index >= 0) return this.inbox.splice(index, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no "${t}" frame within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** The T of every frame received and not taken, after letting the server work for `ms`. */
  async pending(ms = 100): Promise<string[]> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return this.inbox.map((f) => f.T);
  }

  /** Registers as the app does, with the session token of the user (none: an unbound connection). */
  async register(uid: number, token?: string) {
    this.send('register', { uid, avatar: `http://127.0.0.1/tu-dat-${uid}.png`, name: 'tên tự đặt', token });
    return this.next<number>('register');
  }

  close(): Promise<{ code: number }> {
    this.socket.close();
    return this.closed;
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

export type Fixture = {
  db: Database.Database;
  port: number;
  sessions: SessionStore;
  /**
   * A connection; with a uid, registered with a fresh session of that account, which is created
   * (or renamed) with the name and avatar given.
   */
  connect(uid?: number, name?: string, avatar?: string): Promise<TestClient>;
  /** The account of `uid` with that name and avatar, and a new session token of it. */
  signIn(uid: number, name?: string, avatar?: string): string;
  close(): Promise<void>;
};

/** Accounts table as the web service keeps it (only the columns this server reads), and the sessions. */
export function createUsersTable(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY, display_name TEXT, avatar TEXT, reject_mesg INTEGER)`);
  db.exec(sessionsSql);
}

export async function startFixture(options: Partial<RealtimeServerOptions> = {}): Promise<Fixture> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'realtime-test-'));
  const db = new Database(path.join(dir, 'data.sqlite'));
  db.pragma('journal_mode = WAL');
  createUsersTable(db);
  const sessions = new SessionStore(db);
  const server = await startRealtimeServer({ db, host: '127.0.0.1', port: 0, sessions, ...options });
  const clients: TestClient[] = [];
  const signIn = (uid: number, name?: string, avatar?: string) => {
    // A name or avatar given renames the account; without them an existing account stays as it is.
    const keep = name === undefined && avatar === undefined;
    db.prepare(
      `INSERT INTO users (id, display_name, avatar, reject_mesg) VALUES (?, ?, ?, 0)
       ON CONFLICT (id) DO ${keep ? 'NOTHING' : 'UPDATE SET display_name = excluded.display_name, avatar = excluded.avatar'}`,
    ).run(uid, name ?? `Người dùng ${uid}`, avatar ?? `/uploads/a${uid}.png`);
    return sessions.issue(uid);
  };
  return {
    db,
    port: server.port,
    sessions,
    signIn,
    async connect(uid, name, avatar) {
      const client = await TestClient.connect(server.port);
      clients.push(client);
      if (uid !== undefined) await client.register(uid, uid > 0 ? signIn(uid, name, avatar) : undefined);
      return client;
    },
    async close() {
      for (const client of clients) client.socket.terminate();
      await server.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
