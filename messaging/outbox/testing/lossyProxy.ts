import { WebSocket, WebSocketServer, type RawData } from 'ws';

/**
 * A real-time proxy on the loopback address in front of the stand-in, for the outbox's fault tests:
 * it forwards every frame both ways, and on request swallows the server's next frames of one T (a
 * lost reply) or cuts the connection, without passing it on, when the client sends a frame that
 * matches (as the server does with a frame over its cap). It counts the connections the client opened.
 */
export class LossyProxy {
  /** Connections the client opened, since the proxy started. */
  opened = 0;
  private readonly swallow = new Map<string, number>();
  private cutWhen: ((text: string) => boolean) | null = null;
  private readonly pairs = new Set<{ client: WebSocket; upstream: WebSocket }>();

  private constructor(
    private readonly server: WebSocketServer,
    readonly url: string,
  ) {}

  static async start(targetPort: () => number): Promise<LossyProxy> {
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      handleProtocols: (offered) => (offered.has('XSocketsNET') ? 'XSocketsNET' : false),
    });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const { port } = server.address() as { port: number };
    const proxy = new LossyProxy(server, `ws://127.0.0.1:${port}`);
    server.on('connection', (client) => proxy.connect(client, targetPort()));
    return proxy;
  }

  /** The server's next `count` frames with this T never reach the client. */
  swallowNext(T: string, count = 1): void {
    this.swallow.set(T, (this.swallow.get(T) ?? 0) + count);
  }

  /** How many frames with this T are still to be swallowed. */
  swallowing(T: string): number {
    return this.swallow.get(T) ?? 0;
  }

  /** Every client frame for which `match` holds is dropped and ends its connection; null ends that. */
  cutOnClientFrame(match: ((text: string) => boolean) | null): void {
    this.cutWhen = match;
  }

  /** Cuts every open connection without a closing handshake. */
  dropAll(): void {
    for (const { client, upstream } of this.pairs) {
      client.terminate();
      upstream.terminate();
    }
  }

  async close(): Promise<void> {
    this.dropAll();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private connect(client: WebSocket, targetPort: number): void {
    this.opened += 1;
    const upstream = new WebSocket(`ws://127.0.0.1:${targetPort}`, ['XSocketsNET']);
    const pair = { client, upstream };
    this.pairs.add(pair);
    const early: string[] = [];
    upstream.on('open', () => {
      for (const text of early.splice(0)) upstream.send(text);
    });
    client.on('message', (data: RawData) => {
      if (this.cutWhen?.(String(data))) {
        this.end(pair);
        return;
      }
      if (upstream.readyState === WebSocket.OPEN) upstream.send(String(data));
      else early.push(String(data));
    });
    upstream.on('message', (data) => {
      const T = frameType(String(data));
      const left = T === null ? 0 : (this.swallow.get(T) ?? 0);
      if (T !== null && left > 0) {
        this.swallow.set(T, left - 1);
        return;
      }
      if (client.readyState === WebSocket.OPEN) client.send(String(data));
    });
    const end = () => this.end(pair);
    for (const socket of [client, upstream]) {
      socket.on('close', end);
      socket.on('error', end);
    }
  }

  private end(pair: { client: WebSocket; upstream: WebSocket }): void {
    this.pairs.delete(pair);
    pair.client.terminate();
    pair.upstream.terminate();
  }
}

function frameType(text: string): string | null {
  try {
    const T = (JSON.parse(text) as { T?: unknown }).T;
    return typeof T === 'string' ? T : null;
  } catch {
    return null;
  }
}
