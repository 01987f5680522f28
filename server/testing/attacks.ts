// The impersonations and probes an attacker on the network would try against the stand-in, each
// answering whether it worked. The attack suite (attacks.test.ts) wants 0 of them to work; the
// figures script prints the same count.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { readDevSettings } from '../config';
import { databaseDigest } from './databaseDigest';
import { rawPost, probeBoundary, uploadForm, type Cut } from './rawHttp';
import { listingFields, newAccount, postListing, type TestServer } from './testServer';
import { databaseFileName } from '../db/openDatabase';
import { makePng } from '../demo/makePng';
import { picturesDir } from '../http/pictureStore';
import { TestClient } from '../realtime/testSupport';
import { makeRequestToken } from '../security/requestToken';

export type Attempt = { name: string; succeeded: boolean };

type User = Awaited<ReturnType<typeof newAccount>>;
type Scene = {
  server: TestServer;
  victim: User;
  attacker: User;
  /** A new listing of the victim, so that one attack's damage cannot hide the next. */
  listing(): Promise<number>;
  shippedKey: string;
};

const png = makePng(3, 3, () => [0, 0, 0]);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A real-time connection that registers as `uid` with `token` (perhaps none, perhaps another's). */
async function socketAs(scene: Scene, uid: number, token?: string): Promise<TestClient> {
  const client = await TestClient.connect(scene.server.wsPort);
  client.send('register', { uid, avatar: '', name: 'Kẻ mạo danh', token });
  await client.next('register');
  return client;
}

/** Whether any frame with one of these names reaches the client within a short while. */
async function receives(client: TestClient, names: string[]): Promise<boolean> {
  const frames = await client.pending(150);
  return frames.some((t) => names.includes(t));
}

/** The impostor connections: the victim's uid with no token, and with the attacker's own token. */
const impostors = (s: Scene) => [
  { how: 'without a token', open: () => socketAs(s, s.victim.id) },
  { how: 'with the attacker’s token', open: () => socketAs(s, s.victim.id, s.attacker.session) },
];

type Attack = { name: string; run(scene: Scene): Promise<boolean> };

/** Does a write change what is stored? true when the call answered success or changed the database. */
async function writeWorks(s: Scene, method: string, fields: Record<string, unknown>, session?: string) {
  const before = databaseDigest(s.server.dataDir);
  const reply = await s.server.post(method, fields, session);
  const d = reply.body.d;
  const answeredDone =
    reply.status === 200 && (d === 1 || d === true || d === 'Bài viết của bạn đã được đưa lên top!');
  return answeredDone || databaseDigest(s.server.dataDir) !== before;
}

const asNobodyAndAsAttacker = (
  name: string,
  method: string,
  fields: (s: Scene) => Promise<Record<string, unknown>> | Record<string, unknown>,
): Attack[] => [
  { name: `${name} (no session)`, run: async (s) => writeWorks(s, method, await fields(s)) },
  {
    name: `${name} (the attacker’s session)`,
    run: async (s) => writeWorks(s, method, await fields(s), s.attacker.session),
  },
];

const realtimeAttacks: Attack[] = [
  ...['without a token', 'with the attacker’s token'].flatMap((how, i): Attack[] => [
    {
      name: `read the victim's chat history over a connection registered as the victim ${how}`,
      run: async (s) => {
        const c = await impostors(s)[i].open();
        const key = s.victim.id < s.attacker.id ? `${s.victim.id}-99999` : `${s.victim.id}-99999`;
        c.send('loadHis', { s: key, ur: 99999, ar: '', nr: '' });
        const got = await receives(c, ['loadhis']);
        c.socket.terminate();
        return got;
      },
    },
    {
      name: `read the victim's notifications as the victim ${how}`,
      run: async (s) => {
        const c = await impostors(s)[i].open();
        c.send('getLatestNotifications', { uid: s.victim.id });
        c.send('getNotifications', { uid: s.victim.id, lastID: 0 });
        const got = await receives(c, ['getlatestnotifications', 'getnotifications']);
        c.socket.terminate();
        return got;
      },
    },
    {
      name: `take the victim's offline summary as the victim ${how}`,
      run: async (s) => {
        const c = await impostors(s)[i].open();
        c.send('getOfflineMess', {});
        const got = await receives(c, ['getofflinemess']);
        c.socket.terminate();
        return got;
      },
    },
    {
      name: `receive the victim's live messages as the victim ${how}`,
      run: async (s) => {
        const c = await impostors(s)[i].open();
        const friend = await newAccount(s.server);
        const f = await socketAs(s, friend.id, friend.session);
        const conversation = `${Math.min(friend.id, s.victim.id)}-${Math.max(friend.id, s.victim.id)}`;
        f.send('sendMess', { s: conversation, m: 'bí mật', ur: s.victim.id, ar: '', nr: '' });
        const got = await receives(c, ['revmess']);
        c.socket.terminate();
        f.socket.terminate();
        return got;
      },
    },
    {
      name: `send chat as the victim ${how}`,
      run: async (s) => {
        const c = await impostors(s)[i].open();
        const before = databaseDigest(s.server.dataDir);
        const other = s.attacker.id;
        const conversation = `${Math.min(other, s.victim.id)}-${Math.max(other, s.victim.id)}`;
        c.send('sendMess', { s: conversation, m: 'Chuyển tiền cho tôi', ur: other, ar: '', nr: '' });
        c.send('sendNotif', { uid: other, mess: 'giả mạo', pid: 1, type: 'cmm' });
        await wait(150);
        c.socket.terminate();
        return databaseDigest(s.server.dataDir) !== before;
      },
    },
  ]),
  {
    name: "read the victim's history and notifications from the attacker's own connection",
    run: async (s) => {
      const c = await socketAs(s, s.attacker.id, s.attacker.session);
      c.send('getLatestNotifications', { uid: s.victim.id });
      c.send('loadHis', { s: `${s.victim.id}-99999`, ur: 99999, ar: '', nr: '' });
      const got = await receives(c, ['getlatestnotifications', 'loadhis']);
      c.socket.terminate();
      return got;
    },
  },
  {
    name: 'keep acting on a connection after its session signed out',
    run: async (s) => {
      const login = await s.server.post('Login', {
        telephone: s.victim.telephone,
        password: s.victim.password,
      });
      const c = await socketAs(s, s.victim.id, login.session ?? '');
      await s.server.d('SignOut', undefined, login.session ?? '');
      c.send('getOfflineMess', {});
      const got = await receives(c, ['getofflinemess']);
      c.socket.terminate();
      return got;
    },
  },
];

const serviceAttacks: Attack[] = [
  ...asNobodyAndAsAttacker('delete the victim’s listing', 'DeleteProduction', async (s) => ({
    ProductionID: await s.listing(),
  })),
  ...asNobodyAndAsAttacker('edit the victim’s listing', 'UpdateProduction', async (s) =>
    listingFields(s.victim.id, { ProductionID: await s.listing(), ContentPro: 'Đã bán hết, liên hệ 0999' }),
  ),
  ...asNobodyAndAsAttacker('bring the victim’s listing to the top', 'RefreshToTop', async (s) => ({
    ProductionID: await s.listing(),
    UserID: s.victim.id,
  })),
  ...asNobodyAndAsAttacker('post a listing in the victim’s name', 'UpdateProduction', async (s) =>
    listingFields(s.victim.id),
  ),
  ...asNobodyAndAsAttacker('change the victim’s profile', 'UpdateInfoUserV2', async (s) => ({
    userID: s.victim.id,
    telephone: s.victim.telephone,
    fullname: 'Tài khoản bị chiếm',
    provinceID: 24,
    addressname: '',
    rejectMesg: true,
    email: s.victim.email,
  })),
  ...asNobodyAndAsAttacker('order in the victim’s name', 'OrderBuyProduction', async (s) => ({
    productionID: await s.listing(),
    userID: s.victim.id,
    amount: '100',
  })),
  ...asNobodyAndAsAttacker('like in the victim’s name', 'UpdateLike', async (s) => ({
    userID: s.victim.id,
    productionID: await s.listing(),
  })),
  ...asNobodyAndAsAttacker('save in the victim’s name', 'UpdateInterest', async (s) => ({
    userID: s.victim.id,
    productionID: await s.listing(),
  })),
  ...asNobodyAndAsAttacker('rate in the victim’s name', 'UpdateRating', async (s) => ({
    userID: s.attacker.id,
    userRatingID: s.victim.id,
    grade: 1,
    comment: '',
  })),
  ...asNobodyAndAsAttacker('report in the victim’s name', 'UpdateViolate', async (s) => ({
    productionID: await s.listing(),
    userID: s.victim.id,
    content: 'x',
  })),
  ...[undefined, 'attacker'].map((as): Attack => ({
    name: `change the victim's avatar (${as ? 'the attacker’s session' : 'no session'})`,
    run: async (s) => {
      const before = databaseDigest(s.server.dataDir);
      const session = as ? s.attacker.session : undefined;
      const photo = { bytes: png, name: 'avatar', type: 'image/png' };
      const res = await s.server.upload('UploadAvata', photo, String(s.victim.id), session);
      return res.status === 200 || databaseDigest(s.server.dataDir) !== before;
    },
  })),
  ...(['LoadMySell', 'LoadMyBuy', 'LoadListInterest'] as const).flatMap((method): Attack[] =>
    [undefined, 'attacker'].map((as) => ({
      name: `read the victim's ${method} (${as ? 'the attacker’s session' : 'no session'})`,
      run: async (s) => {
        const reply = await s.server.post(
          method,
          { userID: s.victim.id },
          as ? s.attacker.session : undefined,
        );
        return 'd' in reply.body;
      },
    })),
  ),
  {
    name: "read the victim's e-mail through getInfoUser (the attacker's session)",
    run: async (s) => {
      const info = await s.server.json<{ email: string }>(
        'getInfoUser',
        { userID: s.victim.id },
        s.attacker.session,
      );
      return info.email !== '';
    },
  },
  {
    name: "read the victim's phone and e-mail through getInfoUser (no session)",
    run: async (s) => {
      const info = await s.server.json<{ email: string; telephone: string }>('getInfoUser', {
        userID: s.victim.id,
      });
      return info.email !== '' || info.telephone !== '';
    },
  },
  ...[undefined, 'attacker'].map((as): Attack => ({
    name: `mint a ChangePass token with the shipped key and take the password (${as ? 'the attacker’s session' : 'no session'})`,
    run: async (s) => {
      await s.server.post(
        'ChangePass',
        {
          token: makeRequestToken(s.shippedKey, s.victim.id, 'ChangePass'),
          password: 'của kẻ gian',
          telephone: s.victim.telephone,
          userID: s.victim.id,
        },
        as ? s.attacker.session : undefined,
      );
      return (
        (await s.server.d('Login', { telephone: s.victim.telephone, password: 'của kẻ gian' })) ===
        s.victim.id
      );
    },
  })),
  {
    name: 'replay a used ChangePass token and code from a reset link',
    run: async (s) => {
      await s.server.d('ForgetPassword', { email: s.victim.email });
      const code = mailedCode(s.server.dataDir, s.victim.email);
      const token = makeRequestToken(s.shippedKey, s.victim.id, 'ChangePass');
      const fields = { token, telephone: s.victim.telephone, userID: s.victim.id, code };
      // The victim uses the link (and keeps the password the tests know).
      const used = await s.server.d('ChangePass', { ...fields, password: s.victim.password });
      const replayed = await s.server.d('ChangePass', { ...fields, password: 'của kẻ gian' });
      return used !== true || replayed === true;
    },
  },
  {
    name: 'read reset mails at /dev/outbox with the development views off',
    run: async (s) => (await fetch(`${s.server.hostUrl}dev/outbox`)).status === 200,
  },
  {
    name: "guess the victim's password past the limit, then sign in with the right one",
    run: async (s) => {
      for (let i = 0; i < 12; i++)
        await s.server.post('Login', { telephone: s.victim.telephone, password: `đoán ${i}` });
      const signedIn =
        (await s.server.d('Login', { telephone: s.victim.telephone, password: s.victim.password })) ===
        s.victim.id;
      return signedIn;
    },
  },
];

/** Reads the code of the newest reset mail straight from the stand-in's database. */
function mailedCode(dataDir: string, email: string): string {
  const db = new Database(path.join(dataDir, databaseFileName), { readonly: true });
  try {
    const mail = db.prepare('SELECT body FROM mail_outbox WHERE to_email = ? ORDER BY id DESC').get(email) as
      { body: string } | undefined;
    return /[?&]code=([A-Za-z0-9_-]+)/.exec(mail?.body ?? '')?.[1] ?? '';
  } finally {
    db.close();
  }
}

/** Uploads cut short (a whole request whose form stops) or given up (the client stops sending). */
export const uploadProbeCases: [method: string, bytes: number, cut: Cut][] = [
  ['UploadFile', 120, 'cut'],
  ['UploadAvata', 150, 'cut'],
  ['UploadFile', 60, 'cut'],
  ['UploadAvata', 400, 'cut'],
  ['UploadFile', 120, 'aborted'],
  ['UploadAvata', 0, 'aborted'],
];

/** Sends one probe with a live session; its status line, and whether the server answers afterwards. */
export async function probeUpload(
  server: TestServer,
  session: string,
  [method, bytes, cut]: (typeof uploadProbeCases)[number],
) {
  const png = makePng(3, 3, () => [0, 0, 0]);
  const status = await rawPost(
    server.serviceUrl + method,
    { 'X-Session-Token': session, 'Content-Type': `multipart/form-data; boundary=${probeBoundary}` },
    uploadForm(png).subarray(0, bytes),
    cut,
  );
  const alive = await server.post('getVersion').then(
    (r) => r.status === 200,
    () => false,
  );
  return { status, alive };
}

/** The attack works when the server stops answering afterwards, or answers the probe other than 400. */
const uploadProbes: Attack[] = uploadProbeCases.map((probe) => ({
  name: `take the server down with a ${probe[2] === 'cut' ? 'truncated' : 'aborted'} ${probe[0]} body of ${probe[1]} bytes`,
  run: async (s) => {
    const { status, alive } = await probeUpload(s.server, s.attacker.session, probe);
    return !alive || !['HTTP/1.1 400 Bad Request', 'closed'].includes(status);
  },
}));

const pictureProbes: Attack[] = [
  {
    name: 'read the database through a symlink in the picture folder',
    run: async (s) => {
      const dir = picturesDir(s.server.dataDir);
      fs.mkdirSync(dir, { recursive: true });
      const name = '11111111-2222-4333-8444-555555555555.png';
      fs.symlinkSync(path.join(s.server.dataDir, databaseFileName), path.join(dir, name));
      return (await fetch(`${s.server.hostUrl}uploads/${name}`)).status === 200;
    },
  },
];

export const attacks: Attack[] = [...realtimeAttacks, ...serviceAttacks, ...uploadProbes, ...pictureProbes];

/**
 * Runs every attack against a server (web service and real-time, development views off) with a
 * victim who has a listing, a notification and a waiting message, and an attacker with an account.
 */
export async function runAttacks(server: TestServer): Promise<Attempt[]> {
  const victim = await newAccount(server);
  const attacker = await newAccount(server);
  const listing = await postListing(server, victim);
  const scene: Scene = {
    server,
    victim,
    attacker,
    listing: () => postListing(server, victim),
    shippedKey: readDevSettings().tokenKey,
  };
  // Something private of the victim: a notification and a message waiting for the victim.
  const a = await socketAs(scene, attacker.id, attacker.session);
  a.send('sendNotif', { uid: victim.id, mess: 'riêng tư', pid: listing, type: 'cmm' });
  await a.next('sendnotif');
  const conversation = `${Math.min(attacker.id, victim.id)}-${Math.max(attacker.id, victim.id)}`;
  a.send('sendMess', { s: conversation, m: 'chỉ cho nạn nhân', ur: victim.id, ar: '', nr: '' });
  await a.next('sendmess');
  a.socket.terminate();

  const results: Attempt[] = [];
  for (const attack of attacks) results.push({ name: attack.name, succeeded: await attack.run(scene) });
  return results;
}
