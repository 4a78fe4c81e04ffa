import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { HashJob, HashResult } from './hashWorker';

// Loads our TypeScript in the thread, as the image threads do.
const BOOTSTRAP = `const { workerData } = require('node:worker_threads');
require(workerData.register).register();
require(workerData.entry);`;

/** A hash that was not run: too many wait already. */
export class HashPoolFull extends Error {
  constructor() {
    super('too many passwords waiting to be checked');
  }
}

type Waiting = {
  job: HashJob;
  resolve: (key: Buffer | null) => void;
  reject: (error: Error) => void;
};

/**
 * Threads of their own for the password hashes of the Weibo page, so that guessing can take no
 * more than them: the thread pool that reads photos and files never sees a hash. At most
 * `maxWaiting` hashes wait; past that a hash is refused at once.
 */
export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Waiting>();
  private readonly waiting: Waiting[] = [];
  private started = 0;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly maxWaiting = 32,
  ) {}

  scrypt(password: string, salt: Buffer, length: number, options: HashJob['options']) {
    if (this.closed) return Promise.reject(new Error('hash pool closed'));
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(new HashPoolFull());
    return new Promise<Buffer | null>((resolve, reject) => {
      const job = { id: this.nextId++, password, salt: new Uint8Array(salt), length, options };
      this.waiting.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  /** Hashes waiting for a thread (for the tests). */
  get queued(): number {
    return this.waiting.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const entry of this.waiting.splice(0)) entry.reject(new Error('hash pool closed'));
    const workers = [...this.idle.splice(0), ...this.busy.keys()];
    for (const entry of this.busy.values()) entry.reject(new Error('hash pool closed'));
    this.busy.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const entry = this.waiting.shift() as Waiting;
      this.busy.set(worker, entry);
      worker.postMessage(entry.job);
    }
  }

  private spawn(): Worker | null {
    if (this.closed || this.started >= this.size) return null;
    this.started++;
    const worker = new Worker(BOOTSTRAP, {
      eval: true,
      workerData: {
        register: require.resolve('tsx/cjs/api'),
        entry: join(__dirname, 'hashWorker.ts'),
      },
    });
    worker.unref();
    let gone = false;
    worker.on('message', (result: HashResult) => {
      const entry = this.busy.get(worker);
      if (!entry || entry.job.id !== result.id) return;
      this.busy.delete(worker);
      this.idle.push(worker);
      entry.resolve(result.key ? Buffer.from(result.key) : null);
      this.dispatch();
    });
    const lost = (error: Error) => {
      if (gone) return;
      gone = true;
      const entry = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.started--;
      entry?.reject(error);
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`hash thread ended (${code})`)));
    return worker;
  }
}
