// One JSON call of the web service over node:http, as a phone makes it.
import http from 'node:http';

import { sessionHeader } from '../../server/security/sessions';

const headers = { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' };

export type CallOutcome = 'ok' | 'timeout' | 'error';

/**
 * POSTs `body` to `url` through `agent` (a keep-alive agent, or false for a new connection that closes
 * after the reply) and waits for the whole reply; 'ok' only for a 200 whose body carries "d". A
 * session token, when given, goes in the session header. `onReply` sees the reply's headers.
 */
export function callService(
  url: URL,
  body: string | undefined,
  agent: http.Agent | false,
  timeoutMs: number,
  token = '',
  onReply?: (headers: http.IncomingHttpHeaders) => void,
): Promise<CallOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: CallOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          ...headers,
          ...(body === undefined ? {} : { 'Content-Length': Buffer.byteLength(body) }),
          ...(agent === false ? { Connection: 'close' } : {}),
          ...(token ? { [sessionHeader]: token } : {}),
        },
      },
      (res) => {
        onReply?.(res.headers);
        let first = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          if (first.length < 5) first += chunk.slice(0, 5);
        });
        res.on('end', () => settle(res.statusCode === 200 && first.startsWith('{"d":') ? 'ok' : 'error'));
        res.on('error', () => settle('error'));
      },
    );
    const timer = setTimeout(() => {
      settle('timeout');
      req.destroy();
    }, timeoutMs);
    req.on('error', () => settle('error'));
    req.end(body);
  });
}
