// Raw HTTP for probes that a well-behaved client never sends: bodies cut short, clients that give up.
import net from 'node:net';

/** A multipart body whose form stops short, or whose client stops before its Content-Length. */
export type Cut = 'cut' | 'aborted';

export const probeBoundary = 'zelvora-probe-boundary';

/** The multipart form of an upload as the app sends it: photo, then userid (without its value). */
export function uploadForm(photo: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${probeBoundary}\r\nContent-Disposition: form-data; name="photo"; filename="picture"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    photo,
    Buffer.from(`\r\n--${probeBoundary}\r\nContent-Disposition: form-data; name="userid"\r\n\r\n`),
  ]);
}

/**
 * POSTs `body` to `url` and answers the status line, or "closed" when the server ends the connection
 * without one. With "aborted" the request announces 500 bytes more than it sends, then half-closes.
 */
export function rawPost(
  url: string,
  headers: Record<string, string>,
  body: Buffer,
  cut: Cut = 'cut',
): Promise<string> {
  const target = new URL(url);
  const length = cut === 'aborted' ? body.length + 500 : body.length;
  const head =
    `POST ${target.pathname} HTTP/1.1\r\nHost: ${target.host}\r\nContent-Length: ${length}\r\n` +
    Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    '\r\n';
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(target.port), target.hostname);
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('no answer within 5 s'));
    }, 5000);
    const done = () => {
      clearTimeout(timer);
      resolve(answer.split('\r\n')[0] || 'closed');
    };
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      if (answer.includes('\r\n\r\n')) socket.destroy();
    });
    socket.on('error', done);
    socket.on('close', done);
    socket.on('connect', () => {
      socket.write(head);
      socket.write(body);
      if (cut === 'aborted') socket.end();
    });
  });
}
