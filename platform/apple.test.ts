import { Platform } from 'react-native';

import { isAvailable } from './apple';

// Runs under both presets: the system is the preset's, its version is set per case.
const versions: Record<string, [string | number, boolean][]> = {
  ios: [
    ['12.4', false],
    ['12', false],
    ['13.0', true],
    ['13', true],
    ['17.5.1', true],
    ['', false],
  ],
  android: [
    [28, false],
    [33, false],
    [35, false],
  ],
};

afterEach(() => jest.restoreAllMocks());

describe(`Sign in with Apple on ${Platform.OS}`, () => {
  it.each(versions[Platform.OS])('is offered on version %p: %p', (version, offered) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
    expect(isAvailable()).toBe(offered);
  });
});
