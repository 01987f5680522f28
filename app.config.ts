import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// The settings are baked into the build from one JSON file. Development builds use config/dev.json,
// which points at the stand-in back end; a release build names its own file with APP_SETTINGS.
const settingsFile = process.env.APP_SETTINGS ?? path.join(__dirname, 'config', 'dev.json');
const settings = JSON.parse(fs.readFileSync(settingsFile, 'utf8'));

const config: ExpoConfig = {
  name: 'Zelvora',
  slug: 'zelvora',
  // Opens the password-reset links of the back end's mails (app/navigation/linking.ts).
  scheme: 'zelvora',
  version: '2.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: settings.androidPackage, supportsTablet: false, usesAppleSignIn: true },
  android: { package: settings.androidPackage },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    'expo-apple-authentication',
    'expo-image',
  ],
  extra: { settings },
};

export default config;
