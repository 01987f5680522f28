import type Database from 'better-sqlite3';

import type { OutgoingPush } from './expoPush';
import { encodeServerFrame } from './frame';
import type { MessageStore } from './messageStore';
import type { NotificationStore } from './notificationStore';
import type { Presence } from './presence';
import type { ProfileStore } from './profileStore';
import type { PushDevices } from './pushDevices';
import type { SessionStore } from '../security/sessions';

/** One client connection. `userId` is 0 until it registers as a user with that user's session. */
export type RealtimeConnection = {
  userId: number;
  /** Hash of the session token that `register` presented; "" while unbound. */
  tokenHash: string;
  /** Queues a text frame; false when the socket is no longer open. */
  send(frame: string): boolean;
};

export type CommandContext = {
  db: Database.Database;
  messages: MessageStore;
  notifications: NotificationStore;
  profiles: ProfileStore;
  sessions: SessionStore;
  presence: Presence<RealtimeConnection>;
  pushDevices: PushDevices;
  /** Hands a recorded push to the push service; absent when no service is set (the default). */
  deliverPush?: (push: OutgoingPush, tokens: string[]) => void;
  about: Record<string, unknown>;
  now(): string;
};

/** Answers a command: T is the command name in lower case; `extra` members go beside T and D. */
export function reply(
  connection: RealtimeConnection,
  command: string,
  value: unknown,
  extra?: Record<string, string>,
): void {
  connection.send(encodeServerFrame(command.toLowerCase(), value, extra));
}

/** Sends a frame to every live connection of a user; how many took it. */
export function sendToUser(ctx: CommandContext, userId: number, t: string, value: unknown): number {
  const frame = encodeServerFrame(t, value);
  let taken = 0;
  for (const connection of ctx.presence.connectionsOf(userId)) {
    if (connection.send(frame)) taken += 1;
  }
  return taken;
}

export type CommandHandler = (
  ctx: CommandContext,
  connection: RealtimeConnection,
  payload: Record<string, unknown>,
) => void;

/** Leaves the connection bound to no user. */
export function unbind(ctx: CommandContext, connection: RealtimeConnection): void {
  if (connection.userId > 0) ctx.presence.unbind(connection.userId, connection);
  connection.userId = 0;
  connection.tokenHash = '';
}

/** The connection's session is still live (not signed out, not expired); a dead one unbinds it. */
export function sessionLive(ctx: CommandContext, connection: RealtimeConnection): boolean {
  if (connection.userId <= 0) return false;
  if (ctx.sessions.findByHash(connection.tokenHash)?.userId === connection.userId) return true;
  unbind(ctx, connection);
  return false;
}

/**
 * A command: `parse` checks the payload (null refuses the frame); `run` acts on it. A command
 * that acts for a user runs only on a connection registered with a live session of that user,
 * and always as that user.
 */
export function defineCommand<P>(command: {
  registered: boolean;
  parse: (payload: Record<string, unknown>) => P | null;
  run: (ctx: CommandContext, connection: RealtimeConnection, payload: P) => void;
}): CommandHandler {
  return (ctx, connection, payload) => {
    if (command.registered && !sessionLive(ctx, connection)) return;
    const parsed = command.parse(payload);
    if (parsed === null) return;
    command.run(ctx, connection, parsed);
  };
}
