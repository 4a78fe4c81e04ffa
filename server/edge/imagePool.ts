import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ImageJob, ImageResult } from './imageWorker';

/** What a photo's processing gave: null when the bytes do not decode as a JPEG. */
export type ProcessedPhoto = { thumb: Uint8Array | null } | null;

/** The longest one photo may take in a thread before the thread is stopped and the photo refused. */
export const IMAGE_JOB_MS = 30_000;

// The thread loads our TypeScript itself: the process may run under tsx or under Jest, and only
// tsx's register hook serves both.
const BOOTSTRAP = `const { workerData } = require('node:worker_threads');
require(workerData.register).register();
require(workerData.entry);`;

type Job = {
  job: ImageJob;
  /** The memory its decoding may take. */
  cost: number;
  resolve: (result: ProcessedPhoto) => void;
  reject: (error: Error) => void;
};

type Slot = {
  worker: Worker;
  busy: Job | null;
  timer: NodeJS.Timeout | null;
  /** Ends the thread once it has been idle for a while. */
  idleTimer: NodeJS.Timeout | null;
};

/**
 * How long a thread stays without work before it ends: a thread keeps the memory of its largest
 * photo (its heap and allocations) for as long as it lives.
 */
export const IDLE_THREAD_MS = 2000;

/** What the pool's threads may take for decoding at once, when nothing else is said. */
export const DEFAULT_POOL_MEMORY = 384 * 2 ** 20;

/**
 * A fixed number of image threads, each started when first needed, that decode photos and make
 * their thumbnails. Jobs wait in order for a free thread and for their decoding's memory to fit
 * in the pool's total beside the jobs running (a job larger than the total runs alone); how many
 * arrive at once is bounded by the upload's admission, not here. A thread that fails or runs too
 * long is replaced.
 */
export class ImagePool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 1;
  private closed = false;
  private running = 0;

  constructor(
    private readonly size: number,
    private readonly maxPixels: number,
    private readonly jobMs = IMAGE_JOB_MS,
    private readonly memory = DEFAULT_POOL_MEMORY,
  ) {}

  /** Decodes the photo and makes its thumbnail in a thread; `cost` is the memory that takes. */
  process(photo: Uint8Array, cost = 0): Promise<ProcessedPhoto> {
    if (this.closed) return Promise.reject(new Error('image pool closed'));
    return new Promise((resolve, reject) => {
      this.waiting.push({
        job: { id: this.nextId++, photo, maxPixels: this.maxPixels },
        cost,
        resolve,
        reject,
      });
      this.dispatch();
    });
  }

  /** Threads started so far (for the tests). */
  get threads(): number {
    return this.slots.length;
  }

  /** The memory the running jobs may take (for the tests). */
  get memoryInUse(): number {
    return this.running;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('image pool closed'));
    await Promise.all(this.slots.splice(0).map((slot) => this.stop(slot, 'image pool closed')));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const next = this.waiting[0];
      const busy = this.slots.some((candidate) => candidate.busy !== null);
      if (busy && this.running + next.cost > this.memory) return;
      const slot = this.slots.find((candidate) => candidate.busy === null) ?? this.spawn();
      if (!slot) return;
      const job = this.waiting.shift() as Job;
      if (slot.idleTimer) clearTimeout(slot.idleTimer);
      slot.idleTimer = null;
      slot.busy = job;
      this.running += job.cost;
      slot.timer = setTimeout(() => {
        void this.stop(slot, 'photo took too long to process');
        this.dispatch();
      }, this.jobMs);
      slot.worker.postMessage(job.job);
    }
  }

  private spawn(): Slot | null {
    if (this.closed || this.slots.length >= this.size) return null;
    const worker = new Worker(BOOTSTRAP, {
      eval: true,
      workerData: {
        register: require.resolve('tsx/cjs/api'),
        entry: join(__dirname, 'imageWorker.ts'),
      },
    });
    // An idle thread never keeps the process alive; `close` ends the threads with the server.
    worker.unref();
    const slot: Slot = { worker, busy: null, timer: null, idleTimer: null };
    worker.on('message', (result: ImageResult) => {
      const job = slot.busy;
      if (!job || job.job.id !== result.id) return;
      this.release(slot);
      job.resolve(result.ok ? { thumb: result.thumb ? new Uint8Array(result.thumb) : null } : null);
      this.dispatch();
      if (slot.busy === null && !slot.idleTimer) {
        slot.idleTimer = setTimeout(() => void this.stop(slot, 'idle'), IDLE_THREAD_MS);
        slot.idleTimer.unref();
      }
    });
    const lost = (error: Error) => {
      if (!this.slots.includes(slot)) return;
      this.slots.splice(this.slots.indexOf(slot), 1);
      const job = slot.busy;
      this.release(slot);
      job?.reject(error);
      this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`image thread ended (${code})`)));
    this.slots.push(slot);
    return slot;
  }

  private release(slot: Slot): void {
    if (slot.timer) clearTimeout(slot.timer);
    if (slot.busy) this.running -= slot.busy.cost;
    slot.timer = null;
    slot.busy = null;
  }

  private async stop(slot: Slot, reason: string): Promise<void> {
    if (slot.idleTimer) clearTimeout(slot.idleTimer);
    slot.idleTimer = null;
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
    const job = slot.busy;
    this.release(slot);
    job?.reject(new Error(reason));
    await slot.worker.terminate();
  }
}
