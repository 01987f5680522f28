import { defineCommand, reply } from './commandContext';
import { invalid, readInt, readOptionalString } from './payloadReader';

/**
 * `register` binds the connection to the user id it names (0 or less leaves it unbound); the
 * name and avatar given here go into the chat messages and summaries this user causes.
 */
export const register = defineCommand({
  registered: false,
  parse(d) {
    const uid = readInt(d, 'uid');
    const name = readOptionalString(d, 'name');
    const avatar = readOptionalString(d, 'avatar');
    if (uid === invalid || name === invalid || avatar === invalid) return null;
    return { uid, name, avatar };
  },
  run(ctx, connection, { uid, name, avatar }) {
    if (connection.userId > 0) ctx.presence.unbind(connection.userId, connection);
    connection.userId = uid > 0 ? uid : 0;
    connection.name = name;
    connection.avatar = avatar;
    if (connection.userId > 0) {
      ctx.presence.bind(connection.userId, connection);
      ctx.profiles.remember(connection.userId, { name, avatar }, ctx.now());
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
