import { Worker } from 'node:worker_threads';

// Plain JavaScript run as is in the worker: it must load under tsx, jest and plain Node alike.
const checkpointer = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
let framesBefore = -1;
let timer;
const pass = () => {
  let frames = framesBefore;
  try {
    frames = db.pragma('wal_checkpoint(PASSIVE)')[0].log;
  } catch {
    // A busy or failed pass leaves the frames in the log, which the next pass or a commit copies.
  }
  // Often while the log grows; seldom while nothing is written, so an idle sandbox stays idle.
  timer = setTimeout(pass, frames === framesBefore ? workerData.idleMs : workerData.everyMs);
  framesBefore = frames;
};
pass();
parentPort.once('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
`;

export type Checkpoints = { stop(): Promise<void> };

/**
 * Copies committed pages from the write-ahead log into the database file on a thread of its own, so
 * a request's commit rarely pays for that copy. Commits stay as durable as before (the log is synced
 * on each); the connection's own automatic checkpoint still runs, and finds little left to copy.
 */
export function checkpointInBackground(file: string, everyMs = 10, idleMs = 250): Checkpoints {
  const worker = new Worker(checkpointer, {
    eval: true,
    workerData: { file, everyMs, idleMs, driver: require.resolve('better-sqlite3') },
  });
  worker.unref();
  // The worker only ever saves work: a failure of it must not end the sandbox.
  worker.on('error', (error) => console.error('checkpoint worker:', error));
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  let stopped: Promise<void> | undefined;
  return {
    stop: () => {
      stopped ??= (worker.postMessage('stop'), exited);
      return stopped;
    },
  };
}
