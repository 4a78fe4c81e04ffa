/*
 * Guards the list operations against queries whose cost rises with user data. The setup wraps the
 * database's prepare and then calls the API, so the shared `recorded` array fills with SQL texts
 * and their bound values. The main test has SQLite plan each recorded SELECT and passes the plan
 * to faultsOf, which resolves aliases from the SQL text. The wrapping has to come before the
 * calls, or their statements would go unseen. The closing table of cases feeds faultsOf
 * hand-written plans, so the rule is tested without a database.
 */
import type { Statement } from 'better-sqlite3';

import { startTestServer, type TestServer } from './testing/testServer';

// Every statement that the list operations run is recorded with its values, then planned by
// SQLite. A list must never walk a table whose size grows with the posts, users or notices: that
// cost would grow with the data while the page stays ten rows long.

/** Tables whose size is fixed by the catalogue, not by what users write. */
const CATALOGUE = new Set([
  'categories',
  'subcategories',
  'attributes',
  'banners',
  'post_tallies',
  'category_tallies',
]);

/**
 * One execution, not one prepared statement: running the same statement twice gives two entries,
 * each with its own values.
 */
type Recorded = { text: string; values: unknown[] };

/**
 * Replaces prepare on this one database object and returns a live array that keeps growing as
 * statements run. Statements prepared earlier are not covered, and `run` is left unwrapped.
 */
function recordStatements(server: TestServer): Recorded[] {
  const recorded: Recorded[] = [];
  const { db } = server;
  // Bound before the replacement below; calling db.prepare inside the wrapper would otherwise
  // recurse without end.
  const prepare = db.prepare.bind(db);
  db.prepare = ((text: string) => {
    const statement = prepare(text) as Statement<unknown[], unknown>;
    for (const method of ['all', 'get', 'iterate'] as const) {
      const original = statement[method].bind(statement) as (...values: unknown[]) => unknown;
      // Defines an own property that shadows the library's method on this statement alone. The
      // entry is pushed before the real call, so a statement that throws is recorded as well.
      Object.defineProperty(statement, method, {
        value: (...values: unknown[]) => {
          recorded.push({ text, values });
          return original(...values);
        },
      });
    }
    return statement;
  }) as typeof db.prepare;
  return recorded;
}

/** The table behind each name or alias of the statement. */
function tablesByAlias(text: string): Map<string, string> {
  const aliases = new Map<string, string>();
  // For "FROM posts p JOIN users AS u" the map becomes posts→posts, p→posts, users→users, u→users.
  for (const match of text.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const [, table, alias] = match;
    aliases.set(table, table);
    // In "FROM posts WHERE" the pattern captures WHERE in the alias position; keywords must not
    // become names of a table.
    if (alias && !/^(ON|WHERE|JOIN|LEFT|INNER|GROUP|ORDER|LIMIT|USING)$/i.test(alias)) {
      aliases.set(alias, table);
    }
  }
  return aliases;
}

function planOf(server: TestServer, { text, values }: Recorded): string[] {
  // The explained text keeps its placeholders, so the recorded values are bound again. This goes
  // through the wrapped prepare and thus adds an entry to `recorded` itself.
  const plan = server.db.prepare(`EXPLAIN QUERY PLAN ${text}`) as Statement<unknown[], unknown>;
  return (plan.all(...values) as { detail: string }[]).map((row) => row.detail);
}

/** What is wrong with a plan: walks of growing tables, and sorts of rows read from them. */
function faultsOf(text: string, plan: string[]): string[] {
  const aliases = tablesByAlias(text);
  // A name missing from the map stands for itself, and whatever is not in CATALOGUE counts as
  // growing, so a new table is held to the strict rule until it is listed there.
  const grows = (name: string) => !CATALOGUE.has(aliases.get(name) ?? name);
  const faults: string[] = [];
  for (const step of plan) {
    // A plan names the alias where there is one: "SCAN p" gives p, then posts, and is a fault. A
    // full walk over an index also begins with SCAN and counts, while SEARCH steps pass. CONSTANT
    // is SQLite's row without a table.
    const scan = /^SCAN (\w+)/.exec(step);
    if (scan && scan[1] !== 'CONSTANT' && grows(scan[1])) faults.push(step);
  }
  // A TEMP B-TREE step does not say whose rows it sorts, so one growing table in the statement is
  // enough to report it.
  const readsGrowing = [...aliases.values()].some((table) => !CATALOGUE.has(table));
  if (readsGrowing && plan.some((step) => step.includes('TEMP B-TREE'))) {
    faults.push(...plan.filter((step) => step.includes('TEMP B-TREE')));
  }
  return faults;
}

