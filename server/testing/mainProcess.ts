// The stand-in as `npm run server` runs it (server/main.ts), as a child process on free ports and a
// given data folder; for the tests of that mode and for the server benchmark.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export type MainProcess = {
  child: ChildProcess;
  hostUrl: string;
  wsUrl: string;
  /** What it printed so far, both streams. */
  output(): string;
  /** SIGTERM, then its exit code once it has ended. */
  stop(): Promise<number | null>;
};

/** Starts `server/main.ts` of the checkout at `root` and waits for the lines that give its addresses. */
export function startMainProcess(
  root: string,
  dataDir: string,
  env: Record<string, string> = {},
): Promise<MainProcess> {
  const tsx = pathToFileURL(require.resolve('tsx', { paths: [root] })).href;
  const child = spawn(process.execPath, ['--import', tsx, 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SERVER_HOST: '127.0.0.1',
      SERVER_HTTP_PORT: '0',
      SERVER_WS_PORT: '0',
      SERVER_DATA_DIR: path.resolve(dataDir),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (chunk) => (out += String(chunk)));
  child.stderr!.on('data', (chunk) => (out += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start within 60 s: ${out}`)), 60_000);
    const onExit = (code: number | null) => reject(new Error(`the server ended (${code}): ${out}`));
    child.once('exit', onExit);
    const poll = setInterval(() => {
      const web = /Web service:\s+(http:\/\/[^/\s]+\/)/.exec(out);
      const ws = /Real-time server:\s+(ws:\/\/\S+)/.exec(out);
      if (!web || !ws) return;
      clearInterval(poll);
      clearTimeout(timer);
      child.off('exit', onExit);
      resolve({
        child,
        hostUrl: web[1],
        wsUrl: ws[1],
        output: () => out,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    }, 20);
    child.once('exit', () => clearInterval(poll));
  });
}
