// A proxy in front of the stand-in for browser tests: it listens on the app's host and real-time ports,
// forwards everything to the stand-in, and on request breaks chosen web-service methods (an HTML error
// page, a JSON object without `d`, a reply held back) or slips garbage frames in between the real-time
// server's frames. It also counts the real-time connections the app opens.
import http from 'node:http';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

export type ServiceFault = 'html' | 'noD' | 'hang';

type Ports = { httpPort: number; wsPort: number };

type Held = { forward: () => void; drop: () => void };

/** What the stand-in's reply would have been, whatever the fault: only the body is replaced. */
function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return typeof origin === 'string' ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
}

function frameType(text: string): string | null {
  try {
    const T = (JSON.parse(text) as { T?: unknown }).T;
    return typeof T === 'string' ? T : null;
  } catch {
    return null;
  }
}

const methodOf = (url: string | undefined) => (url ?? '').split('?')[0].split('/').pop() ?? '';

export class FaultProxy {
  private readonly faults = new Map<string, ServiceFault>();
  private readonly held: Held[] = [];
  private readonly clients = new Set<WebSocket>();
  /** Real-time connections the app opened, since the proxy started. */
  connectionsOpened = 0;
  /** Method names of the web-service requests (OPTIONS preflights left out), in arrival order. */
  readonly calls: string[] = [];
  /** Server frames whose T is here are swallowed, and the app's connection cut right there. */
  private readonly cutOn = new Set<string>();
  /** CORS preflights (OPTIONS) the browser sent before its requests. */
  preflights = 0;

  private constructor(
    private readonly httpServer: http.Server,
    private readonly wsServer: WebSocketServer,
  ) {}

  /** Listens on `listen` and forwards to the stand-in on `target`. */
  static async start(listen: Ports, target: Ports): Promise<FaultProxy> {
    const wsServer = new WebSocketServer({ port: listen.wsPort, host: '127.0.0.1' });
    await new Promise<void>((resolve, reject) => {
      wsServer.once('listening', resolve);
      wsServer.once('error', reject);
    });
    const httpServer = http.createServer();
    const proxy = new FaultProxy(httpServer, wsServer);
    httpServer.on('request', (req, res) => proxy.onRequest(req, res, target.httpPort));
    wsServer.on('connection', (client, req) => proxy.onConnection(client, req, target.wsPort));
    await new Promise<void>((resolve, reject) => {
      httpServer.once('error', reject);
      httpServer.listen(listen.httpPort, '127.0.0.1', () => resolve());
    });
    return proxy;
  }

  /** Answers every later call of `method` with `fault`, until `clear`. */
  fail(method: string, fault: ServiceFault): void {
    this.faults.set(method, fault);
  }

  /** Ends every fault; requests held back stay held until `release`. */
  clear(): void {
    this.faults.clear();
  }

  /** How many requests are held back now. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Sends the requests held back on to the stand-in, as a very slow network finally would. */
  release(): void {
    for (const h of this.held.splice(0)) h.forward();
  }

  /** Real-time connections open now. */
  get openConnections(): number {
    return [...this.clients].filter((c) => c.readyState === WebSocket.OPEN).length;
  }

  /** The next server frame with this T (a reply, e.g. "sendmess") is lost with the connection that carried it. */
  cutOnFrame(T: string): void {
    this.cutOn.add(T);
  }

  /** Sends each frame, as it is, to every connected app, in between the real-time server's frames. */
  inject(frames: (string | Buffer)[]): void {
    for (const client of this.clients) {
      if (client.readyState !== WebSocket.OPEN) continue;
      for (const frame of frames) client.send(frame);
    }
  }

  async close(): Promise<void> {
    for (const h of this.held.splice(0)) h.drop();
    for (const client of this.clients) client.terminate();
    await new Promise<void>((resolve) => this.wsServer.close(() => resolve()));
    await new Promise<void>((resolve) => {
      this.httpServer.close(() => resolve());
      this.httpServer.closeAllConnections();
    });
  }

  private onRequest(req: http.IncomingMessage, res: http.ServerResponse, targetPort: number): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const method = methodOf(req.url);
      if (req.method === 'OPTIONS') this.preflights += 1;
      else this.calls.push(method);
      const fault = req.method === 'POST' ? this.faults.get(method) : undefined;
      const forward = () => this.forward(req, body, res, targetPort);
      if (fault === 'html') {
        res.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8', ...corsHeaders(req) });
        res.end(
          '<!DOCTYPE html><html><head><title>Runtime Error</title></head><body><h1>Server Error</h1></body></html>',
        );
      } else if (fault === 'noD') {
        res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders(req) });
        res.end(JSON.stringify({ Message: 'There was an error processing the request.', ExceptionType: '' }));
      } else if (fault === 'hang') {
        this.held.push({ forward, drop: () => res.destroy() });
      } else {
        forward();
      }
    });
  }

  private forward(req: http.IncomingMessage, body: Buffer, res: http.ServerResponse, port: number): void {
    const upstream = http.request(
      { host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    // The stand-in is down or went away: the app sees the connection fail, as it would.
    upstream.on('error', () => res.destroy());
    upstream.end(body);
  }

  private onConnection(client: WebSocket, req: http.IncomingMessage, targetPort: number): void {
    this.connectionsOpened += 1;
    this.clients.add(client);
    const protocols = String(req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean);
    const upstream = new WebSocket(`ws://127.0.0.1:${targetPort}`, protocols);
    const early: RawData[] = [];
    client.on('message', (data, isBinary) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(data, { binary: isBinary });
      else early.push(data);
    });
    upstream.on('open', () => {
      for (const data of early.splice(0)) upstream.send(data, { binary: false });
    });
    upstream.on('message', (data, isBinary) => {
      if (this.cutOn.size > 0 && !isBinary) {
        const T = frameType(String(data));
        if (T !== null && this.cutOn.delete(T)) {
          client.terminate();
          return;
        }
      }
      if (client.readyState === WebSocket.OPEN) client.send(data, { binary: isBinary });
    });
    const end = () => {
      this.clients.delete(client);
      if (client.readyState === WebSocket.OPEN || client.readyState === WebSocket.CONNECTING) client.close();
      if (upstream.readyState === WebSocket.OPEN || upstream.readyState === WebSocket.CONNECTING)
        upstream.terminate();
    };
    upstream.on('close', end);
    upstream.on('error', end);
    client.on('close', end);
    client.on('error', end);
  }
}
