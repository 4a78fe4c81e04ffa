import { readFileSync } from 'node:fs';

import { encodeJpeg } from '../../server/edge/imaging';
import { issueUploadToken } from '../../server/edge/photos';
import { measurement } from './runner';
import { serverMemory, startServer, stopServer } from './servers';

// The stand-in server's memory under large photo uploads, in a server process of its own: idle,
// at its highest while the photos are decoded, and after them, as ratios to idle in the same run.

/** The storage keys of bench/serve.ts. */
const STORAGE_KEYS = { accessKey: 'bench-storage-ak', secretKey: 'bench-storage-sk' };
const UPLOADS = 50;
const AT_ONCE = 4;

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

export default measurement({
  kind: 'node',
  title: 'memory under large uploads…',
  async run() {
    const photos = [photo(4000, 3000), photo(4608, 3456)];
    const server = await startServer('app');
    const statuses = new Map<number, number>();
    try {
      const idleBytes = await serverMemory(server);
      let next = 0;
      const uploader = async () => {
        while (next < UPLOADS) {
          const file = photos[next++ % photos.length];
          const form = new FormData();
          form.append('token', issueUploadToken(STORAGE_KEYS, 'products', Date.now()));
          form.append('file', new Blob([file], { type: 'image/jpeg' }), '');
          const response = await fetch(`${server.url}/storage/upload`, {
            method: 'POST',
            body: form,
          });
          await response.arrayBuffer();
          statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
        }
      };
      // Sampled while the uploads run: the highest seen (the process's own high-water mark would
      // include drawing the seed photos at its start).
      let peakBytes = 0;
      const sampler = setInterval(() => {
        peakBytes = Math.max(peakBytes, resident(server.child.pid ?? 0));
      }, 50);
      try {
        await Promise.all(Array.from({ length: AT_ONCE }, uploader));
      } finally {
        clearInterval(sampler);
      }
      // At rest: the image threads end once idle for a while.
      await new Promise((done) => setTimeout(done, 4000));
      const afterBytes = await serverMemory(server);
      const answers = [...statuses].map(([status, n]) => `${n}×${status}`).join(', ');
      const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
      const ratio = afterBytes / idleBytes;
      return [
        {
          name: `server memory after ${UPLOADS} large uploads (12 and 16 MP, ${AT_ONCE} at once)`,
          value:
            `${mib(idleBytes)} idle → ${mib(afterBytes)} after = ${ratio.toFixed(2)}×; ` +
            `highest ${mib(peakBytes)} = ${(peakBytes / idleBytes).toFixed(2)}×; answers ${answers}`,
          goal: 'after ≤ 2× idle',
          holds: ratio <= 2,
          figure: { value: ratio, unit: '× idle' },
        },
      ];
    } finally {
      await stopServer(server);
    }
  },
});
