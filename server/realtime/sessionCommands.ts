import { defineCommand, reply, unbind } from './commandContext';
import { invalid, readInt, readOptionalString } from './payloadReader';

/**
 * `register` binds the connection to the user id it names, only with a live session token of that
 * user (`token`); otherwise, and for 0 or less, the connection is left unbound and the reply is 0.
 * The name and avatar it carries are not used: others see the account's.
 */
export const register = defineCommand({
  registered: false,
  parse(d) {
    const uid = readInt(d, 'uid');
    const token = readOptionalString(d, 'token');
    const name = readOptionalString(d, 'name');
    const avatar = readOptionalString(d, 'avatar');
    if (uid === invalid || token === invalid || name === invalid || avatar === invalid) return null;
    return { uid, token };
  },
  run(ctx, connection, { uid, token }) {
    unbind(ctx, connection);
    const session = uid > 0 ? ctx.sessions.find(token) : null;
    if (session && session.userId === uid) {
      connection.userId = uid;
      connection.tokenHash = session.tokenHash;
      ctx.presence.bind(uid, connection);
    }
    reply(connection, 'register', connection.userId);
  },
});

export const isUserOnline = defineCommand({
  registered: true,
  parse(d) {
    const uid = readInt(d, 'uid');
    return uid === invalid ? null : { uid };
  },
  run(ctx, connection, { uid }) {
    reply(connection, 'isUserOnline', ctx.presence.isOnline(uid));
  },
});

export const getInfoAbout = defineCommand({
  registered: false,
  parse: () => ({}),
  run(ctx, connection) {
    reply(connection, 'getInfoAbout', ctx.about);
  },
});
