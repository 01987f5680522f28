// npm run bench: the render-count benchmarks, the stand-in's latency under load, the start-up chain
// over delayed replies and the web build's gzipped JavaScript; one report, also in bench/results.json.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const resultsFile = path.join(root, 'bench', 'results.json');
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;

fs.rmSync(resultsFile, { force: true });
let ok = run(bin('jest'), ['-c', 'bench/jest.config.js', '--ci', '--runInBand', '--forceExit']);
ok = run(bin('tsx'), ['bench/server.bench.ts']) && ok;
// Scrolling 500 listings in the web build; it uses the browser tests' ports, so it takes their lock.
ok = run('flock', ['/tmp/zelvora-e2e.lock', bin('tsx'), 'bench/feedScroll.bench.ts']) && ok;
// The start-up over replies (preflights included) delayed by the bench's own proxy, and a reload on
// emulated 3G, also in the web build under the same lock. STARTUP_BASELINE_REF=<commit> also measures
// that commit's web build in the same run.
ok = run('flock', ['/tmp/zelvora-e2e.lock', bin('tsx'), 'bench/startup.bench.ts']) && ok;

// The web build's JavaScript, gzipped, as a phone on a slow network would download it.
const dist = path.join(root, 'dist-bench');
if (
  run(bin('expo'), ['export', '--platform', 'web', '--output-dir', dist], { CI: '1', EXPO_NO_TELEMETRY: '1' })
) {
  let raw = 0;
  let gzip = 0;
  const visit = (p) => {
    for (const name of fs.readdirSync(p)) {
      const f = path.join(p, name);
      if (fs.statSync(f).isDirectory()) visit(f);
      else if (f.endsWith('.js')) {
        const buf = fs.readFileSync(f);
        raw += buf.length;
        gzip += zlib.gzipSync(buf, { level: 9 }).length;
      }
    }
  };
  visit(dist);
  const all = fs.existsSync(resultsFile) ? JSON.parse(fs.readFileSync(resultsFile, 'utf8')) : {};
  all.webBundle = { rawBytes: raw, gzipBytes: gzip };
  fs.writeFileSync(resultsFile, JSON.stringify(all, null, 2) + '\n');
  fs.rmSync(dist, { recursive: true, force: true });
} else ok = false;

console.log('\n=== Benchmark report ===');
console.log(fs.existsSync(resultsFile) ? fs.readFileSync(resultsFile, 'utf8') : '(no results)');
process.exit(ok ? 0 : 1);
