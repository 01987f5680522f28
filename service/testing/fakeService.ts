import busboy from 'busboy';
import http from 'http';
import type { AddressInfo } from 'net';

/** One part of a received multipart form, in the order it came. */
export type FormPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; mimeType: string; bytes: Buffer };

/** What the fake saw of one request. */
export type ReceivedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  parts?: FormPart[];
};

export type FakeReply = {
  status?: number;
  contentType?: string;
  /** Further reply headers, e.g. a session token. */
  headers?: Record<string, string>;
  body: string | Buffer;
  delayMs?: number;
  /**
   * Holds the reply until this settles (then waits delayMs, if any): a test that must act before a
   * reply arrives releases it when it is ready, rather than racing a clock on a loaded machine.
   */
  until?: Promise<unknown>;
};
export type Responder = (request: ReceivedRequest) => FakeReply;

/** A reply's release: put `until` into a FakeReply, call `open()` when the test is ready for it. */
export function gate(): { until: Promise<void>; open: () => void } {
  let open!: () => void;
  const until = new Promise<void>((resolve) => (open = resolve));
  return { until, open };
}

function readParts(req: http.IncomingMessage): Promise<{ body: Buffer; parts: FormPart[] }> {
  return new Promise((resolve, reject) => {
    const parts: FormPart[] = [];
    const chunks: Buffer[] = [];
    const bb = busboy({ headers: req.headers });
    bb.on('field', (name, value) => parts.push({ kind: 'field', name, value }));
    bb.on('file', (name, stream, info) => {
      const part = {
        kind: 'file' as const,
        name,
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        bytes: Buffer.alloc(0),
      };
      parts.push(part);
      const fileChunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => fileChunks.push(c));
      stream.on('end', () => {
        part.bytes = Buffer.concat(fileChunks);
      });
    });
    bb.on('close', () => resolve({ body: Buffer.concat(chunks), parts }));
    bb.on('error', reject);
    req.on('data', (c: Buffer) => chunks.push(c));
    req.pipe(bb);
  });
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * A loopback stand-in for the web service: records every request (multipart forms parsed by busboy)
 * and answers with what the test's responder returns, for the method named by the path's last segment.
 */
export async function startFakeService(respond: Responder) {
  const requests: ReceivedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const inFlight = new Set<Promise<void>>();
  let closed = false;
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const base = { method: req.method ?? '', path: req.url ?? '', headers: req.headers };
    let request: ReceivedRequest;
    try {
      const multipart = (req.headers['content-type'] ?? '').startsWith('multipart/form-data');
      request = multipart ? { ...base, ...(await readParts(req)) } : { ...base, body: await readBody(req) };
    } catch (e) {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end(String(e));
      return;
    }
    requests.push(request);
    const reply = respond(request);
    if (reply.until) await reply.until.catch(() => undefined);
    if (reply.delayMs) await wait(reply.delayMs);
    if (closed) return;
    res
      .writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
        ...reply.headers,
      })
      .end(reply.body);
  }

  const server = http.createServer((req, res) => {
    // A responder that throws is a fault of the test: answer 500 with it, so the request ends.
    const handled = handle(req, res)
      .catch((e: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end(String(e));
      })
      .finally(() => inFlight.delete(handled));
    inFlight.add(handled);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    requests,
    url: `http://127.0.0.1:${port}/DesktopModules/MarvoCC/Services/MarvoSer.asmx/`,
    /** Resolves once every request received so far has been answered. */
    answered: async () => {
      while (inFlight.size > 0) await Promise.all(inFlight);
    },
    /** Stops listening; replies still held or delayed are dropped with their connections. */
    close: () =>
      new Promise<void>((resolve) => {
        closed = true;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The method name a request was sent to. */
export function methodOf(request: ReceivedRequest): string {
  return request.path.split('/').pop() ?? '';
}
