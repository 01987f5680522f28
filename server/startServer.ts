// Starts the stand-in back end in this process: the web service over HTTP and the real-time server over
// WebSocket, on one SQLite file. Tests and the browser tests use it; `npm run server` runs the same two
// servers in processes of their own (cluster/startCluster.ts).
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { checkTokenKey, readDevSettings } from './config';
import { databaseFileName, openDatabase, type Db } from './db/openDatabase';
import { seedDemo } from './demo/seedDemo';
import { createHttpServer } from './http/createHttpServer';
import { picturesDir } from './http/pictureStore';
import { defaultAbout } from './realtime/about';
import type { ExpoPushSettings } from './realtime/expoPush';
import { startRealtimeServer } from './realtime/realtimeServer';
import { createRealtimeSchema } from './realtime/schema';
import { defaultLoginLimits, type LoginLimits } from './security/loginThrottle';
import { SessionStore, defaultSessionLifetimeMs } from './security/sessions';

export type StartOptions = {
  host?: string;
  httpPort?: number;
  /** null: no real-time server (the web service alone). */
  wsPort?: number | null;
  dataDir?: string;
  tokenKey?: string;
  version?: number;
  reset?: boolean;
  replyDelayMs?: number;
  maxUploadBytes?: number;
  appOrigins?: string[];
  /** Serve /dev/outbox and /dev/pushes (off unless asked for). */
  devViews?: boolean;
  /** Origin of the web build that the reset mail's link opens; the first app origin by default. */
  appLink?: string;
  sessionLifetimeMs?: number;
  loginLimits?: LoginLimits;
  /** Delivery through Expo's push service; without it pushes are only recorded. */
  expoPush?: ExpoPushSettings;
  /** Keep feed pages in each web process's memory (on unless turned off). */
  feedCache?: boolean;
};

/** The options with every default filled in from the dev settings. */
export type ServerSettings = Required<Omit<StartOptions, 'wsPort' | 'expoPush'>> & {
  wsPort: number | null;
  expoPush?: ExpoPushSettings;
};

export type RunningServer = {
  httpPort: number;
  /** 0 when the real-time server was not started. */
  wsPort: number;
  hostUrl: string;
  close(): Promise<void>;
};

export function resolveSettings(opts: StartOptions = {}): ServerSettings {
  const dev = readDevSettings();
  const appOrigins = opts.appOrigins ?? dev.appOrigins;
  return {
    host: opts.host ?? new URL(dev.hostUrl).hostname,
    httpPort: opts.httpPort ?? Number(new URL(dev.hostUrl).port),
    wsPort: opts.wsPort === undefined ? Number(new URL(dev.wsUrl).port) : opts.wsPort,
    dataDir: path.resolve(opts.dataDir ?? './data'),
    tokenKey: checkTokenKey(opts.tokenKey ?? dev.tokenKey),
    version: opts.version ?? 2,
    reset: opts.reset ?? false,
    replyDelayMs: opts.replyDelayMs ?? 0,
    maxUploadBytes: opts.maxUploadBytes ?? 10 * 1024 * 1024,
    appOrigins,
    devViews: opts.devViews ?? false,
    appLink: opts.appLink ?? appOrigins[0] ?? dev.hostUrl,
    sessionLifetimeMs: opts.sessionLifetimeMs ?? defaultSessionLifetimeMs,
    loginLimits: opts.loginLimits ?? defaultLoginLimits,
    feedCache: opts.feedCache ?? true,
    ...(opts.expoPush ? { expoPush: opts.expoPush } : {}),
  };
}

/** Removes what the server keeps in the data folder, and nothing else that may lie there. */
function wipeData(dataDir: string) {
  for (const suffix of ['', '-wal', '-shm'])
    fs.rmSync(path.join(dataDir, databaseFileName + suffix), { force: true });
  fs.rmSync(picturesDir(dataDir), { recursive: true, force: true });
}

/** The data folder ready to serve: wiped when asked, every table created, the demo seeded once. */
export async function prepareData(settings: ServerSettings): Promise<Db> {
  if (settings.reset) wipeData(settings.dataDir);
  const db = openDatabase(settings.dataDir);
  try {
    await seedDemo(db, settings.dataDir);
  } catch (error) {
    db.close();
    throw error;
  }
  createRealtimeSchema(db);
  return db;
}

export const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** The web service of `settings` on `db`, listening; rejects when the port cannot be taken. */
export async function listenWebService(db: Db, settings: ServerSettings): Promise<http.Server> {
  const sessions = new SessionStore(db, settings.sessionLifetimeMs);
  const httpServer = createHttpServer({ db, sessions, ...settings });
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(settings.httpPort, settings.host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  return httpServer;
}

export const closeHttpServer = (httpServer: http.Server) =>
  new Promise<void>((resolve) => {
    httpServer.close(() => resolve());
    httpServer.closeAllConnections();
  });

/** The real-time server of `settings`; the About record publishes the same version as getVersion. */
export const listenRealtime = (db: Db, settings: ServerSettings & { wsPort: number }) =>
  startRealtimeServer({
    db,
    host: settings.host,
    port: settings.wsPort,
    about: { ...defaultAbout, version: settings.version },
    sessions: new SessionStore(db, settings.sessionLifetimeMs),
    expoPush: settings.expoPush,
  });

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(opts);
  const db = await prepareData(settings);
  let httpServer: http.Server;
  try {
    httpServer = await listenWebService(db, settings);
  } catch (error) {
    db.close();
    throw error;
  }
  const httpPort = (httpServer.address() as AddressInfo).port;

  let realtime: { port: number; close(): Promise<void> } | null = null;
  if (settings.wsPort !== null) {
    try {
      realtime = await listenRealtime(db, { ...settings, wsPort: settings.wsPort });
    } catch (error) {
      await closeHttpServer(httpServer);
      db.close();
      throw error;
    }
  }

  return {
    httpPort,
    wsPort: realtime?.port ?? 0,
    hostUrl: `http://${urlHost(settings.host)}:${httpPort}/`,
    async close() {
      await realtime?.close();
      await closeHttpServer(httpServer);
      db.close();
    },
  };
}
