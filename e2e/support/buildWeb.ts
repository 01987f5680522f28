import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { e2eSettingsFile, root, webDist } from './paths';
import appFolders from '../../scripts/appFolders.json';

// Every folder of the app, and what the build takes besides.
const sourceDirs = [...appFolders, 'assets', 'config'];
const sourceFiles = [
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  // What metro.config.js takes in: the resolver's web rules and the cut of the entry into scripts.
  'scripts/webResolve.js',
  'scripts/startupScripts.js',
];

function newestSource(): number {
  let newest = 0;
  const visit = (p: string) => {
    const st = fs.statSync(p);
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(p))
        if (!name.endsWith('.test.ts') && !name.endsWith('.test.tsx')) visit(path.join(p, name));
    } else newest = Math.max(newest, st.mtimeMs);
  };
  for (const d of sourceDirs) if (fs.existsSync(path.join(root, d))) visit(path.join(root, d));
  for (const f of sourceFiles) if (fs.existsSync(path.join(root, f))) visit(path.join(root, f));
  return newest;
}

/** Exports the web build with the browser-test settings, unless an export newer than every source exists. */
export default async function buildWeb(): Promise<void> {
  const stamp = path.join(webDist, 'index.html');
  if (fs.existsSync(stamp) && fs.statSync(stamp).mtimeMs > newestSource()) return;
  const res = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webDist, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, APP_SETTINGS: e2eSettingsFile, EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (res.status !== 0) throw new Error('The web export failed');
}
