// A chat client of the real-time server: registers, sends messages and notes when its messages arrive.
import { WebSocket } from 'ws';

export type ChatClient = {
  uid: number;
  socket: WebSocket;
  /** Arrival time (performance.now) of each revmess, by message text. */
  arrivals: Map<string, number>;
};

const decode = (text: string) => JSON.parse(text) as { T: string; D: string };

const frame = (t: string, d: unknown) => JSON.stringify({ T: t, D: JSON.stringify(d), C: 'chat' });

export function session(a: number, b: number): string {
  return a < b ? `${a}-${b}` : `${b}-${a}`;
}

/** Opens a connection and registers `uid` with its session `token`; resolves when the server binds it. */
export function connectChatClient(
  wsUrl: string,
  uid: number,
  token: string,
  timeoutMs: number,
): Promise<ChatClient> {
  const socket = new WebSocket(wsUrl, ['XSocketsNET']);
  const client: ChatClient = { uid, socket, arrivals: new Map() };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('register was not answered')), timeoutMs);
    socket.once('error', reject);
    socket.on('message', (data) => {
      // The time of arrival first, and only the frames the bench reads are decoded (the server writes
      // T first), so that the client's own work adds as little as it can to the figure.
      const at = performance.now();
      const text = String(data);
      if (text.startsWith('{"T":"revmess"')) {
        client.arrivals.set((JSON.parse(decode(text).D) as { M: string }).M, at);
      } else if (text.startsWith('{"T":"register"')) {
        clearTimeout(timer);
        if (JSON.parse(decode(text).D) === 0) reject(new Error(`register of user ${uid} was refused`));
        else resolve(client);
      }
    });
    socket.once('open', () =>
      socket.send(frame('register', { uid, avatar: '', name: `Khách ${uid}`, token })),
    );
  });
}

export function sendMessage(from: ChatClient, to: ChatClient, text: string): void {
  from.socket.send(frame('sendMess', { s: session(from.uid, to.uid), m: text, ur: to.uid, ar: '', nr: '' }));
}

/** Resolves when the handshake is accepted (open) or fails; the time is the caller's to take. */
export function openOnly(wsUrl: string, timeoutMs: number): Promise<'ok' | 'timeout' | 'error'> {
  const socket = new WebSocket(wsUrl, ['XSocketsNET']);
  return new Promise((resolve) => {
    const done = (outcome: 'ok' | 'timeout' | 'error') => {
      clearTimeout(timer);
      socket.removeAllListeners();
      socket.on('error', () => {});
      socket.terminate();
      resolve(outcome);
    };
    const timer = setTimeout(() => done('timeout'), timeoutMs);
    socket.once('open', () => done('ok'));
    socket.once('error', () => done('error'));
  });
}
