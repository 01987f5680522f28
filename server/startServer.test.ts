import WebSocket from 'ws';

import { configFromEnv, readDevSettings } from './config';
import { startTestServer } from './testing/testServer';

describe('startServer', () => {
  it('starts the web service and the real-time server together on ephemeral ports', async () => {
    const server = await startTestServer({ wsPort: 0 });
    try {
      expect(server.wsPort).toBeGreaterThan(0);
      expect(await server.d('getVersion')).toBe(2);
      const ws = new WebSocket(`ws://127.0.0.1:${server.wsPort}`, 'XSocketsNET');
      await new Promise<void>((resolve, reject) => {
        ws.once('open', () => resolve());
        ws.once('error', reject);
      });
      expect(ws.protocol).toBe('XSocketsNET');
      ws.close();
    } finally {
      await server.stop();
    }
  });

  it('publishes the same version in getVersion and in the About record', async () => {
    const server = await startTestServer({ wsPort: 0, version: 3 });
    try {
      expect(await server.d('getVersion')).toBe(3);
      const ws = new WebSocket(`ws://127.0.0.1:${server.wsPort}`, 'XSocketsNET');
      const reply = new Promise<{ T: string; D: string }>((resolve) =>
        ws.on('message', (data) => resolve(JSON.parse(String(data)))),
      );
      ws.once('open', () => ws.send(JSON.stringify({ T: 'getInfoAbout', D: '{}', C: 'chat' })));
      const frame = await reply;
      expect(frame.T).toBe('getinfoabout');
      expect(JSON.parse(frame.D).version).toBe(3);
      ws.close();
    } finally {
      await server.stop();
    }
  });
});

describe('configFromEnv', () => {
  const dev = readDevSettings();

  it('takes the dev settings file by default', () => {
    const config = configFromEnv({}, []);
    expect(config).toMatchObject({
      host: '127.0.0.1',
      httpPort: 4700,
      wsPort: 4701,
      tokenKey: dev.tokenKey,
      version: 2,
      replyDelayMs: 0,
      maxUploadBytes: 10 * 1024 * 1024,
      reset: false,
      devViews: false,
      appLink: dev.appOrigins[0],
      sessionLifetimeMs: 30 * 24 * 3600_000,
      loginLimits: { phone: { slowAfter: 3, refuseAfter: 10 }, address: { slowAfter: 33, refuseAfter: 100 } },
    });
    expect(config.dataDir).toMatch(/data$/);
  });

  it('reads the environment and --reset', () => {
    const config = configFromEnv(
      {
        SERVER_HTTP_PORT: '0',
        SERVER_VERSION: '3',
        SERVER_TOKEN_KEY: 'abcdefghijklmnop',
        SERVER_REPLY_DELAY_MS: '20',
        SERVER_DEV_VIEWS: '1',
        SERVER_APP_LINK: 'http://192.168.1.5:8081',
        SERVER_SESSION_DAYS: '2',
        SERVER_LOGIN_PHONE_LIMIT: '6',
        SERVER_LOGIN_ADDRESS_LIMIT: '60',
        SERVER_LOGIN_LOCK_MINUTES: '5',
        SERVER_WEB_WORKERS: '3',
      },
      ['--reset'],
    );
    expect(config).toMatchObject({
      httpPort: 0,
      version: 3,
      tokenKey: 'abcdefghijklmnop',
      replyDelayMs: 20,
      reset: true,
      devViews: true,
      appLink: 'http://192.168.1.5:8081',
      sessionLifetimeMs: 2 * 24 * 3600_000,
      loginLimits: {
        phone: { slowAfter: 2, refuseAfter: 6 },
        address: { slowAfter: 20, refuseAfter: 60 },
        lockMs: 5 * 60_000,
      },
      webWorkers: 3,
    });
  });

  it.each([
    [{ SERVER_TOKEN_KEY: 'short' }],
    [{ SERVER_TOKEN_KEY: 'ááááááááááááááá!' }],
    [{ SERVER_HTTP_PORT: 'http' }],
    [{ SERVER_MAX_UPLOAD_BYTES: '0' }],
    [{ SERVER_LOGIN_PHONE_LIMIT: '0' }],
    [{ SERVER_SESSION_DAYS: 'forever' }],
    [{ SERVER_WEB_WORKERS: 'many' }],
  ])('refuses %p', (env) => {
    expect(() => configFromEnv(env, [])).toThrow();
  });
});
