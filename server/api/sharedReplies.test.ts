/*
 * Exercises the public post lists through a test server: the same request must give the same reply
 * while the database stands still and a different one after a write. The list tests share one
 * server, so a like, a changed title or a deletion made by one case is still there for the next;
 * each write case therefore compares against a page it has just read itself. `raw` keeps the
 * payload as text for an exact comparison, while `page` checks the code and returns the parsed
 * data. The last test leaves that server alone and drives `changeMarkOf` directly, with two
 * connections to a temporary file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../db';
import { changeMarkOf } from '../store/changes';
import { startTestServer, type TestServer } from '../testing/testServer';

// The public lists keep their written replies while nothing changes: a kept reply must be the
// very bytes of a fresh one, and every write must show in the next read.

type Summary = { id: number; title: string; likes: number };
type Page = { list: Summary[]; total: number };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * `as const` makes this a two-element tuple, which is what allows spreading it into the two
 * parameters of `raw`.
 */
const FEED = ['/api/product/new', { page: 1, per_page: 12 }] as const;

/**
 * Returns the payload unparsed: comparing parsed objects would miss a difference in key order or
 * spacing.
 */
async function raw(path: string, body: object) {
  const response = await server.app.inject({
    method: 'POST',
    url: path,
    headers: server.signedHeaders(),
    payload: JSON.stringify(body),
  });
  return { type: response.headers['content-type'], payload: response.payload };
}

async function page(path: string, body: object): Promise<Page> {
  const reply = await server.call(path, body);
  expect(reply.body.code).toBe(0);
  return reply.body.data as Page;
}

it('answers a kept reply with the same bytes and type as a fresh one', async () => {
  const first = await raw(...FEED);
  const again = await raw(...FEED);
  expect(again).toEqual(first);
  expect(first.type).toBe('application/json; charset=utf-8');
  expect((JSON.parse(first.payload) as { data: Page }).data.list).toHaveLength(12);
});

it('keeps replies apart by the values of the body, not by the caller', async () => {
  const { token } = await server.signIn('8100000001');
  const one = await page('/api/product/new', { page: 1, per_page: 3 });
  const two = await page('/api/product/new', { page: 2, per_page: 3 });
  expect(two.list.map((post) => post.id)).not.toEqual(one.list.map((post) => post.id));
  // The token is part of the body, yet the signed-in caller must get the same page as `one`, which
  // was read without it.
  const signedIn = await page('/api/product/new', { page: 1, per_page: 3, api_token: token });
  expect(signedIn).toEqual(one);
  const listing = (category_id: number) =>
    page('/api/product/list', { category_id, subcategory_id: '', attribute_id: '', page: 1 });
  expect((await listing(1)).list).not.toEqual((await listing(2)).list);
});

describe('every write shows in the next read of a list', () => {
  const cases: [string, string, object, (server: TestServer, post: Summary) => Promise<void>][] = [
    [
      'a like through the API',
      '/api/product/new',
      { page: 1, per_page: 12 },
      async (s, post) => {
        const { token } = await s.signIn('8100000002');
        const reply = await s.call('/api/post/like', {
          api_token: token,
          type: 'product',
          id: post.id,
        });
        expect(reply.body.code).toBe(0);
      },
    ],
    [
      'a title changed in the database',
      '/api/partner/list',
      { page: 1, per_page: 10 },
      async (s, post) => {
        // Written straight to the table with no route involved, so the change has to be noticed
        // from the database itself.
        s.db.prepare('UPDATE posts SET title = ? WHERE id = ?').run(`${post.title}（改）`, post.id);
      },
    ],
    [
      'a post deleted',
      '/api/activity/list',
      { page: 1, per_page: 10 },
      async (s, post) => {
        s.db.prepare('DELETE FROM posts WHERE id = ?').run(post.id);
      },
    ],
  ];
  it.each(cases)('%s', async (_name, path, body, write) => {
    const before = await page(path, body);
    // A second read before the write gives a kept reply the chance to be in use when the write
    // arrives.
    await page(path, body);
    const [post] = before.list;
    await write(server, post);
    const after = await page(path, body);
    expect(after).not.toEqual(before);
    const now = after.list.find((item) => item.id === post.id);
    // A post still on the page must differ in title or likes; one that is gone must lower the
    // total by exactly one, say from 40 to 39.
    if (now) expect([now.title, now.likes]).not.toEqual([post.title, post.likes]);
    else expect(after.total).toBe(before.total - 1);
  });
});

it('the change mark moves on a commit through another connection to the same file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pellumo-changes-'));
  const file = join(dir, 'db.sqlite');
  const db = openDatabase(file);
  const other = openDatabase(file);
  try {
    db.exec('CREATE TABLE IF NOT EXISTS marks (n INTEGER)');
    const start = changeMarkOf(db);
    expect(changeMarkOf(db)).toBe(start);
    other.prepare('INSERT INTO marks (n) VALUES (1)').run();
    const afterOther = changeMarkOf(db);
    expect(afterOther).not.toBe(start);
    // Compared with `afterOther`, not `start`, so that the connection's own commit has to move the
    // mark once more.
    db.prepare('INSERT INTO marks (n) VALUES (2)').run();
    expect(changeMarkOf(db)).not.toBe(afterOther);
  } finally {
    // Both connections close before the directory goes, since some platforms refuse to remove a
    // file that is still open.
    other.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
