// Talking to the stand-in directly, as another device of a user would: a session of its own, calls that
// carry it, and a real-time connection registered with it.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';

import { e2eSettingsFile } from './paths';

const settings = JSON.parse(fs.readFileSync(e2eSettingsFile, 'utf8')) as { serviceUrl: string };

export type DirectSession = { userID: number; token: string };

export type DirectReply = { status: number; body: unknown; token: string | null };

/** POSTs one web-service call, with the session token when one is given. */
export async function callStandIn(
  method: string,
  args?: object,
  token?: string | null,
): Promise<DirectReply> {
  const reply = await fetch(settings.serviceUrl + method, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(token ? { 'X-Session-Token': token } : {}),
    },
    body: args === undefined ? undefined : JSON.stringify(args),
  });
  const text = await reply.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: reply.status, body, token: reply.headers.get('X-Session-Token') };
}

/** The `d` of a reply, or undefined when it has none (a refusal with HTTP 401). */
export const dOf = (reply: DirectReply): unknown =>
  typeof reply.body === 'object' && reply.body !== null ? (reply.body as { d?: unknown }).d : undefined;

/** Signs in with phone and password on a device of its own; fails when the stand-in refuses. */
export async function signInDirectly(telephone: string, password: string): Promise<DirectSession> {
  const reply = await callStandIn('Login', { telephone, password });
  const id = dOf(reply);
  if (typeof id !== 'number' || id <= 0 || !reply.token) throw new Error(`Login of ${telephone} was refused`);
  return { userID: id, token: reply.token };
}

const frame = (T: string, D: object) => JSON.stringify({ T, D: JSON.stringify(D), C: 'chat' });

/** A real-time connection bound to the session's user; resolves once the server confirmed it. */
export async function registeredSocket(
  wsPort: number,
  session: DirectSession,
  name: string,
): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${wsPort}`, ['XSocketsNET']);
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => resolve());
  });
  socket.send(frame('register', { uid: session.userID, avatar: '', name, token: session.token }));
  const answer = await new Promise<string>((resolve) =>
    socket.once('message', (data) => resolve(String(data))),
  );
  const { T, D } = JSON.parse(answer) as { T: string; D: string };
  if (T !== 'register' || JSON.parse(D) === 0) {
    socket.close();
    throw new Error(`The real-time server refused to register user ${session.userID}`);
  }
  return socket;
}

/** Sends one command on a registered connection. */
export function sendFrame(socket: WebSocket, T: string, D: object): void {
  socket.send(frame(T, D));
}

/** Every session token that the stand-in hands to the page, in the order the replies came. */
export function sessionTokensOf(page: Page): string[] {
  const tokens: string[] = [];
  page.on('response', (response) => {
    const token = response.headers()['x-session-token'];
    if (token) tokens.push(token);
  });
  return tokens;
}

/** Whether the stand-in takes `token` as the session of `userID` (it answers that user's purchases). */
export async function sessionWorks(token: string, userID: number): Promise<boolean> {
  const reply = await callStandIn('LoadMyBuy', { userID }, token);
  return reply.status === 200 && typeof dOf(reply) === 'string';
}

/** The mails that the stand-in would have sent, newest first (its development view). */
export async function outbox(): Promise<{ to: string; subject: string; body: string }[]> {
  const reply = await fetch(new URL('/dev/outbox', settings.serviceUrl));
  if (!reply.ok) throw new Error(`The development outbox answered ${reply.status}`);
  return (await reply.json()) as { to: string; subject: string; body: string }[];
}
