// The HTTP server: the web service's methods, the uploads, stored pictures and the development views.
import http from 'node:http';

import { answerPreflight, applyCors } from './cors';
import { devRoutes } from './devRoutes';
import { HttpError, sendError, sendJson } from './httpError';
import { readBody } from './readBody';
import { sendReply } from './sendReply';
import { servePicture } from './servePicture';
import { TurnQueue } from './turnQueue';
import { handleUpload } from './uploadRoute';
import type { Db } from '../db/openDatabase';
import { FeedPageCache } from '../feed/feedPageCache';
import { BadRequest, type Args } from '../methods/args';
import { callerAllowed, unauthorized, type Method, type ServiceContext } from '../methods/method';
import { isUploadMethod, jsonMethods } from '../methods/registry';
import type { LoginLimits } from '../security/loginThrottle';
import { sessionHeader, type Session, type SessionStore } from '../security/sessions';

export const servicePath = '/DesktopModules/MarvoCC/Services/MarvoSer.asmx/';
const maxJsonBytes = 1024 * 1024;

export type HttpDeps = {
  db: Db;
  dataDir: string;
  tokenKey: string;
  version: number;
  replyDelayMs: number;
  maxUploadBytes: number;
  appOrigins: readonly string[];
  sessions: SessionStore;
  loginLimits: LoginLimits;
  appLink: string;
  /** Serve the development views (reset mails, pushes). */
  devViews: boolean;
  /** Keep feed pages in this process's memory (server/feed/feedPageCache.ts). */
  feedCache: boolean;
};

const refusedCall = () => new HttpError(401, 'unauthorized', 'This call needs the session of its user');

function presentedToken(req: http.IncomingMessage): string | undefined {
  const value = req.headers[sessionHeader.toLowerCase()];
  return typeof value === 'string' ? value : undefined;
}

/** A sign-in that answered a user id gets a new session; the one it presented of that user ends. */
function issueSession(
  res: http.ServerResponse,
  deps: HttpDeps,
  method: Method,
  d: unknown,
  presented: Session | null,
) {
  if (!method.signsIn || typeof d !== 'number' || !(d > 0)) return;
  if (presented?.userId === d) deps.sessions.revoke(presented.tokenHash);
  res.setHeader(sessionHeader, deps.sessions.issue(d));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The request path with repeated slashes folded ("//uploads/x.png" is what a host URL plus "/uploads/x.png" gives). */
function requestPath(url: string | undefined): string {
  const raw = (url ?? '/').split('?')[0].replace(/\/{2,}/g, '/');
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, 'bad_request', 'The address does not decode');
  }
}

function parseArgs(body: Buffer): Args {
  const text = body.toString('utf8');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'bad_json', 'The body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'bad_request', 'The body must be a JSON object');
  }
  return value as Args;
}

/** One per server: whose turn it is, and which connections have had a call answered. */
type Turns = { queue: TurnQueue; served: WeakSet<object> };

/** What one server keeps between calls. */
type Kept = { turns: Turns; feedPages: FeedPageCache | null };

async function callService(
  name: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  deps: HttpDeps,
  { turns, feedPages }: Kept,
) {
  if (req.method !== 'POST') throw new HttpError(405, 'method_not_allowed', 'Web-service methods take POST');
  const session = deps.sessions.find(presentedToken(req));
  if (isUploadMethod(name)) {
    if (!session) {
      req.resume();
      throw refusedCall();
    }
    const xml = await handleUpload(name, req, deps, session.userId);
    if (deps.replyDelayMs > 0) await sleep(deps.replyDelayMs);
    res.writeHead(200, {
      'Content-Type': 'text/xml; charset=utf-8',
      'Content-Length': Buffer.byteLength(xml),
    });
    res.end(xml);
    return;
  }
  const method = jsonMethods.get(name);
  if (!method) {
    req.resume();
    throw new HttpError(404, 'unknown_method', `No web-service method "${name}"`);
  }
  const args = parseArgs(await readBody(req, maxJsonBytes));
  const first = !turns.served.has(req.socket);
  turns.served.add(req.socket);
  await turns.queue.turn(first);
  const ctx: ServiceContext = {
    db: deps.db,
    tokenKey: deps.tokenKey,
    version: deps.version,
    sessions: deps.sessions,
    session,
    clientAddress: req.socket.remoteAddress ?? '',
    loginLimits: deps.loginLimits,
    appLink: deps.appLink,
    feedPages,
    replyHeader: (header, value) => res.setHeader(header, value),
  };
  let d: unknown;
  try {
    if (callerAllowed(method, args, ctx)) {
      d = await method.run(args, ctx);
      issueSession(res, deps, method, d, session);
    } else {
      d = method.caller?.refusal;
      if (d === unauthorized) throw refusedCall();
    }
  } catch (error) {
    if (error instanceof BadRequest) throw new HttpError(400, 'bad_request', error.message);
    throw error;
  }
  if (deps.replyDelayMs > 0) await sleep(deps.replyDelayMs);
  sendReply(res, d);
}

async function route(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  deps: HttpDeps,
  kept: Kept,
): Promise<void> {
  if (req.method === 'OPTIONS') {
    answerPreflight(req, res, deps.appOrigins);
    return;
  }
  applyCors(req, res, deps.appOrigins);
  const path = requestPath(req.url);
  if (path.startsWith(servicePath)) return callService(path.slice(servicePath.length), req, res, deps, kept);
  if (req.method === 'GET' || req.method === 'HEAD') {
    if (path.startsWith('/uploads/')) return servePicture(req, res, deps.dataDir, path);
    const dev = deps.devViews ? devRoutes.get(path) : undefined;
    if (dev) return sendJson(res, 200, dev(deps.db));
  }
  req.resume();
  throw new HttpError(404, 'not_found', 'Nothing here');
}

export function createHttpServer(deps: HttpDeps): http.Server {
  const kept: Kept = {
    turns: { queue: new TurnQueue(), served: new WeakSet() },
    feedPages: deps.feedCache ? new FeedPageCache(deps.db) : null,
  };
  return http.createServer((req, res) => {
    route(req, res, deps, kept).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        if (error.status === 413) res.setHeader('Connection', 'close');
        sendError(res, error);
        return;
      }
      console.error(`Request ${req.method} ${requestPathForLog(req.url)} failed:`, (error as Error)?.message);
      sendError(res, new HttpError(500, 'server_error', 'The server could not answer'));
    });
  });
}

const requestPathForLog = (url: string | undefined) => (url ?? '').split('?')[0].slice(0, 200);
