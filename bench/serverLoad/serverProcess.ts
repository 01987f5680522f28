// The stand-in as `npm run server` runs it, in a process of its own, on free ports and a fresh data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export type ServerProcess = { hostUrl: string; wsUrl: string; stop(): Promise<void> };

/** Starts `server/main.ts` of the checkout at `root` and waits for the lines that give its addresses. */
export function startServerProcess(root: string, dataDir: string, env: Record<string, string> = {}) {
  const child: ChildProcess = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SERVER_HOST: '127.0.0.1',
      SERVER_HTTP_PORT: '0',
      SERVER_WS_PORT: '0',
      SERVER_DATA_DIR: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<ServerProcess>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000);
    child.once('exit', (code) => reject(new Error(`the server ended (${code}) before it listened`)));
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const http = /Web service:\s+(http:\/\/[^/\s]+\/)/.exec(out);
      const ws = /Real-time server:\s+(ws:\/\/\S+)/.exec(out);
      if (!http || !ws) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({
        hostUrl: http[1],
        wsUrl: ws[1],
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
