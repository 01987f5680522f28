import { WebSocket, WebSocketServer } from 'ws';

import type { SocketFactory } from '../socketTypes';

/** A frame that the client sent, with D read back into an object. */
export type ClientFrame = { T: string; D: Record<string, unknown>; C: unknown; conn: number };

type Responder = (d: Record<string, unknown>) => unknown;

/** The `ws` package's client, as the channel's socket class in Node tests. */
export const NodeWebSocket = WebSocket as unknown as SocketFactory;

/** The `ws` client class, keeping every socket it makes so that tests can see what the client holds. */
export function countingSockets(): { Socket: SocketFactory; made: WebSocket[]; live: () => number } {
  const made: WebSocket[] = [];
  class Counted extends WebSocket {
    constructor(url: string, protocols: string[]) {
      super(url, protocols);
      made.push(this);
    }
  }
  const live = () =>
    made.filter((s) => s.readyState === WebSocket.CONNECTING || s.readyState === WebSocket.OPEN).length;
  return { Socket: Counted as unknown as SocketFactory, made, live };
}

/** Waits on real I/O (timers may be fake) until `check` holds, for at most `ms` of real time. */
export async function waitUntil(check: () => boolean, ms = 4000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > ms) throw new Error('timed out waiting on the loopback server');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * A small real-time server on the loopback address speaking the `XSocketsNET` subprotocol. It keeps
 * every frame it receives, answers the commands it was told to, and can push frames or drop
 * connections.
 */
export class LoopbackServer {
  readonly frames: ClientFrame[] = [];
  /** Every connection accepted, by arrival; `open` tells which are still up. */
  readonly sockets: WebSocket[] = [];
  /** Subprotocol chosen for each connection. */
  readonly protocols: string[] = [];
  private readonly responders = new Map<string, Responder>();
  /** While set, new connections are turned away at the handshake. */
  refusing = false;

  private constructor(
    private readonly wss: WebSocketServer,
    readonly url: string,
  ) {
    wss.options.verifyClient = (_info: unknown, done: (ok: boolean) => void) => done(!this.refusing);
    wss.on('connection', (socket) => {
      const conn = this.sockets.length;
      this.sockets.push(socket);
      this.protocols.push(socket.protocol);
      socket.on('message', (raw) => this.receive(conn, socket, String(raw)));
    });
  }

  static async start(): Promise<LoopbackServer> {
    const wss = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      handleProtocols: (offered) => (offered.has('XSocketsNET') ? 'XSocketsNET' : false),
    });
    await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
    const { port } = wss.address() as { port: number };
    return new LoopbackServer(wss, `ws://127.0.0.1:${port}`);
  }

  /** Answers every later `command` frame with T = the command in lower case and D = what `reply` gives. */
  answer(command: string, reply: Responder): void {
    this.responders.set(command, reply);
  }

  openCount(): number {
    return this.sockets.filter((s) => s.readyState === WebSocket.OPEN).length;
  }

  sent(command: string): ClientFrame[] {
    return this.frames.filter((f) => f.T === command);
  }

  /** Sends a frame with D serialised to the newest open connection. */
  push(T: string, D: unknown): void {
    this.pushRaw(JSON.stringify({ T, D: JSON.stringify(D) }));
  }

  pushRaw(text: string): void {
    const socket = [...this.sockets].reverse().find((s) => s.readyState === WebSocket.OPEN);
    if (!socket) throw new Error('no open connection to push to');
    socket.send(text);
  }

  /** Cuts every open connection without a closing handshake. */
  dropAll(): void {
    for (const s of this.sockets) if (s.readyState === WebSocket.OPEN) s.terminate();
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private receive(conn: number, socket: WebSocket, text: string) {
    const outer = JSON.parse(text) as { T: string; D: string; C: unknown };
    const D = JSON.parse(outer.D) as Record<string, unknown>;
    this.frames.push({ T: outer.T, D, C: outer.C, conn });
    const responder = this.responders.get(outer.T);
    if (responder) socket.send(JSON.stringify({ T: outer.T.toLowerCase(), D: JSON.stringify(responder(D)) }));
  }
}
