// Cross-origin access for the web build of the app, which runs on its own origin.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sessionHeader } from '../security/sessions';

export function allowedOrigin(req: IncomingMessage, origins: readonly string[]): string | null {
  const origin = req.headers.origin;
  return typeof origin === 'string' && origins.includes(origin) ? origin : null;
}

/** Headers for an actual request from an allowed origin; other origins get none. */
export function applyCors(req: IncomingMessage, res: ServerResponse, origins: readonly string[]): void {
  res.setHeader('Vary', 'Origin');
  const origin = allowedOrigin(req, origins);
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Expose-Headers', sessionHeader);
  }
}

/** Answers an OPTIONS preflight: 204 with the allowances for an allowed origin, 403 otherwise. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse, origins: readonly string[]): void {
  const origin = allowedOrigin(req, origins);
  if (!origin) {
    res.writeHead(403, { Vary: 'Origin', 'Content-Length': 0 });
    res.end();
    return;
  }
  res.writeHead(204, {
    Vary: 'Origin',
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
    'Access-Control-Allow-Headers': `Content-Type, Accept, ${sessionHeader}`,
    'Access-Control-Max-Age': '600',
    'Content-Length': 0,
  });
  res.end();
}
