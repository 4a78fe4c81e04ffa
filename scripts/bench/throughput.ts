import { FULL_CATEGORY_POSTS } from '../../bench/sizes';
import type { Operation } from './client';
import { measurement, median, ratioText, type Row, spread } from './runner';
import { REPLIES_NOT_KEPT, type Server, startServer, stopServer } from './servers';

// Requests per second of the main reads against a bare Fastify server's, in interleaved rounds,
// all sent by the generator's own process. The databases hold the first category's full listing,
// so that every page the listing asks for holds posts.

type Run = {
  name: string;
  server: 'kept' | 'fresh';
  operation: Exclude<Operation, 'bare'>;
  /** The least ratio to bare Fastify, or null for a figure without a goal. */
  goal: number | null;
};

const RUNS: Run[] = [
  { name: 'feed', server: 'kept', operation: 'feed', goal: 0.3 },
  { name: 'listing', server: 'kept', operation: 'listing', goal: null },
  // On a server that keeps no list replies: what a read costs when it runs its queries (as
  // after every write). The details are never kept, so they are timed there only.
  { name: 'feed, list replies not kept', server: 'fresh', operation: 'feed', goal: 0.3 },
  { name: 'listing, list replies not kept', server: 'fresh', operation: 'listing', goal: 0.3 },
  { name: 'details', server: 'fresh', operation: 'details', goal: 0.4 },
];

export default measurement({
  kind: 'node',
  title: 'requests per second…',
  async run({ client, options }) {
    const servers: Record<Run['server'], Server> = {
      kept: await startServer('app', FULL_CATEGORY_POSTS),
      fresh: await startServer('app', FULL_CATEGORY_POSTS, '', 0, REPLIES_NOT_KEPT),
    };
    const bare = await startServer('bare');
    const rates: Record<string, number[]> = { bare: [] };
    const ratios: Record<string, number[]> = {};
    for (const run of RUNS) {
      rates[run.name] = [];
      ratios[run.name] = [];
    }
    try {
      for (let round = 0; round < options.rounds; round += 1) {
        const b = await client.load(bare.url, 'bare', { seconds: options.secondsPerRun });
        rates.bare.push(b.perSecond);
        for (const run of RUNS) {
          const a = await client.load(servers[run.server].url, run.operation, {
            seconds: options.secondsPerRun,
          });
          rates[run.name].push(a.perSecond);
          ratios[run.name].push(a.perSecond / b.perSecond);
        }
      }
    } finally {
      await stopServer(servers.kept);
      await stopServer(servers.fresh);
      await stopServer(bare);
    }
    const perSecond = (name: string) =>
      `${median(rates[name]).toFixed(0)} ±${spread(rates[name]).toFixed(0)}%`;
    return RUNS.map((run): Row => ({
      name: `req/s of ${run.name} (app / bare Fastify)`,
      value: `${perSecond(run.name)} / ${perSecond('bare')} = ${ratioText(ratios[run.name])}`,
      goal: run.goal === null ? 'measured' : `≥ ${run.goal}×`,
      holds: run.goal === null ? null : median(ratios[run.name]) >= run.goal,
      figure: { value: median(ratios[run.name]), unit: '×' },
    }));
  },
});
