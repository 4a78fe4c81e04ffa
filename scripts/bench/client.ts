import { type ChildProcess, fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';

import { signatureOf } from '../../app/platform/digest';
import type { Job, JobResult } from './generator';

// Signed requests to a stand-in server of the bench, as the client signs them. The keys are those
// that bench/serve.ts starts its servers with. Load runs come from a process of their own
// (`generator.ts`), so that the generator never shares a thread with what it measures.

export const ACCESS_KEY = 'bench-access-key-0123456789abcdef';
export const SECRET = 'bench-signing-secret-0123456789ab';
/** The photo storage's keys of bench/serve.ts. */
export const STORAGE_KEYS = { accessKey: 'bench-storage-ak', secretKey: 'bench-storage-sk' };
/** Requests in flight at once in a load run. */
export const CONCURRENCY = 32;
/**
 * Processes that send a load run's requests, CONCURRENCY / GENERATORS connections each: one
 * process alone, busy with signing and parsing, was as busy as the bare server it loaded.
 */
const GENERATORS = 2;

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

/** What a load run can send: the operations, and the bare server's one route. */
export const LOADS = {
  ...OPERATIONS,
  bare: ['/api/bare', () => ({})] as readonly [string, Body],
};
export type Operation = keyof typeof LOADS;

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

  private generators: Promise<ChildProcess[]> | undefined;

  /** The generators' processes (`generator.ts`), started on the first load run. */
  private generatorProcesses(): Promise<ChildProcess[]> {
    this.generators ??= Promise.all(
      Array.from(
        { length: GENERATORS },
        () =>
          new Promise<ChildProcess>((done, fail) => {
            const child = fork(join(__dirname, 'generator.ts'), [], {
              execArgv: ['--import', 'tsx'],
              stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
            });
            child.once('error', fail);
            child.once('message', (message: { type: string }) => {
              if (message.type === 'ready') done(child);
            });
          }),
      ),
    );
    return this.generators;
  }

  /**
   * Requests per second of one operation, CONCURRENCY at a time, sent by the generators'
   * processes (and every request's latency, when asked). Fails when any reply is not a success.
   */
  async load(
    url: string,
    operation: Operation,
    limit: { seconds?: number; count?: number; latencies?: boolean },
  ): Promise<{ perSecond: number; latencies: number[] }> {
    const children = await this.generatorProcesses();
    const results = await Promise.all(
      children.map((child, k) => {
        const job: Job = {
          url,
          operation,
          connections: CONCURRENCY / GENERATORS,
          seconds: limit.seconds,
          count: limit.count === undefined ? undefined : Math.ceil(limit.count / GENERATORS),
          // Each generator's echostrs and bodies are every GENERATORS-th from its own offset.
          echoFrom: this.echo + k,
          offset: k,
          step: GENERATORS,
          latencies: limit.latencies === true,
        };
        return new Promise<JobResult>((done, fail) => {
          child.once(
            'message',
            (
              message: { type: 'done'; result: JobResult } | { type: 'failed'; message: string },
            ) => {
              if (message.type === 'done') done(message.result);
              else fail(new Error(message.message));
            },
          );
          child.send(job);
        });
      }),
    );
    const sent = Math.max(...results.map((result) => result.sent));
    // The next run's echostrs follow this one's: a server refuses a pair it has accepted.
    this.echo = (this.echo + (sent + 1) * GENERATORS) % 1_000_000_000;
    const failed = results.reduce((sum, result) => sum + result.failed, 0);
    if (failed > 0) {
      throw new Error(`${LOADS[operation][0]}: ${failed} requests failed`);
    }
    return {
      perSecond: results.reduce((sum, result) => sum + result.perSecond, 0),
      latencies: results.flatMap((result) => result.latencies),
    };
  }

  close(): void {
    this.agent.destroy();
    void this.generators?.then((children) => children.forEach((child) => child.kill()));
  }
}
