/*
 * Starts one app server per post count, loads each with the same feed and listing requests round
 * by round, and turns the round medians into one row per operation. All the servers stay up until
 * the last round, so a slow spell of the machine touches every size.
 */
import { measurement, median } from './runner';
import { REPLIES_NOT_KEPT, startServer, stopServer } from './servers';

// How the feed's and a listing's answer times grow with the number of posts.
export default measurement({
  kind: 'node',
  title: 'latency against the number of posts…',
  async run({ client, options }) {
    const sizes = [1_000, 10_000, 100_000];
    const servers = [];
    // Replies not kept: the queries themselves are timed, not the answers kept of them.
    for (const size of sizes) servers.push(await startServer('app', size, '', 0, REPLIES_NOT_KEPT));
    // The inner lists follow the order of `sizes`: `latency[name][k]` belongs to `sizes[k]`, so
    // another size needs another list here.
    const latency: Record<string, number[][]> = { feed: [[], [], []], listing: [[], [], []] };
    try {
      for (let round = 0; round < options.rounds; round += 1) {
        for (const [k, server] of servers.entries()) {
          for (const name of ['feed', 'listing'] as const) {
            const { latencies } = await client.load(server.url, name, {
              count: 2000,
              latencies: true,
            });
            latency[name][k].push(median(latencies));
          }
        }
      }
    } finally {
      for (const server of servers) await stopServer(server);
    }
    return (['feed', 'listing'] as const).map((name) => {
      const at = latency[name].map(median);
      // Largest size over smallest: medians of 2, 2.5 and 3 ms give 1.50×, which holds for the
      // listing.
      const ratio = at[2] / at[0];
      return {
        name: `${name} latency at 1k / 10k / 100k posts (list replies not kept)`,
        value: `${at.map((ms) => ms.toFixed(2)).join(' / ')} ms; 100k ÷ 1k = ${ratio.toFixed(2)}×`,
        goal: name === 'listing' ? '100k ≤ 2× 1k' : 'measured',
        holds: name === 'listing' ? ratio <= 2 : null,
        figure: { value: ratio, unit: '×' },
      };
    });
  },
});
