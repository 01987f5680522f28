import { defineCommand, reply } from './commandContext';
import { invalid, readInt, readOptionalString, readString } from './payloadReader';
import { isExpoPushToken } from './pushDevices';

const platforms = new Set(['android', 'ios', '']);

/**
 * `setPushToken` (an extension of the protocol): binds this device's push token to the `USER_ID`
 * tag of the connection's own user. Only a registered connection may bind, only for its user (`uid`
 * must be that user), and only a token of Expo's form. Answers true when bound.
 */
export const setPushToken = defineCommand({
  registered: true,
  parse(d) {
    const uid = readInt(d, 'uid');
    const token = readString(d, 'token');
    const platform = readOptionalString(d, 'platform');
    if (uid === invalid || token === invalid || platform === invalid) return null;
    if (!isExpoPushToken(token) || !platforms.has(platform)) return null;
    return { uid, token, platform };
  },
  run(ctx, connection, { uid, token, platform }) {
    if (uid !== connection.userId) return;
    ctx.pushDevices.bind(token, uid, platform, ctx.now());
    reply(connection, 'setPushToken', true);
  },
});

/**
 * `removePushToken` (an extension): the device's tag goes back to "0" at sign-out, so its token
 * leaves whichever user it was bound to. Whoever holds a token may remove it, also on a connection
 * that is no longer registered: removing only stops pushes to that device. Answers whether it was bound.
 */
export const removePushToken = defineCommand({
  registered: false,
  parse(d) {
    const token = readString(d, 'token');
    return token === invalid || !isExpoPushToken(token) ? null : { token };
  },
  run(ctx, connection, { token }) {
    reply(connection, 'removePushToken', ctx.pushDevices.unbind(token));
  },
});
