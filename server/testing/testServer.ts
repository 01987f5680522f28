// Test support: the web service on a temporary data folder and an ephemeral loopback port.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { servicePath } from '../http/createHttpServer';
import { startServer, type RunningServer, type StartOptions } from '../startServer';

export type TestServer = RunningServer & {
  dataDir: string;
  serviceUrl: string;
  /** POSTs a JSON call the way the app does; no body at all when args is undefined. */
  post(method: string, args?: unknown): Promise<{ status: number; body: Record<string, unknown> }>;
  /** The "d" of a JSON call that must succeed. */
  d(method: string, args?: unknown): Promise<unknown>;
  /** The parsed "d" of a JSON-text method. */
  json<T = unknown>(method: string, args?: unknown): Promise<T>;
  upload(
    method: string,
    photo: { bytes: Buffer; name: string; type: string },
    userId: string,
  ): Promise<Response>;
  stop(): Promise<void>;
};

export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-server-'));
  const server = await startServer({ host: '127.0.0.1', httpPort: 0, wsPort: null, dataDir, ...opts });
  const serviceUrl = server.hostUrl + servicePath.slice(1);

  const post: TestServer['post'] = async (method, args) => {
    const res = await fetch(serviceUrl + method, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      body: args === undefined ? undefined : typeof args === 'string' ? args : JSON.stringify(args),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const d: TestServer['d'] = async (method, args) => {
    const { status, body } = await post(method, args);
    if (status !== 200 || !('d' in body)) throw new Error(`${method}: ${status} ${JSON.stringify(body)}`);
    return body.d;
  };
  const json = async <T>(method: string, args?: unknown) =>
    JSON.parse((await d(method, args)) as string) as T;
  const upload: TestServer['upload'] = (method, photo, userId) => {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(photo.bytes)], { type: photo.type }), photo.name);
    form.append('userid', userId);
    return fetch(serviceUrl + method, {
      method: 'POST',
      headers: { Accept: 'multipart/form-data' },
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

/** A fresh account through RegisterAccount, with its province set through UpdateInfoUserV2. */
export async function newAccount(server: TestServer, provinceId = 58) {
  phoneCounter += 1;
  const telephone = `08${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneCounter).padStart(2, '0')}`;
  const email = `user${telephone}@test.vn`;
  const fullname = `Người thử ${phoneCounter}`;
  const password = 'mật khẩu 1';
  const id = (await server.d('RegisterAccount', {
    fullname,
    avata: '',
    provinceID: 0,
    address: '',
    telephone,
    password,
    email,
  })) as number;
  if (!(id > 0)) throw new Error(`RegisterAccount answered ${id}`);
  const saved = await server.d('UpdateInfoUserV2', {
    userID: id,
    telephone,
    fullname,
    provinceID: provinceId,
    addressname: '1 Lê Lợi',
    rejectMesg: false,
    email,
  });
  if (saved !== 1) throw new Error(`UpdateInfoUserV2 answered ${String(saved)}`);
  return { id, telephone, email, fullname, password };
}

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

/** Posts a listing and answers its id (the newest listing of the user). */
export async function postListing(server: TestServer, userId: number, over: Record<string, unknown> = {}) {
  const stored = await server.d('UpdateProduction', listingFields(userId, over));
  if (stored !== 1) throw new Error(`UpdateProduction answered ${String(stored)}`);
  const mine = await server.json<{ productionID: number }[]>('LoadMyPost', { userID: userId });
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