describe('the query plans of the list operations', () => {
  let server: TestServer;
  let recorded: Recorded[];

  beforeAll(async () => {
    server = await startTestServer();
    recorded = recordStatements(server);
    const { token, userId } = await server.signIn('7300000001');
    const ok = async (path: string, body: Record<string, unknown> = {}) => {
      const reply = await server.call(path, body);
      // Comparing the path along with the code makes a failure name the operation that was
      // refused.
      expect({ path, code: reply.body.code }).toEqual({ path, code: 0 });
      return reply.body.data as Record<string, unknown>;
    };
    const feed = await ok('/api/product/new', { page: 2, per_page: 12 });
    const product = (feed.list as { id: number }[])[0];
    const attributes = (await ok('/api/attribute/list', { category_id: 1 })) as unknown as {
      id: number;
    }[];
    const subcategories = (await ok('/api/subcategory/list', { category_id: 1 })) as unknown as {
      id: number;
    }[];
    // The four calls below vary the filters, since each combination may run different SQL and so
    // need its own plan.
    const listing = { category_id: 1, page: 2, per_page: 10 };
    await ok('/api/product/list', { ...listing, subcategory_id: '', attribute_id: '' });
    await ok('/api/product/list', { ...listing, subcategory_id: subcategories[0].id });
    await ok('/api/product/list', { ...listing, attribute_id: attributes[0].id });
    await ok('/api/product/list', {
      ...listing,
      subcategory_id: subcategories[0].id,
      attribute_id: attributes[0].id,
    });
    await ok('/api/partner/list', { page: 1, per_page: 10 });
    await ok('/api/activity/list', { page: 1, per_page: 10 });
    await ok('/api/subcategory/rank');
    await ok('/api/category/list');
    await ok('/api/banner/list', { position: 1 });
    await ok('/api/product/info', { id: product.id, api_token: token });
    await ok('/api/comments/list', { type: 'product', id: product.id, page: 1, per_page: 10 });
    await ok('/api/product/recent', { api_token: token });
    for (const kind of ['product', 'partner', 'activity']) {
      await ok(`/api/user/${kind}`, { user_id: 1, page: 1, per_page: 10 });
      await ok('/api/user/like', { type: kind, api_token: token });
    }
    await ok('/api/user/following', { user_id: 1, api_token: token });
    await ok('/api/user/follower', { user_id: 1, api_token: token });
    await ok('/api/user/info', { user_id: 1, api_token: token });
    for (const kind of ['vote', 'comment', 'system']) {
      await ok(`/api/notice/${kind}`, { api_token: token, page: 1, per_page: 10 });
    }
    await ok('/api/notice/unread', { api_token: token });
    expect(userId).toBeGreaterThan(0);
  });
  afterAll(() => server.close());

  // Without this check an empty recording would let the next test pass with nothing examined. The
  // word boundaries keep an index name such as posts_by_kind from counting as posts.
  it('recorded the statements of every list', () => {
    const texts = recorded.map((statement) => statement.text).join('\n');
    for (const table of ['posts', 'comments', 'likes', 'follows', 'notices', 'views']) {
      expect(texts).toMatch(new RegExp(`\\b${table}\\b`));
    }
  });

  it('walks no growing table and sorts none of its rows', () => {
    const faults = recorded
      .filter(({ text }) => /^\s*SELECT/i.test(text))
      .map((statement) => ({
        text: statement.text.replace(/\s+/g, ' '),
        faults: faultsOf(statement.text, planOf(server, statement)),
      }))
      .filter((entry) => entry.faults.length > 0);
    expect(faults).toEqual([]);
  });

  // Each row holds a name, the SQL, a plan and the expected faults. In the last one the indexed
  // SEARCH passes, but the sort is reported because posts is not a catalogue table.
  it.each([
    ['a walk of the posts', 'SELECT id FROM posts p', ['SCAN p'], ['SCAN p']],
    ['a catalogue table', 'SELECT id FROM categories c', ['SCAN c'], []],
    [
      'a sort of posts',
      'SELECT id FROM posts WHERE kind = ? ORDER BY title',
      ['SEARCH posts USING INDEX posts_by_kind (kind=?)', 'USE TEMP B-TREE FOR ORDER BY'],
      ['USE TEMP B-TREE FOR ORDER BY'],
    ],
  ])('the rule finds %s', (_name, text, plan, faults) => {
    expect(faultsOf(text, plan)).toEqual(faults);
  });
});
