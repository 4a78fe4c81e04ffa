import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { encodeJpeg } from '../server/edge/imaging';
import { issueUploadToken } from '../server/edge/photos';

// The stand-in server's memory under large photo uploads, in a server process of its own: idle,
// at its highest while the photos are decoded, and after them, as ratios to idle in the same run.

const root = resolve(__dirname, '..');

/** The storage keys of bench/serve.ts. */
const STORAGE_KEYS = { accessKey: 'bench-storage-ak', secretKey: 'bench-storage-sk' };

export type UploadMemory = {
  uploads: number;
  /** Resident memory after a collection, idle and after the uploads; the highest while they ran. */
  idleBytes: number;
  afterBytes: number;
  peakBytes: number;
  /** Answers by status, e.g. `50×200`. */
  answers: string;
};

/** A camera-like photo: smooth light with fine texture, so that it compresses as photos do. */
function photo(width: number, height: number): Uint8Array<ArrayBuffer> {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 4) {
      const grain = ((x * 7 + y * 13) % 17) - 8;
      data[i] = ((x * 255) / width + grain) & 255;
      data[i + 1] = ((y * 255) / height + grain) & 255;
      data[i + 2] = (128 + ((x ^ y) & 31)) & 255;
      data[i + 3] = 255;
    }
  }
  return new Uint8Array(encodeJpeg({ width, height, data }, 85));
}

/** The resident memory of a process now (Linux), or 0 where that is not known. */
function resident(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = /VmRSS:\s+(\d+) kB/.exec(status);
    return kib ? Number(kib[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/**
 * Uploads `uploads` photos of 12 and 16 megapixels, `atOnce` at a time, to a fresh stand-in
 * server, and answers its memory before, during and after.
 */
export async function measureUploadMemory(uploads = 50, atOnce = 4): Promise<UploadMemory> {
  const photos = [photo(4000, 3000), photo(4608, 3456)];
  const dataDir = mkdtempSync(join(tmpdir(), 'pellumo-bench-uploads-'));
  const child = fork(join(root, 'bench/serve.ts'), ['app', dataDir, '0', '', '0'], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const url = await new Promise<string>((done, fail) => {
    child.once('error', fail);
    child.on('message', (message: { type: string; url?: string }) => {
      if (message.type === 'ready' && message.url) done(message.url);
    });
  });
  const memory = () =>
    new Promise<number>((done) => {
      const listener = (message: { type: string; rss?: number }) => {
        if (message.type !== 'memory') return;
        child.off('message', listener);
        done(message.rss ?? 0);
      };
      child.on('message', listener);
      child.send({ type: 'memory' });
    });
  const statuses = new Map<number, number>();
  try {
    const idleBytes = await memory();
    let next = 0;
    const uploader = async () => {
      while (next < uploads) {
        const file = photos[next++ % photos.length];
        const form = new FormData();
        form.append('token', issueUploadToken(STORAGE_KEYS, 'products', Date.now()));
        form.append('file', new Blob([file], { type: 'image/jpeg' }), '');
        const response = await fetch(`${url}/storage/upload`, { method: 'POST', body: form });
        await response.arrayBuffer();
        statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
      }
    };
    // Sampled while the uploads run: the highest seen (the process's own high-water mark would
    // include drawing the seed photos at its start).
    let peakBytes = 0;
    const sampler = setInterval(() => {
      peakBytes = Math.max(peakBytes, resident(child.pid ?? 0));
    }, 50);
    try {
      await Promise.all(Array.from({ length: atOnce }, uploader));
    } finally {
      clearInterval(sampler);
    }
    // At rest: the image threads end once idle for a while.
    await new Promise((done) => setTimeout(done, 4000));
    const afterBytes = await memory();
    const answers = [...statuses].map(([status, n]) => `${n}×${status}`).join(', ');
    return { uploads, idleBytes, afterBytes, peakBytes, answers };
  } finally {
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.send({ type: 'stop' });
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The bench's row of it. */
export async function uploadMemoryRow() {
  const m = await measureUploadMemory();
  const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
  const ratio = m.afterBytes / m.idleBytes;
  const peak = m.peakBytes / m.idleBytes;
  return {
    name: `server memory after ${m.uploads} large uploads (12 and 16 MP, 4 at once)`,
    value:
      `${mib(m.idleBytes)} idle → ${mib(m.afterBytes)} after = ${ratio.toFixed(2)}×; ` +
      `highest ${mib(m.peakBytes)} = ${peak.toFixed(2)}×; answers ${m.answers}`,
    goal: 'after ≤ 2× idle',
    holds: ratio <= 2,
  };
}

if (require.main === module) {
  uploadMemoryRow().then(
    (row) =>
      console.log(
        `| ${row.name} | ${row.value} | ${row.goal} | ${row.holds ? 'holds' : 'falls short'} |`,
      ),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
