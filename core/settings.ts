/*
 * Reads the values baked into the build and exports them as one checked object. The check runs
 * when the module is first loaded, so a missing or empty value throws at that import, not later
 * where the value is used.
 */
import Constants from 'expo-constants';

/** Values baked into the build from its settings file (see app.config.ts). */
export type Settings = {
  hostUrl: string;
  serviceUrl: string;
  wsUrl: string;
  pushAppId: string;
  androidStoreLink: string;
  iosStoreLink: string;
  androidDownloadLink: string;
  iosDownloadLink: string;
  appStoreId: string;
  androidPackage: string;
  tokenKey: string;
};

/**
 * Must name every field of Settings: the result is cast, so the compiler would not report one left
 * out here.
 */
const keys: (keyof Settings)[] = [
  'hostUrl',
  'serviceUrl',
  'wsUrl',
  'pushAppId',
  'androidStoreLink',
  'iosStoreLink',
  'androidDownloadLink',
  'iosDownloadLink',
  'appStoreId',
  'androidPackage',
  'tokenKey',
];

export function readSettings(extra: unknown): Settings {
  const raw = (extra as { settings?: Record<string, unknown> } | null | undefined)?.settings;
  if (!raw) throw new Error('The build carries no settings: check app.config.ts');
  const out = {} as Settings;
  for (const key of keys) {
    const value = raw[key];
    if (typeof value !== 'string' || value === '')
      throw new Error(`Setting ${key} is missing from the build`);
    out[key] = value;
  }
  return out;
}

export const settings: Settings = readSettings(Constants.expoConfig?.extra);
