// The load generator, a process of its own: it runs the jobs it is sent, each on its own thread so that
// the clients' own work does not queue behind one event loop, and answers their merged results.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { JobResult, JobSpec } from './jobs';

function startThread(job: JobSpec): { worker: Worker; ready: Promise<void>; done: Promise<JobResult> } {
  // A thread does not inherit tsx's loader: it registers it before it loads the TypeScript entry.
  const entry = JSON.stringify(path.join(__dirname, 'loadThread.ts'));
  const worker = new Worker(`require('tsx/cjs/api').register(); require(${entry});`, {
    eval: true,
    workerData: job,
  });
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const done = new Promise<JobResult>((resolve, reject) => {
    worker.on('message', (message: { ready?: true } | JobResult) => {
      if ('ready' in message) markReady();
      else resolve(message as JobResult);
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`load thread ended (${code}) before answering`)));
  });
  return { worker, ready, done };
}

async function run(specs: JobSpec[]): Promise<JobResult[]> {
  const threads = specs.map(startThread);
  await Promise.all(threads.map((t) => t.ready));
  for (const t of threads) t.worker.postMessage({ start: true });
  const results = await Promise.all(threads.map((t) => t.done));
  await Promise.all(threads.map((t) => t.worker.terminate()));
  return results;
}

process.once('message', (specs: JobSpec[]) => {
  run(specs).then(
    (results) => process.send!(results, () => process.exit(0)),
    (error: unknown) => {
      console.error('load generator failed:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
});
