/*
 * Drives syncPushToken through a real channel and a real server on loopback, and reads the outcome
 * from the server's own database. Each test builds a phone whose tag changes and channel
 * registrations set off the bind and unbind commands, then polls boundTo until the row for the
 * fixed token has changed. The server, its temporary directory and both database connections live
 * for the whole run, so a row left by one test can still be there in the next. Channels and
 * listeners belong to a single test and are released after it.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { syncPushToken, type PushTokenDevice } from './pushTokenSync';
import { userChannel } from './testing/channelHarness';
import { waitUntil } from './testing/loopbackServer';
import { createPushEvents } from '../../platform/pushEvents';
import { databaseFileName } from '../../server/db/openDatabase';
import { SessionStore } from '../../server/security/sessions';
import { startServer } from '../../server/startServer';

// The phone's channel against the project's stand-in real-time server: the device's push token
// follows its USER_ID tag into the server's table of devices.

const TOKEN = 'ExponentPushToken[device0000000000000001]';

let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;
let db: Database.Database;
/** Issues sessions as a sign-in would, so that the channel's register is taken. */
let writer: Database.Database;
let sessions: SessionStore;
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-push-'));
  // Port 0 lets the system pick free ports, and server.wsPort gives the real one. The server
  // starts before the two connections below are opened, because a readonly connection cannot
  // create a missing database file.
  server = await startServer({ host: '127.0.0.1', httpPort: 0, wsPort: 0, dataDir, reset: true });
  db = new Database(path.join(dataDir, databaseFileName), { readonly: true });
  writer = new Database(path.join(dataDir, databaseFileName));
  sessions = new SessionStore(writer);
});
afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so no cleanup runs a second time
  // after a later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});
afterAll(async () => {
  db.close();
  writer.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const boundTo = () =>
  db.prepare('SELECT user_id AS uid, platform FROM rt_push_devices WHERE token = ?').get(TOKEN) as
    { uid: number; platform: string } | undefined;

/** A phone signed in as `userID`: its channel, its push adapter's tags and its token. */
function phone(userID: number, token: string | null = TOKEN) {
  const session = sessions.issue(userID);
  const { channel } = userChannel(server.wsPort, userID, `Người dùng ${userID}`, {
    sessionToken: () => session,
  });
  const events = createPushEvents();
  const asked = { count: 0 };
  const device: PushTokenDevice = {
    ...events,
    getPushToken: async () => {
      asked.count += 1;
      return token;
    },
    pushPlatform: 'android',
  };
  const stop = syncPushToken(channel, device);
  cleanups.push(() => {
    stop();
    channel.closeConnection();
  });
  /** The post-login bootstrap: open the channel, then tag the device. */
  const signIn = () => {
    channel.onOpenNewConnect();
    // The tag is set while the registration is still under way, so bind runs twice: once for the
    // tag and once when the registration listener fires.
    events.sendTag('USER_ID', String(userID));
  };
  return { channel, events, asked, signIn };
}

describe('the device push token', () => {
  it('is bound to the signed-in user once the channel registers, and removed at sign-out', async () => {
    const p = phone(5);
    p.signIn();
    await waitUntil(() => boundTo()?.uid === 5);
    expect(boundTo()).toEqual({ uid: 5, platform: 'android' });

    // Sign-out: the tag goes back to "0", then the channel closes at once.
    p.events.sendTag('USER_ID', '0');
    // The close follows without an await, so removePushToken must already be on the socket when
    // sendTag returns. unbind therefore has to stay synchronous; an await before its send would
    // let the close win.
    p.channel.closeConnection();
    await waitUntil(() => boundTo() === undefined);
  });

  it('moves to the next user who signs in on the same phone', async () => {
    const first = phone(5);
    first.signIn();
    await waitUntil(() => boundTo()?.uid === 5);
    first.events.sendTag('USER_ID', '0');
    first.channel.closeConnection();

    const second = phone(7);
    second.signIn();
    await waitUntil(() => boundTo()?.uid === 7);
  });

  it('waits for the channel when the tag is set while it is down', async () => {
    const p = phone(9);
    p.events.sendTag('USER_ID', '9');
    await waitUntil(() => p.asked.count === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The row may still name user 7 from the test before, since stopping the sync sends no
    // removePushToken. The check is thus for "not 9" and not for a missing row.
    expect(boundTo()?.uid).not.toBe(9);
    p.channel.onOpenNewConnect();
    await waitUntil(() => boundTo()?.uid === 9);
  });

  it('is not bound for a tag that names another user than the registered one', async () => {
    const p = phone(11);
    p.channel.onOpenNewConnect();
    await waitUntil(() => p.channel.ws_CallBack.has('getofflinemess'));
    p.events.sendTag('USER_ID', '12');
    // The setpushtoken entry shows that the command did leave the phone, so the empty table below
    // is the server's refusal and not a command never sent.
    await waitUntil(() => p.channel.ws_CallBack.has('setpushtoken'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(db.prepare('SELECT COUNT(*) AS n FROM rt_push_devices WHERE user_id IN (11, 12)').get()).toEqual({
      n: 0,
    });
  });

  it('sends nothing when the device has no token (no permission, or no push service)', async () => {
    const p = phone(13, null);
    const sent: string[] = [];
    // syncPushToken looks up invokeWS on the channel at each call, so this replacement is seen
    // although the sync started earlier, in phone().
    const invoke = p.channel.invokeWS;
    p.channel.invokeWS = (command, payload, handler) => {
      sent.push(command);
      return invoke(command, payload, handler);
    };
    p.signIn();
    // The tag accounts for the first request and the registration for the second, so a count of 2
    // means that both chances to bind have passed.
    await waitUntil(() => p.asked.count >= 2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).not.toContain('setPushToken');
    // With a null token, bound was never set, so unbind returns before it sends.
    p.events.sendTag('USER_ID', '0');
    expect(sent).not.toContain('removePushToken');
  });
});
