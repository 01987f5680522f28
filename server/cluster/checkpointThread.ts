// WAL checkpoints on a thread of their own: copying the log back into the file writes and syncs for
// several milliseconds (tens under load), and the primary's own thread must stay free to take the new
// connections and hand them out.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { databaseFileName } from '../db/openDatabase';

// Plain JavaScript, so that the thread needs no TypeScript loader.
const threadSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage({ failed: String(error && error.message) });
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
parentPort.postMessage({ started: true });
`;

export type CheckpointThread = { stop(): Promise<void> };

/** Runs a passive checkpoint of the data folder's database every `everyMs` until stopped. */
export function startCheckpointThread(
  dataDir: string,
  everyMs: number,
  log: (line: string) => void = (line) => console.error(line),
): Promise<CheckpointThread> {
  const worker = new Worker(threadSource, {
    eval: true,
    workerData: {
      file: path.join(path.resolve(dataDir), databaseFileName),
      everyMs,
      driver: require.resolve('better-sqlite3'),
    },
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.on('message', (message: { started?: true; failed?: string }) => {
      if (message.failed) log(`WAL checkpoint failed: ${message.failed}`);
      if (!message.started) return;
      worker.off('error', reject);
      worker.on('error', (error: Error) => log(`the checkpoint thread ended: ${error.message}`));
      resolve({
        stop: () => {
          worker.postMessage('stop');
          return exited;
        },
      });
    });
  });
}
