import { defineCommand, reply, sendToUser } from './commandContext';
import { invalid, readInt, readString } from './payloadReader';
import { recordPush } from './pushStore';

/** Kinds of notification that the app sends; the push's extra data carries the kind as `type`. */
const notificationKinds = new Set(['cmm', 'order']);

/** Title of a push whose sender has no name. */
const DEFAULT_PUSH_TITLE = 'Thông báo';

export const getLatestNotifications = defineCommand({
  registered: true,
  parse(d) {
    const uid = readInt(d, 'uid');
    return uid === invalid ? null : { uid };
  },
  run(ctx, connection, { uid }) {
    if (uid !== connection.userId) return;
    reply(connection, 'getLatestNotifications', ctx.notifications.latest(uid));
  },
});

export const getNotifications = defineCommand({
  registered: true,
  parse(d) {
    const uid = readInt(d, 'uid');
    const lastID = readInt(d, 'lastID');
    if (uid === invalid || lastID === invalid) return null;
    return { uid, lastID };
  },
  run(ctx, connection, { uid, lastID }) {
    if (uid !== connection.userId) return;
    reply(connection, 'getNotifications', ctx.notifications.newerThan(uid, lastID));
  },
});

/**
 * Stores a notification for the recipient with the sender's account name and avatar, records the
 * push with the recipient's device tokens, hands the record to the recipient's live connections as
 * `revnotif`, and has the push service deliver the push when one is set.
 */
export const sendNotif = defineCommand({
  registered: true,
  parse(d) {
    const uid = readInt(d, 'uid');
    const mess = readString(d, 'mess');
    const pid = readInt(d, 'pid');
    const type = d.type === undefined ? 'cmm' : readString(d, 'type');
    if (uid === invalid || mess === invalid || pid === invalid || type === invalid) return null;
    if (uid <= 0 || !notificationKinds.has(type)) return null;
    return { uid, mess, pid, type };
  },
  run(ctx, connection, { uid, mess, pid, type }) {
    const sender = ctx.profiles.lookup(connection.userId);
    const createdAt = ctx.now();
    const title = sender.name || DEFAULT_PUSH_TITLE;
    const data = { type, data: String(pid) };
    const { record, tokens } = ctx.db.transaction(() => {
      const stored = ctx.notifications.insert({
        userId: uid,
        senderId: connection.userId,
        senderName: sender.name,
        senderAvatar: sender.avatar,
        text: mess,
        productionId: pid,
        kind: type,
        createdAt,
      });
      const devices = ctx.pushDevices.tokensOf(uid);
      recordPush(ctx.db, { userId: uid, title, body: mess, data, createdAt }, devices);
      return { record: stored, tokens: devices };
    })();
    reply(connection, 'sendNotif', record.ID);
    sendToUser(ctx, uid, 'revnotif', record);
    if (tokens.length > 0) ctx.deliverPush?.({ title, body: mess, data }, tokens);
  },
});
