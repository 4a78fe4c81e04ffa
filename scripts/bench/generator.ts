import autocannon from 'autocannon';

import { signatureOf } from '../../app/platform/digest';
import { ACCESS_KEY, LOADS, type Operation, SECRET } from './client';

// One of the bench's request generators, in a process of its own (started by `client.ts`):
// autocannon sends one operation over the given connections, each request signed afresh as the
// app's client signs it. In the bench's own process the generator shared a thread with the bench and topped out
// near 20 k requests per second, which capped the bare server and not the app.

export type Job = {
  url: string;
  operation: Operation;
  connections: number;
  seconds?: number;
  count?: number;
  /** The first echostr of this run, then every `step`-th: the parent keeps them unique. */
  echoFrom: number;
  /** The first body's index, then every `step`-th. */
  offset: number;
  step: number;
  /** Whether to answer every request's latency (a count run), or only the rate. */
  latencies: boolean;
};

export type JobResult = {
  perSecond: number;
  sent: number;
  latencies: number[];
  /** Replies that were not a success envelope, or requests that failed. */
  failed: number;
};

function run(job: Job): Promise<JobResult> {
  const [path, bodyOf] = LOADS[job.operation];
  let echo = job.echoFrom - job.step;
  let sent = 0;
  const latencies: number[] = [];
  let failed = 0;
  return new Promise((done, fail) => {
    const started = performance.now();
    const instance = autocannon(
      {
        url: job.url,
        connections: job.connections,
        ...(job.count !== undefined ? { amount: job.count } : { duration: job.seconds ?? 1 }),
        requests: [
          {
            method: 'POST',
            path,
            setupRequest: (request) => {
              const timestamp = String(Math.floor(Date.now() / 1000));
              echo = (echo + job.step) % 1_000_000_000;
              const echostr = String(echo);
              const body = JSON.stringify(bodyOf(job.offset + sent * job.step));
              sent += 1;
              return {
                ...request,
                body,
                headers: {
                  'content-type': 'application/json',
                  'api-access-key': ACCESS_KEY,
                  'api-timestamp': timestamp,
                  'api-echostr': echostr,
                  'api-signature': signatureOf(SECRET, echostr, timestamp),
                },
              };
            },
          },
        ],
        // A reply that is no success envelope counts as failed: a refused signature must not
        // pass for a fast answer.
        verifyBody: (body) => String(body).startsWith('{"code":0'),
      },
      (error, result) => {
        if (error) {
          fail(error);
          return;
        }
        const seconds = (performance.now() - started) / 1000;
        // `errors` counts the timeouts too.
        failed += result.errors + result.mismatches + result.non2xx;
        done({ perSecond: result.requests.total / seconds, sent, latencies, failed });
      },
    );
    if (job.latencies) {
      instance.on('response', (_client, _status, _bytes, ms: number) => latencies.push(ms));
    }
  });
}

process.on('message', (job: Job) => {
  run(job).then(
    (result) => process.send?.({ type: 'done', result }),
    (error: unknown) => process.send?.({ type: 'failed', message: String(error) }),
  );
});
process.send?.({ type: 'ready' });
