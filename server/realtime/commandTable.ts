import { getOfflineMess, loadHis, loadMore, sendMess, sendSeen, sendTyping } from './chatCommands';
import type { CommandContext, CommandHandler, RealtimeConnection } from './commandContext';
import type { ClientFrame } from './frame';
import { getLatestNotifications, getNotifications, sendNotif } from './notificationCommands';
import { removePushToken, setPushToken } from './pushCommands';
import { getInfoAbout, isUserOnline, register } from './sessionCommands';

/** Every command a client may send, by its name as sent (mixed case). */
const commands: Readonly<Record<string, CommandHandler>> = {
  register,
  getLatestNotifications,
  getNotifications,
  getOfflineMess,
  loadHis,
  loadMore,
  sendMess,
  sendSeen,
  sendTyping,
  isUserOnline,
  sendNotif,
  getInfoAbout,
  setPushToken,
  removePushToken,
};

/** Runs one command; false when no command has that name. */
export function dispatchFrame(
  ctx: CommandContext,
  connection: RealtimeConnection,
  frame: ClientFrame,
): boolean {
  if (!Object.hasOwn(commands, frame.t)) return false;
  commands[frame.t](ctx, connection, frame.d);
  return true;
}
