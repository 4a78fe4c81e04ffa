/*
 * Reads one app server's memory, sends it a counted run of feed requests, reads it again and
 * judges the growth.
 */
import { measurement } from './runner';
import { serverMemory, startServer, stopServer } from './servers';

// The server's memory after many feed reads: a cache that grows without bound shows here.
export default measurement({
  kind: 'node',
  title: 'memory…',
  async run({ client, options }) {
    const requests = options.quick ? 100_000 : 1_000_000;
    const app = await startServer('app');
    try {
      // Read straight after the start, so whatever the server allocates while warming up counts as
      // growth too: from 100 MiB, up to 150 MiB holds.
      const before = await serverMemory(app);
      await client.load(app.url, 'feed', { count: requests });
      const after = await serverMemory(app);
      return [
        {
          name: `server memory after ${requests.toLocaleString('en')} requests`,
          value: `${(before / 2 ** 20).toFixed(0)} MiB → ${(after / 2 ** 20).toFixed(0)} MiB`,
          goal: '≤ 1.5× the start',
          holds: after <= before * 1.5,
          figure: { value: after / 2 ** 20, unit: 'MiB' },
        },
      ];
    } finally {
      await stopServer(app);
    }
  },
});
