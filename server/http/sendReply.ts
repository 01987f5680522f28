// The answer of a JSON call: {"d": value}. The envelope is written around the value's JSON text (for the
// JSON-text kind, the text escaped as a string) instead of being built as an object and serialised
// again, and the body is encoded to bytes once, for its length and for the wire alike.
import type { ServerResponse } from 'node:http';

import { QuotedJsonText } from '../methods/method';

export function replyText(d: unknown): string {
  if (d instanceof QuotedJsonText) return `{"d":${d.quoted}}`;
  const value = JSON.stringify(d);
  return value === undefined ? '{}' : `{"d":${value}}`;
}

export function sendReply(res: ServerResponse, d: unknown): void {
  const body = Buffer.from(replyText(d), 'utf8');
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}
