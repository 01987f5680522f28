// Settings of the stand-in back end: the dev settings file shared with the app, overridden by environment variables.
import fs from 'node:fs';
import path from 'node:path';

import type { ExpoPushSettings } from './realtime/expoPush';
import { loginLimitsFrom, type LoginLimits } from './security/loginThrottle';

export type DevSettings = {
  hostUrl: string;
  wsUrl: string;
  tokenKey: string;
  appOrigins: string[];
};

export type ServerConfig = {
  host: string;
  httpPort: number;
  wsPort: number;
  dataDir: string;
  tokenKey: string;
  version: number;
  replyDelayMs: number;
  maxUploadBytes: number;
  appOrigins: string[];
  reset: boolean;
  devViews: boolean;
  appLink: string;
  sessionLifetimeMs: number;
  loginLimits: LoginLimits;
  /** Processes of the web service; 0 picks a number from the machine's cores. */
  webWorkers: number;
  /** Delivery through Expo's push service; absent (pushes only recorded) unless SERVER_EXPO_PUSH_URL is set. */
  expoPush?: ExpoPushSettings;
  /** Feed pages kept in the web processes' memory. */
  feedCache: boolean;
};

/** The environment variables the server reads (SERVER_*). */
export type Env = Record<string, string | undefined>;

export const devSettingsPath = path.resolve(__dirname, '..', 'config', 'dev.json');

export function readDevSettings(file: string = devSettingsPath): DevSettings {
  const raw: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (typeof raw !== 'object' || raw === null) throw new Error(`${file}: not a JSON object`);
  const r = raw as Record<string, unknown>;
  const text = (key: string): string => {
    const v = r[key];
    if (typeof v !== 'string') throw new Error(`${file}: "${key}" must be a text`);
    return v;
  };
  const origins = r.appOrigins;
  if (!Array.isArray(origins) || !origins.every((o) => typeof o === 'string')) {
    throw new Error(`${file}: "appOrigins" must be a list of texts`);
  }
  return { hostUrl: text('hostUrl'), wsUrl: text('wsUrl'), tokenKey: text('tokenKey'), appOrigins: origins };
}

/** A 16-character key of one-byte characters: AES-128 takes its UTF-8 bytes as key and IV. */
export function checkTokenKey(key: string): string {
  if (Buffer.byteLength(key, 'utf8') !== 16 || key.length !== 16) {
    throw new Error('The request-token key must be 16 one-byte characters');
  }
  return key;
}

function portOf(url: string, fallback: number): number {
  const port = new URL(url).port;
  return port === '' ? fallback : Number(port);
}

function intFromEnv(env: Env, name: string, fallback: number, min: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (!/^\d+$/.test(v) || Number(v) < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return Number(v);
}

/**
 * The push service's send address: HTTPS, or plain HTTP to this machine (a local fake in tests),
 * so that the access token never crosses a network in the clear.
 */
export function checkPushUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('SERVER_EXPO_PUSH_URL must be an address');
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error('SERVER_EXPO_PUSH_URL must be an https address (or http on this machine)');
  }
  return url.toString();
}

function switchFromEnv(env: Env, name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (v === 'on' || v === 'off') return v === 'on';
  throw new Error(`${name} must be on or off`);
}

function expoPushFromEnv(env: Env): ExpoPushSettings | undefined {
  if (!env.SERVER_EXPO_PUSH_URL) return undefined;
  const accessToken = env.SERVER_EXPO_ACCESS_TOKEN || undefined;
  return { url: checkPushUrl(env.SERVER_EXPO_PUSH_URL), ...(accessToken ? { accessToken } : {}) };
}

export function configFromEnv(env: Env, argv: string[], dev: DevSettings = readDevSettings()): ServerConfig {
  return {
    host: env.SERVER_HOST || new URL(dev.hostUrl).hostname,
    httpPort: intFromEnv(env, 'SERVER_HTTP_PORT', portOf(dev.hostUrl, 80), 0),
    wsPort: intFromEnv(env, 'SERVER_WS_PORT', portOf(dev.wsUrl, 80), 0),
    dataDir: path.resolve(env.SERVER_DATA_DIR || './data'),
    tokenKey: checkTokenKey(env.SERVER_TOKEN_KEY || dev.tokenKey),
    version: intFromEnv(env, 'SERVER_VERSION', 2, 0),
    replyDelayMs: intFromEnv(env, 'SERVER_REPLY_DELAY_MS', 0, 0),
    maxUploadBytes: intFromEnv(env, 'SERVER_MAX_UPLOAD_BYTES', 10 * 1024 * 1024, 1),
    appOrigins: dev.appOrigins,
    reset: argv.includes('--reset'),
    devViews: env.SERVER_DEV_VIEWS === '1',
    appLink: env.SERVER_APP_LINK || dev.appOrigins[0] || new URL(dev.hostUrl).origin,
    sessionLifetimeMs: intFromEnv(env, 'SERVER_SESSION_DAYS', 30, 1) * 24 * 3600_000,
    loginLimits: loginLimitsFrom(
      intFromEnv(env, 'SERVER_LOGIN_PHONE_LIMIT', 10, 1),
      intFromEnv(env, 'SERVER_LOGIN_ADDRESS_LIMIT', 100, 1),
      intFromEnv(env, 'SERVER_LOGIN_LOCK_MINUTES', 15, 1),
    ),
    webWorkers: intFromEnv(env, 'SERVER_WEB_WORKERS', 0, 0),
    expoPush: expoPushFromEnv(env),
    feedCache: switchFromEnv(env, 'SERVER_FEED_CACHE', true),
  };
}
