// The web build as a phone on a slow network downloads it: a fresh export's JavaScript gzipped, against
// the bare Expo + React Navigation app (520,387 B gzipped), and the icon font bytes. The export's source
// map must hold no Reanimated or worklets module (the web build leaves them out). Merges the figures into
// bench/results.json under "webBundle".
// Run: npx tsx bench/webBuild.bench.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { recordResults } from './results';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist-bench');
/** The gzipped JavaScript of a bare Expo + React Navigation web export, measured on this toolchain. */
const BASELINE_GZIP_BYTES = 520_387;
const leftOut = /node_modules\/(react-native-reanimated|react-native-worklets)\//;

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : [p];
  });
}

function main(): void {
  fs.rmSync(dist, { recursive: true, force: true });
  const res = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dist, '--source-maps', '--clear'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (res.status !== 0) throw new Error('The web export failed');
  try {
    const all = files(dist);
    let rawBytes = 0;
    let gzipBytes = 0;
    for (const f of all.filter((f) => f.endsWith('.js'))) {
      const buf = fs.readFileSync(f);
      rawBytes += buf.length;
      gzipBytes += zlib.gzipSync(buf, { level: 9 }).length;
    }
    const fonts = all.filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
    const fontBytes = fonts.reduce((sum, f) => sum + fs.statSync(f).size, 0);
    const sources = all
      .filter((f) => f.endsWith('.js.map'))
      .flatMap((f) => (JSON.parse(fs.readFileSync(f, 'utf8')) as { sources: string[] }).sources);
    const leftOutModules = sources.filter((s) => leftOut.test(s));
    const figures = {
      rawBytes,
      gzipBytes,
      baselineGzipBytes: BASELINE_GZIP_BYTES,
      gzipRatioToBaseline: Math.round((gzipBytes / BASELINE_GZIP_BYTES) * 1000) / 1000,
      iconFontBytes: fontBytes,
      fontFiles: fonts.map((f) => `${path.basename(f)} (${fs.statSync(f).size} B)`),
      reanimatedModules: leftOutModules.length,
      modules: sources.length,
    };
    console.log(
      `Web build: ${gzipBytes} B of JavaScript gzipped = ${figures.gzipRatioToBaseline} × the bare baseline; ` +
        `${fonts.length} font files, ${fontBytes} B; ${leftOutModules.length} Reanimated/worklets modules`,
    );
    recordResults('webBundle', figures);
    if (leftOutModules.length > 0) {
      console.error('The web build holds Reanimated or worklets:', leftOutModules.slice(0, 5));
      process.exitCode = 1;
    }
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
}

main();
