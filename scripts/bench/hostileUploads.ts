import { encodeJpeg } from '../../server/edge/imaging';
import { issueUploadToken } from '../../server/edge/photos';
import { STORAGE_KEYS } from './client';
import { measurement, median } from './runner';
import { startServer, stopServer } from './servers';

/**
 * How much hostile uploads slow everyone else: the answer time of a plain signed request while
 * eight callers keep uploading photos (four send a 1 KB file whose header claims 6000×6000
 * pixels, four a genuine 12-megapixel photo), divided by its idle answer time, in the same run.
 */
export default measurement({
  kind: 'node',
  title: 'hostile uploads…',
  async run({ client }) {
    const picture = (width: number, height: number) => {
      const data = new Uint8Array(width * height * 4);
      for (let i = 0; i < data.length; i += 4) {
        const pixel = i / 4;
        data[i] = pixel % 251;
        data[i + 1] = Math.floor(pixel / width) % 256;
        data[i + 2] = (pixel * 7) % 256;
        data[i + 3] = 255;
      }
      return new Uint8Array(encodeJpeg({ width, height, data }, 85));
    };
    // A tiny JPEG whose frame header (SOF0: FF C0, length, precision, height, width) is rewritten.
    const bomb = picture(16, 16);
    for (let at = 2; at + 8 < bomb.length; at++) {
      if (bomb[at] === 0xff && bomb[at + 1] === 0xc0) {
        new DataView(bomb.buffer).setUint16(at + 5, 6000);
        new DataView(bomb.buffer).setUint16(at + 7, 6000);
        break;
      }
    }
    const photo = picture(4000, 3000);
    const details = () => client.post(server.url, '/api/product/info', { id: 1 });
    // A request every 20 ms, for at least three seconds and twenty answers: long enough for the
    // genuine photos to be decoded while the plain requests are timed.
    const sample = async () => {
      const times: number[] = [];
      const started = performance.now();
      while (times.length < 20 || performance.now() - started < 3000) {
        times.push(await details());
        await new Promise((done) => setTimeout(done, 20));
      }
      return times;
    };
    const statuses = new Map<number, number>();
    let running = true;
    const uploader = async (file: Uint8Array<ArrayBuffer>) => {
      while (running) {
        const form = new FormData();
        form.append('token', issueUploadToken(STORAGE_KEYS, 'products', Date.now()));
        form.append('file', new Blob([file], { type: 'image/jpeg' }), '');
        const response = await fetch(`${server.url}/storage/upload`, {
          method: 'POST',
          body: form,
        }).catch(() => null);
        await response?.arrayBuffer();
        const status = response?.status ?? 0;
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        // Refused at once: wait a little, as a client that is told so would, before trying again.
        if (status !== 200) await new Promise((done) => setTimeout(done, 20));
      }
    };
    const server = await startServer('app');
    let idle: number[];
    let loaded: number[];
    try {
      for (let i = 0; i < 50; i++) await details();
      idle = await sample();
      const uploaders = [bomb, bomb, bomb, bomb, photo, photo, photo, photo].map(uploader);
      await new Promise((done) => setTimeout(done, 300));
      loaded = await sample();
      running = false;
      await Promise.all(uploaders);
    } finally {
      running = false;
      await stopServer(server);
    }
    const p95 = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(0.95 * (values.length - 1))];
    const ratio = median(loaded) / median(idle);
    const answers = [...statuses].map(([status, n]) => `${n}×${status}`).join(', ');
    return [
      {
        name: 'plain request under hostile uploads (p50 loaded / idle)',
        value:
          `${median(loaded).toFixed(1)} / ${median(idle).toFixed(1)} ms = ${ratio.toFixed(1)}×; ` +
          `p95 ${p95(loaded).toFixed(1)} / ${p95(idle).toFixed(1)} ms; uploads answered ${answers}`,
        goal: '≤ 5×',
        holds: ratio <= 5,
        figure: { value: ratio, unit: '×' },
      },
    ];
  },
});
