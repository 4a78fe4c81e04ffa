import { OPERATIONS } from './client';
import { measurement, median, ratioText } from './runner';
import { REPLIES_NOT_KEPT, startServer, stopServer } from './servers';

// Requests per second of the main reads against a bare Fastify server's, in interleaved rounds.
export default measurement({
  kind: 'node',
  title: 'requests per second…',
  async run({ client, options }) {
    const app = await startServer('app');
    // The feed again on a server that keeps no list replies: what a read costs when it runs its
    // queries (as after every write).
    const fresh = await startServer('app', 0, '', 0, REPLIES_NOT_KEPT);
    const bare = await startServer('bare');
    const names = [...Object.keys(OPERATIONS), 'fresh feed'];
    const ratios: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
    const rates: Record<string, number[]> = Object.fromEntries(
      [...names, 'bare'].map((name) => [name, []]),
    );
    try {
      for (let round = 0; round < options.rounds; round += 1) {
        const b = await client.load(bare.url, '/api/bare', () => ({}), {
          seconds: options.secondsPerRun,
        });
        rates.bare.push(b.perSecond);
        const runs: [string, string, string, (i: number) => unknown][] = [
          ...Object.entries(OPERATIONS).map(
            ([name, [path, body]]) =>
              [name, app.url, path, body] as [string, string, string, (i: number) => unknown],
          ),
          ['fresh feed', fresh.url, OPERATIONS.feed[0], OPERATIONS.feed[1]],
        ];
        for (const [name, url, path, body] of runs) {
          const a = await client.load(url, path, body, { seconds: options.secondsPerRun });
          rates[name].push(a.perSecond);
          ratios[name].push(a.perSecond / b.perSecond);
        }
      }
    } finally {
      await stopServer(app);
      await stopServer(fresh);
      await stopServer(bare);
    }
    return names.map((name) => ({
      name:
        name === 'fresh feed'
          ? 'req/s of feed, list replies not kept (app / bare Fastify)'
          : `req/s of ${name} (app / bare Fastify)`,
      value: `${median(rates[name]).toFixed(0)} / ${median(rates.bare).toFixed(0)} = ${ratioText(ratios[name])}`,
      goal: name === 'feed' ? '≥ 0.3×' : 'measured',
      holds: name === 'feed' ? median(ratios.feed) >= 0.3 : null,
      figure: { value: median(ratios[name]), unit: '×' },
    }));
  },
});
