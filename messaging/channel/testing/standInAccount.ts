/*
 * Registers a fresh user over plain HTTP with a server on the local machine and returns the
 * session that the reply carries. The exported function derives unique contact details from the
 * clock and a module-wide counter, then posts them as JSON through a promise wrapper around
 * node:http. The session's token travels in a response header and the user id in the body, so the
 * two are joined before the result is checked.
 */
import http from 'node:http';

/** A user of the stand-in with a live session: what the app holds after signing in. */
export type StandInAccount = { userID: number; token: string; displayName: string };

let serial = 0;

function post(port: number, method: string, body: object): Promise<{ token?: string; d: unknown }> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/DesktopModules/MarvoCC/Services/MarvoSer.asmx/${method}`,
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(data),
        },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () => {
          try {
            const token = reply.headers['x-session-token'];
            // The parsed body is spread last, so a `token` field in the JSON would replace the one
            // from the header.
            resolve({
              token: typeof token === 'string' ? token : undefined,
              ...JSON.parse(Buffer.concat(chunks).toString()),
            });
          } catch (e) {
            reject(e as Error);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(data);
  });
}

/** Opens an account on the stand-in at `httpPort` and keeps the session its registration gives. */
export async function openStandInAccount(httpPort: number, displayName: string): Promise<StandInAccount> {
  serial += 1;
  // The factor 100 leaves room for the counter, so accounts opened in the same millisecond still
  // differ: serials 1 and 2 give endings 01 and 02. The remainder keeps nine digits, and the
  // padding restores leading zeros.
  const digits = String((Date.now() * 100 + serial) % 1_000_000_000).padStart(9, '0');
  const reply = await post(httpPort, 'RegisterAccount', {
    fullname: displayName,
    avata: '',
    provinceID: 0,
    address: '',
    telephone: `0${digits}`,
    password: `mk-${digits}`,
    email: `rt${digits}@thu.zelvora.vn`,
  });
  if (typeof reply.d !== 'number' || reply.d <= 0 || !reply.token)
    throw new Error(`The stand-in opened no account for ${displayName}`);
  return { userID: reply.d, token: reply.token, displayName };
}
