// Starts the stand-in as several processes over the one WAL database: web-service workers sharing the
// HTTP port (node:cluster; this process accepts the connections and hands them out in turn) and the
// real-time server in a process of its own, so that neither starves the other and a new connection is
// taken at once under full load. Everything the processes share lives in SQLite.
import { fork, type ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { startCheckpointThread, type CheckpointThread } from './checkpointThread';
import { checkpoint } from '../db/openDatabase';
import {
  prepareData,
  resolveSettings,
  urlHost,
  type RunningServer,
  type ServerSettings,
  type StartOptions,
} from '../startServer';
import type { FromServerProcess, Role, StartMessage } from './messages';

export type ClusterOptions = StartOptions & { webWorkers?: number };

const entry = path.join(__dirname, 'serverProcess.ts');
// The server processes load TypeScript through tsx, whatever loader (if any) this process runs under.
const execArgv = ['--import', pathToFileURL(require.resolve('tsx')).href];
const stopTimeoutMs = 10_000;
const checkpointEveryMs = 250;

/**
 * Web workers when none are asked for: three fifths of the cores (at least one, at most twelve),
 * leaving the rest to the real-time process, the checkpoints and whatever else runs on the machine.
 */
export function defaultWebWorkers(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(12, Math.floor((cores * 3) / 5)));
}

type Child = { process: ChildProcess; role: Role; exited: Promise<void> };

function child(processHandle: ChildProcess, role: Role): Child {
  const exited = new Promise<void>((resolve) => {
    if (processHandle.exitCode !== null || processHandle.signalCode !== null) resolve();
    else processHandle.once('exit', () => resolve());
  });
  return { process: processHandle, role, exited };
}

function started(c: Child, settings: ServerSettings): Promise<number> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: FromServerProcess) => {
      if ('ready' in message) {
        const start: StartMessage = { start: c.role, settings };
        c.process.send(start);
        return;
      }
      c.process.off('message', onMessage);
      if ('listening' in message) resolve(message.listening);
      else reject(new Error(`${c.role} process: ${message.failed}`));
    };
    c.process.on('message', onMessage);
    c.process.once('exit', (code) => reject(new Error(`${c.role} process ended (${code}) before listening`)));
  });
}

async function stopAll(children: Child[]): Promise<void> {
  for (const c of children) if (c.process.connected) c.process.send({ stop: true });
  const timer = setTimeout(() => {
    for (const c of children) if (c.process.exitCode === null) c.process.kill('SIGKILL');
  }, stopTimeoutMs);
  await Promise.all(children.map((c) => c.exited));
  clearTimeout(timer);
}

export async function startCluster(opts: ClusterOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(opts);
  // Schema, migration and demo data once, before any worker opens the file. A thread of this process
  // then does the checkpoints for all of them: the server processes never pause for one, and neither
  // does this thread, which takes the new connections.
  const db = await prepareData(settings);
  let checkpoints: CheckpointThread;
  try {
    checkpoints = await startCheckpointThread(settings.dataDir, checkpointEveryMs);
  } catch (error) {
    db.close();
    throw error;
  }
  const release = async () => {
    await checkpoints.stop();
    checkpoint(db);
    db.close();
  };
  const workers = opts.webWorkers ?? defaultWebWorkers();

  cluster.setupPrimary({ exec: entry, execArgv, silent: false });
  const children: Child[] = [];
  try {
    if (settings.wsPort !== null) children.push(child(fork(entry, [], { execArgv }), 'realtime'));
    const wsPort = children.length ? await started(children[0], settings) : 0;
    // Workers that ask for the same address share one listening handle (port 0 included: one free port).
    const web = Array.from({ length: workers }, () => child(cluster.fork().process, 'web'));
    children.push(...web);
    const [httpPort] = await Promise.all(web.map((c) => started(c, settings)));
    let closing: Promise<void> | null = null;
    return {
      httpPort,
      wsPort,
      hostUrl: `http://${urlHost(settings.host)}:${httpPort}/`,
      close: () => (closing ??= stopAll(children).then(release)),
    };
  } catch (error) {
    await stopAll(children);
    await release();
    throw error;
  }
}
