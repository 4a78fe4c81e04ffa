import { Agent, request } from 'node:http';

import { signatureOf } from '../../app/platform/digest';

// Signed requests to a stand-in server of the bench, as the client signs them. The keys are those
// that bench/serve.ts starts its servers with.

export const ACCESS_KEY = 'bench-access-key-0123456789abcdef';
export const SECRET = 'bench-signing-secret-0123456789ab';
/** The photo storage's keys of bench/serve.ts. */
export const STORAGE_KEYS = { accessKey: 'bench-storage-ak', secretKey: 'bench-storage-sk' };
/** Requests in flight at once in a load run. */
export const CONCURRENCY = 32;

type Body = (i: number) => unknown;

/** The operations the server measurements load, each with the body of its i-th request. */
export const OPERATIONS: Record<'feed' | 'listing' | 'details', readonly [string, Body]> = {
  feed: ['/api/product/new', (i) => ({ page: 1 + (i % 4), per_page: 12 })],
  listing: [
    '/api/product/list',
    (i) => ({
      category_id: 1,
      subcategory_id: '',
      attribute_id: '',
      page: 1 + (i % 5),
      per_page: 10,
    }),
  ],
  details: ['/api/product/info', (i) => ({ id: 1 + (i % 50) })],
};

export class SignedClient {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  private echo = 0;

  /** One signed request; answers its time in ms and its reply's text (an error unless code 0). */
  send(url: string, path: string, body: unknown): Promise<{ ms: number; text: string }> {
    const timestamp = String(Math.floor(Date.now() / 1000));
    this.echo = (this.echo + 1) % 1_000_000_000;
    const echostr = String(this.echo);
    const payload = JSON.stringify(body);
    const started = performance.now();
    return new Promise((done, fail) => {
      const req = request(
        url + path,
        {
          method: 'POST',
          agent: this.agent,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(payload),
            'api-access-key': ACCESS_KEY,
            'api-timestamp': timestamp,
            'api-echostr': echostr,
            'api-signature': signatureOf(SECRET, echostr, timestamp),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            if (!text.startsWith('{"code":0')) fail(new Error(`${path}: ${text.slice(0, 200)}`));
            else done({ ms: performance.now() - started, text });
          });
        },
      );
      req.on('error', fail);
      req.end(payload);
    });
  }

  /** The answer time of one signed request, in ms. */
  async post(url: string, path: string, body: unknown): Promise<number> {
    return (await this.send(url, path, body)).ms;
  }

  /** The data of one signed request's reply. */
  async postJson(url: string, path: string, body: unknown): Promise<unknown> {
    return (JSON.parse((await this.send(url, path, body)).text) as { data: unknown }).data;
  }

  /** Requests per second and latencies of one operation, CONCURRENCY at a time. */
  async load(
    url: string,
    path: string,
    body: Body,
    limit: { seconds?: number; count?: number },
  ): Promise<{ perSecond: number; latencies: number[] }> {
    const latencies: number[] = [];
    const started = performance.now();
    const end = started + (limit.seconds ?? Infinity) * 1000;
    let sent = 0;
    const worker = async () => {
      while (performance.now() < end && sent < (limit.count ?? Infinity)) {
        const i = sent++;
        latencies.push(await this.post(url, path, body(i)));
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    return { perSecond: latencies.length / ((performance.now() - started) / 1000), latencies };
  }

  close(): void {
    this.agent.destroy();
  }
}
