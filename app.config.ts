import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// The settings are baked into the build from one JSON file. Development builds use config/dev.json,
// which points at the stand-in back end; a release build names its own file with APP_SETTINGS.
const settingsFile = process.env.APP_SETTINGS ?? path.join(__dirname, 'config', 'dev.json');
const settings = JSON.parse(fs.readFileSync(settingsFile, 'utf8'));

// The Expo project that issues the device push tokens (`eas init` prints it); without it the app
// runs but obtains no push token.
const easProjectId = process.env.EAS_PROJECT_ID;
// Firebase's file for the Android app, which Android needs to hand out push tokens (release builds).
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

const GREEN = '#00b140';

// What the system shows when the app first asks for the photos or the camera.
const PHOTOS_USAGE =
  'Zelvora cần truy cập thư viện ảnh để bạn chọn ảnh cho tin đăng, ảnh đại diện và tin nhắn.';
const CAMERA_USAGE = 'Zelvora cần dùng máy ảnh để bạn chụp ảnh sản phẩm và ảnh đại diện.';
const SAVE_PHOTOS_USAGE = 'Zelvora cần quyền lưu ảnh vào thư viện ảnh của bạn.';

const config: ExpoConfig = {
  name: 'Zelvora',
  slug: 'zelvora',
  // Opens the password-reset links of the back end's mails (app/navigation/linking.ts).
  scheme: 'zelvora',
  version: '2.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icons/icon.png',
  ios: {
    bundleIdentifier: settings.androidPackage,
    supportsTablet: false,
    usesAppleSignIn: true,
    infoPlist: {
      NSPhotoLibraryUsageDescription: PHOTOS_USAGE,
      NSCameraUsageDescription: CAMERA_USAGE,
      CFBundleDevelopmentRegion: 'vi',
    },
  },
  android: {
    package: settings.androidPackage,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: { foregroundImage: './assets/icons/adaptive-icon.png', backgroundColor: GREEN },
    // The photo library (READ_MEDIA_IMAGES from Android 13, the storage permission before), the
    // camera, and notifications (POST_NOTIFICATIONS from Android 13).
    permissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // The app records no sound and writes no files to shared storage.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icons/favicon.png' },
  plugins: [
    'expo-sqlite',
    // Face ID is never asked for: the secure store keeps the sign-in without biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-asset',
    'expo-apple-authentication',
    'expo-image',
    [
      'expo-splash-screen',
      {
        image: './assets/icons/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    ['expo-notifications', { icon: './assets/icons/notification-icon.png', color: GREEN }],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_USAGE, cameraPermission: CAMERA_USAGE, microphonePermission: false },
    ],
    [
      'expo-media-library',
      {
        photosPermission: PHOTOS_USAGE,
        savePhotosPermission: SAVE_PHOTOS_USAGE,
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo'],
      },
    ],
  ],
  extra: { settings, ...(easProjectId ? { eas: { projectId: easProjectId } } : {}) },
};

export default config;
