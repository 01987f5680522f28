// The phone builds' checks of `npm test`: the Android and iOS bundles export (one Metro run for both,
// Hermes bytecode, no source maps), and `expo prebuild` writes the native projects from app.config.ts
// on a temporary copy of the tree (prebuild rewrites package.json and adds android/ and ios/, so it
// never runs in the checkout). Each step prints what it measured.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const expoEnv = { CI: '1', EXPO_NO_TELEMETRY: '1' };

function expo(root, cwd, args, env = {}) {
  const started = Date.now();
  const res = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...expoEnv, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (res.status !== 0) process.stdout.write(res.stdout ?? '');
  return { ok: res.status === 0, seconds };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/** Exports both phone bundles into a temporary folder and prints each one's size, raw and gzipped. */
export function exportPhoneBundles(root) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-native-'));
  try {
    const args = ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out];
    const { ok, seconds } = expo(root, root, args);
    if (!ok) return false;
    for (const platform of ['android', 'ios']) {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
      if (files.length !== 1) {
        console.log(`${platform}: expected one Hermes bundle, found ${files.length}`);
        return false;
      }
      const bytes = fs.readFileSync(path.join(dir, files[0]));
      console.log(`${platform} bundle: ${kb(bytes.length)} raw, ${kb(zlib.gzipSync(bytes).length)} gzipped`);
    }
    console.log(`exported in ${seconds} s`);
    return true;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

// What the copy leaves out: installed packages, build output, local data and native folders.
const notCopied = new Set([
  'node_modules',
  '.git',
  '.expo',
  '.tmp',
  'android',
  'ios',
  'data',
  'dist',
  'dist-e2e',
  'dist-bench',
  'web-build',
  'coverage',
  'test-results',
]);

/** What the generated native projects must carry, from app.config.ts. */
const expectations = [
  ['android/app/src/main/AndroidManifest.xml', 'android.permission.CAMERA'],
  ['android/app/src/main/AndroidManifest.xml', 'android.permission.POST_NOTIFICATIONS'],
  ['android/app/src/main/AndroidManifest.xml', 'android.permission.READ_MEDIA_IMAGES'],
  ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp', null],
  ['ios/Zelvora/Info.plist', 'Zelvora cần truy cập thư viện ảnh'],
  ['ios/Zelvora/Info.plist', 'Zelvora cần dùng máy ảnh'],
  ['ios/Zelvora/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png', null],
];

/**
 * Runs `expo prebuild --no-install` on a copy of the tree and checks what it generated. Prebuild
 * unpacks its template into the temporary folder and leaves it there, so it gets a folder of its own
 * beside the copy, and both go afterwards.
 */
export function prebuildOnCopy(root) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-prebuild-'));
  const copy = path.join(work, 'app');
  const scratch = path.join(work, 'tmp');
  fs.mkdirSync(copy);
  fs.mkdirSync(scratch);
  try {
    for (const name of fs.readdirSync(root)) {
      if (notCopied.has(name)) continue;
      fs.cpSync(path.join(root, name), path.join(copy, name), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const args = ['prebuild', '--no-install', '--platform', 'all'];
    const { ok, seconds } = expo(root, copy, args, { TMPDIR: scratch });
    if (!ok) return false;
    let complete = true;
    for (const [file, text] of expectations) {
      const full = path.join(copy, file);
      if (!fs.existsSync(full) || (text !== null && !fs.readFileSync(full, 'utf8').includes(text))) {
        console.log(`prebuild: ${file} lacks ${text ?? 'the file'}`);
        complete = false;
      }
    }
    if (complete) console.log(`prebuild wrote android/ and ios/ in ${seconds} s`);
    return complete;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
