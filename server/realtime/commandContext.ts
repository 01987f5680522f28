import type Database from 'better-sqlite3';

import { encodeServerFrame } from './frame';
import type { MessageStore } from './messageStore';
import type { NotificationStore } from './notificationStore';
import type { Presence } from './presence';
import type { PushDevices } from './pushDevices';
import type { OutgoingPush } from './expoPush';
import type { ProfileStore } from './profileStore';

/** One client connection. `userId` is 0 until it registers as a user. */
export type RealtimeConnection = {
  userId: number;
  name: string;
  avatar: string;
  /** Queues a text frame; false when the socket is no longer open. */
  send(frame: string): boolean;
};

export type CommandContext = {
  db: Database.Database;
  messages: MessageStore;
  notifications: NotificationStore;
  profiles: ProfileStore;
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

/**
 * A command: `parse` checks the payload (null refuses the frame); `run` acts on it. A command
 * that acts for a user runs only on a registered connection and always as that user.
 */
export function defineCommand<P>(command: {
  registered: boolean;
  parse: (payload: Record<string, unknown>) => P | null;
  run: (ctx: CommandContext, connection: RealtimeConnection, payload: P) => void;
}): CommandHandler {
  return (ctx, connection, payload) => {
    if (command.registered && connection.userId <= 0) return;
    const parsed = command.parse(payload);
    if (parsed === null) return;
    command.run(ctx, connection, parsed);
  };
}
