// Test support: the web service on a temporary data folder and an ephemeral loopback port.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { servicePath } from '../http/createHttpServer';
import { sessionHeader } from '../security/sessions';
import { startServer, type RunningServer, type StartOptions } from '../startServer';

/** The session token a call carries in its header; none when undefined. */
export type Token = string | undefined;

export type Reply = { status: number; body: Record<string, unknown>; session: string | null };

export type TestServer = RunningServer & {
  dataDir: string;
  serviceUrl: string;
  /** POSTs a JSON call the way the app does; no body at all when args is undefined. */
  post(method: string, args?: unknown, session?: Token): Promise<Reply>;
  /** The "d" of a JSON call that must succeed. */
  d(method: string, args?: unknown, session?: Token): Promise<unknown>;
  /** The parsed "d" of a JSON-text method. */
  json<T = unknown>(method: string, args?: unknown, session?: Token): Promise<T>;
  upload(
    method: string,
    photo: { bytes: Buffer; name: string; type: string },
    userId: string,
    session?: Token,
  ): Promise<Response>;
  stop(): Promise<void>;
};

// Starting a server seeds the demo data (pictures, password hashes): on a loaded machine that outlasts
// Jest's 5 s default, so the tests and hooks of a file that uses this helper get longer.
if (typeof jest !== 'undefined') jest.setTimeout(30_000);

const withSession = (headers: Record<string, string>, session: Token) =>
  session === undefined ? headers : { ...headers, [sessionHeader]: session };

export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-server-'));
  const server = await startServer({
    host: '127.0.0.1',
    httpPort: 0,
    wsPort: null,
    dataDir,
    devViews: true,
    ...opts,
  });
  const serviceUrl = server.hostUrl + servicePath.slice(1);

  const post: TestServer['post'] = async (method, args, session) => {
    const res = await fetch(serviceUrl + method, {
      method: 'POST',
      headers: withSession(
        { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
        session,
      ),
      body: args === undefined ? undefined : typeof args === 'string' ? args : JSON.stringify(args),
    });
    return {
      status: res.status,
      body: (await res.json()) as Record<string, unknown>,
      session: res.headers.get(sessionHeader),
    };
  };
  const d: TestServer['d'] = async (method, args, session) => {
    const { status, body } = await post(method, args, session);
    if (status !== 200 || !('d' in body)) throw new Error(`${method}: ${status} ${JSON.stringify(body)}`);
    return body.d;
  };
  const json = async <T>(method: string, args?: unknown, session?: Token) =>
    JSON.parse((await d(method, args, session)) as string) as T;
  const upload: TestServer['upload'] = (method, photo, userId, session) => {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(photo.bytes)], { type: photo.type }), photo.name);
    form.append('userid', userId);
    return fetch(serviceUrl + method, {
      method: 'POST',
      headers: withSession({ Accept: 'multipart/form-data' }, session),
      body: form,
    });
  };
  const stop = async () => {
    await server.close();
    if (!opts.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { ...server, dataDir, serviceUrl, post, d, json, upload, stop };
}

let phoneCounter = 0;

/** Signs in with phone and password; the user id and the session the reply's header carries. */
export async function signIn(server: TestServer, telephone: string, password: string) {
  const reply = await server.post('Login', { telephone, password });
  const id = reply.body.d as number;
  if (!(id > 0) || !reply.session) throw new Error(`Login answered ${String(id)}`);
  return { id, session: reply.session };
}

/** An account of the test: its id and the session of its sign-in. */
export type Account = { id: number; session: string };

/**
 * A fresh account through RegisterAccount, with its province set through UpdateInfoUserV2; `session`
 * is the one the registration issued.
 */
export async function newAccount(server: TestServer, provinceId = 58) {
  phoneCounter += 1;
  const telephone = `08${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneCounter).padStart(2, '0')}`;
  const email = `user${telephone}@test.vn`;
  const fullname = `Người thử ${phoneCounter}`;
  const password = 'mật khẩu 1';
  const registered = await server.post('RegisterAccount', {
    fullname,
    avata: '',
    provinceID: 0,
    address: '',
    telephone,
    password,
    email,
  });
  const id = registered.body.d as number;
  const session = registered.session;
  if (!(id > 0) || !session) throw new Error(`RegisterAccount answered ${String(id)}`);
  const saved = await server.d(
    'UpdateInfoUserV2',
    {
      userID: id,
      telephone,
      fullname,
      provinceID: provinceId,
      addressname: '1 Lê Lợi',
      rejectMesg: false,
      email,
    },
    session,
  );
  if (saved !== 1) throw new Error(`UpdateInfoUserV2 answered ${String(saved)}`);
  return { id, session, telephone, email, fullname, password };
}

/** The fields of a LoadProductions call. */
export type FeedArgs = {
  pageIndex: number;
  pagesize: number;
  provinceID: number;
  categoryID: number;
  keyword: string;
  userID: number;
};

/** A LoadProductions call: the whole feed's first page of ten, as a visitor sees it, with `over` on top. */
export const feedArgs = (over: Partial<FeedArgs> = {}): FeedArgs => ({
  pageIndex: 0,
  pagesize: 10,
  provinceID: 0,
  categoryID: 0,
  keyword: '',
  userID: 0,
  ...over,
});

export const listingFields = (userId: number, over: Record<string, unknown> = {}) => ({
  ProductionID: 0,
  ParentID: 0,
  CategoryID: 101,
  ContentPro: 'Thuốc thử nghiệm',
  Price: 10000,
  UnitID: 1,
  TransportID: 1,
  StatusID: 1,
  UserIDPost: userId,
  arrFiles: '[]',
  ...over,
});

/** Posts a listing as the account and answers its id (the newest listing of the user). */
export async function postListing(server: TestServer, account: Account, over: Record<string, unknown> = {}) {
  const stored = await server.d('UpdateProduction', listingFields(account.id, over), account.session);
  if (stored !== 1) throw new Error(`UpdateProduction answered ${String(stored)}`);
  const mine = await server.json<{ productionID: number }[]>('LoadMyPost', { userID: account.id });
  return mine[0].productionID;
}

export const commentFields = (userId: number, parentId: number, text: string) =>
  listingFields(userId, {
    ParentID: parentId,
    ContentPro: text,
    Price: 0,
    UnitID: 0,
    TransportID: 0,
    StatusID: 0,
    arrFiles: '',
  });
