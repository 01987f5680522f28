// npm start: the stand-in back end with its demo data, and the web build on 127.0.0.1:8081.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureInstall } from './ensure-install.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const children = [];
function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 1);
  });
  children.push(child);
}

// Development views (the reset mails and pushes) are for this machine only: on here, off by default.
run('back end', bin('tsx'), ['server/main.ts', ...process.argv.slice(2)], { SERVER_DEV_VIEWS: '1' });
run('web', bin('expo'), ['start', '--web', '--port', '8081', '--host', 'localhost'], {
  EXPO_NO_TELEMETRY: '1',
  BROWSER: 'none',
});

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
