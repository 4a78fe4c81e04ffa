import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

// The body of a password thread: runs scrypt away from both the request thread and the shared
// thread pool that reads photo files.

export type HashJob = {
  id: number;
  password: string;
  salt: Uint8Array;
  length: number;
  options: { N: number; r: number; p: number; maxmem: number };
};

export type HashResult = { id: number; key: Uint8Array | null };

parentPort?.on('message', (job: HashJob) => {
  let key: Uint8Array | null = null;
  try {
    key = scryptSync(job.password, job.salt, job.length, job.options);
  } catch {
    key = null;
  }
  parentPort?.postMessage({ id: job.id, key } satisfies HashResult);
});
