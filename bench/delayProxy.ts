// A proxy in front of the stand-in's web service that holds every reply, CORS preflights included, until
// a fixed time after its request arrived: one round trip of a network with that latency, which the
// stand-in's own reply delay does not give (it answers preflights at once). Counts the preflights.
import http from 'node:http';

export class DelayProxy {
  /** How long each reply is held after its request arrived. */
  delayMs = 0;
  /** CORS preflights (OPTIONS) seen since the proxy started, by the page's origin. */
  readonly preflights = new Map<string, number>();
  /** Web-service requests (preflights left out) seen since the proxy started, by the page's origin. */
  readonly requests = new Map<string, number>();
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

  private constructor(private readonly server: http.Server) {}

  /** Listens on `listenPort` and forwards to the stand-in on `targetPort`, both on 127.0.0.1. */
  static async start(listenPort: number, targetPort: number): Promise<DelayProxy> {
    const server = http.createServer();
    const proxy = new DelayProxy(server);
    server.on('request', (req, res) => proxy.onRequest(req, res, targetPort));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(listenPort, '127.0.0.1', () => resolve());
    });
    return proxy;
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
    this.agent.destroy();
  }

  private onRequest(req: http.IncomingMessage, res: http.ServerResponse, targetPort: number): void {
    const due = Date.now() + this.delayMs;
    const counts = req.method === 'OPTIONS' ? this.preflights : this.requests;
    const origin = String(req.headers.origin ?? '');
    counts.set(origin, (counts.get(origin) ?? 0) + 1);
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: targetPort,
        method: req.method,
        path: req.url,
        headers: req.headers,
        agent: this.agent,
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () => {
          setTimeout(
            () => {
              res.writeHead(reply.statusCode ?? 502, reply.headers);
              res.end(Buffer.concat(chunks));
            },
            Math.max(0, due - Date.now()),
          );
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }
}
