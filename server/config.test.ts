import { configFromEnv, type DevSettings } from './config';

const dev: DevSettings = {
  hostUrl: 'http://127.0.0.1:4700/',
  wsUrl: 'ws://127.0.0.1:4701',
  tokenKey: 'ZelvoraDevKey16!',
  appOrigins: [],
};

describe('push delivery setting', () => {
  it('is off unless SERVER_EXPO_PUSH_URL names the service', () => {
    expect(configFromEnv({}, [], dev).expoPush).toBeUndefined();
    expect(configFromEnv({ SERVER_EXPO_ACCESS_TOKEN: 'secret' }, [], dev).expoPush).toBeUndefined();
  });

  it.each([
    ['https://exp.host/--/api/v2/push/send', undefined],
    ['http://127.0.0.1:9000/send', 'secret'],
  ])('takes %s', (url, accessToken) => {
    const env = { SERVER_EXPO_PUSH_URL: url, SERVER_EXPO_ACCESS_TOKEN: accessToken };
    expect(configFromEnv(env, [], dev).expoPush).toEqual({ url, ...(accessToken ? { accessToken } : {}) });
  });

  it.each(['http://exp.host/--/api/v2/push/send', 'ftp://127.0.0.1/x', 'exp.host'])(
    'refuses %s, which would send the access token in the clear or nowhere',
    (url) => {
      expect(() => configFromEnv({ SERVER_EXPO_PUSH_URL: url }, [], dev)).toThrow(/SERVER_EXPO_PUSH_URL/);
    },
  );
});

describe('feed cache setting', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['on', true],
    ['off', false],
  ])('SERVER_FEED_CACHE=%s keeps feed pages: %s', (value, on) => {
    expect(configFromEnv({ SERVER_FEED_CACHE: value }, [], dev).feedCache).toBe(on);
  });

  it.each(['0', 'false', 'OFF', 'yes'])('refuses %s', (value) => {
    expect(() => configFromEnv({ SERVER_FEED_CACHE: value }, [], dev)).toThrow(
      /SERVER_FEED_CACHE must be on or off/,
    );
  });
});
