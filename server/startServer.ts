// Starts the stand-in back end: the web service over HTTP and the real-time server over WebSocket, on one SQLite file.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { checkTokenKey, readDevSettings } from './config';
import { databaseFileName, openDatabase } from './db/openDatabase';
import { seedDemo } from './demo/seedDemo';
import { createHttpServer } from './http/createHttpServer';
import { picturesDir } from './http/pictureStore';
import { defaultLoginLimits, type LoginLimits } from './security/loginThrottle';
import { SessionStore } from './security/sessions';
import { defaultAbout } from './realtime/about';
import { startRealtimeServer } from './realtime/realtimeServer';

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
};

export type RunningServer = {
  httpPort: number;
  /** 0 when the real-time server was not started. */
  wsPort: number;
  hostUrl: string;
  close(): Promise<void>;
};

/** Removes what the server keeps in the data folder, and nothing else that may lie there. */
function wipeData(dataDir: string) {
  for (const suffix of ['', '-wal', '-shm'])
    fs.rmSync(path.join(dataDir, databaseFileName + suffix), { force: true });
  fs.rmSync(picturesDir(dataDir), { recursive: true, force: true });
}

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const dev = readDevSettings();
  const host = opts.host ?? new URL(dev.hostUrl).hostname;
  const dataDir = path.resolve(opts.dataDir ?? './data');
  const wsPort = opts.wsPort === undefined ? Number(new URL(dev.wsUrl).port) : opts.wsPort;
  if (opts.reset) wipeData(dataDir);

  const db = openDatabase(dataDir);
  try {
    await seedDemo(db, dataDir);
  } catch (error) {
    db.close();
    throw error;
  }

  const appOrigins = opts.appOrigins ?? dev.appOrigins;
  const sessions = new SessionStore(db, opts.sessionLifetimeMs);
  const httpServer = createHttpServer({
    db,
    sessions,
    loginLimits: opts.loginLimits ?? defaultLoginLimits,
    appLink: opts.appLink ?? appOrigins[0] ?? dev.hostUrl,
    devViews: opts.devViews ?? false,
    dataDir,
    tokenKey: checkTokenKey(opts.tokenKey ?? dev.tokenKey),
    version: opts.version ?? 2,
    replyDelayMs: opts.replyDelayMs ?? 0,
    maxUploadBytes: opts.maxUploadBytes ?? 10 * 1024 * 1024,
    appOrigins,
  });
  try {
    await new Promise<void>((resolve, reject) => {
      httpServer.once('error', reject);
      httpServer.listen(opts.httpPort ?? Number(new URL(dev.hostUrl).port), host, () => {
        httpServer.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const httpPort = (httpServer.address() as AddressInfo).port;

  const closeHttp = () =>
    new Promise<void>((resolve) => {
      httpServer.close(() => resolve());
      httpServer.closeAllConnections();
    });

  let realtime: { port: number; close(): Promise<void> } | null = null;
  if (wsPort !== null) {
    try {
      // The About record publishes the same version as getVersion.
      const about = { ...defaultAbout, version: opts.version ?? 2 };
      realtime = await startRealtimeServer({ db, host, port: wsPort, about, sessions });
    } catch (error) {
      await closeHttp();
      db.close();
      throw error;
    }
  }

  return {
    httpPort,
    wsPort: realtime?.port ?? 0,
    hostUrl: `http://${urlHost(host)}:${httpPort}/`,
    async close() {
      await realtime?.close();
      await closeHttp();
      db.close();
    },
  };
}
