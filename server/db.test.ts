import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { NEVER_REUSED, openDatabase, TABLES } from './db';
import type { ServerContext } from './context';
import { seedDatabase } from './seed';
import { listPosts, type PostFilter } from './store/posts';
import { sql } from './store/statements';
import { EARLIER_SCHEMA } from './testing/earlierSchema';
import { TEST_NOW, testSettings } from './testing/testServer';

describe('the schema', () => {
  // Opened while the describe body runs, not in a beforeAll: it.each below needs the list of
  // foreign keys when the tests are collected, before hooks run.
  const db = openDatabase(':memory:');
  afterAll(() => db.close());

  /** The leading column of every index of the table, the primary key's included. */
  const leadingColumns = (table: string): Set<string> => {
    const leading = new Set<string>();
    // index_list also names the indexes SQLite makes itself for composite and text primary keys
    // and for UNIQUE columns.
    for (const index of db.prepare(`PRAGMA index_list(${table})`).all() as { name: string }[]) {
      const columns = db.prepare(`PRAGMA index_info(${index.name})`).all() as {
        seqno: number;
        name: string;
      }[];
      // Only the first column counts: an index on (user_id, post_id) finds rows by user_id, but
      // cannot look them up by post_id alone.
      const first = columns.find((column) => column.seqno === 0);
      if (first) leading.add(first.name);
    }
    // An INTEGER PRIMARY KEY is the rowid and has no entry in index_list, so
    // notification_settings.user_id is found only here. pk is the 1-based place within the key and
    // 0 for other columns: in follows, follower_id has 1 and followee_id has 2.
    const key = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; pk: number }[])
      .filter((column) => column.pk === 1)
      .map((column) => column.name);
    if (key.length > 0) leading.add(key[0]);
    return leading;
  };

  // Tables come from TABLES, so the foreign keys of a new table are tested only once it is listed
  // there. Tables without any, such as users, add no pairs.
  const foreignKeys = TABLES.flatMap((table) =>
    (db.prepare(`PRAGMA foreign_key_list(${table})`).all() as { from: string }[]).map(
      (key) => [table, key.from] as const,
    ),
  );

  // A delete of a parent row looks up its children by these columns (cascades and checks).
  it.each(foreignKeys)('%s.%s leads an index', (table, column) => {
    expect(leadingColumns(table)).toContain(column);
  });

  // Each query fixes the leading columns of an index and sorts by the next, so SQLite can walk the
  // index backwards. Where id is the rowid it ends every index entry by itself: posts_by_kind on
  // (kind, created_at) also gives id DESC. likes and views have no such id, so their time indexes
  // name post_id.
  it.each([
    ['the feed', `SELECT id FROM posts WHERE kind = 'product' ORDER BY created_at DESC, id DESC`],
    [
      'own posts',
      `SELECT id FROM posts WHERE kind = 'partner' AND user_id = 1 ORDER BY created_at DESC, id DESC`,
    ],
    [
      'comments',
      'SELECT id FROM comments WHERE post_id = 1 ORDER BY created_at DESC, id DESC LIMIT 10',
    ],
    [
      'notices',
      `SELECT id FROM notices WHERE user_id = 1 AND kind = 'vote' ORDER BY created_at DESC, id DESC`,
    ],
    [
      'collected posts',
      'SELECT post_id FROM likes WHERE user_id = 1 ORDER BY created_at DESC, post_id DESC',
    ],
    [
      'recently viewed',
      'SELECT post_id FROM views WHERE user_id = 1 ORDER BY viewed_at DESC, post_id DESC',
    ],
    [
      'followings',
      'SELECT followee_id FROM follows WHERE follower_id = 1 ORDER BY created_at DESC',
    ],
  ])('%s are read in index order, without a sort of their own', (_name, query) => {
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${query}`).all() as { detail: string }[])
      .map((row) => row.detail)
      .join('\n');
    // SQLite reports a separate sort as "USE TEMP B-TREE" and a pass over a whole table or index
    // as a line starting with "SCAN". The m flag lets ^ match at each line of the joined plan.
    expect(plan).not.toMatch(/TEMP B-TREE|^SCAN/m);
  });
});

describe('a database file', () => {
  it('keeps a write-ahead log, synced at checkpoints, with foreign keys on', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pellumo-db-'));
    const db = openDatabase(join(dir, 'test.sqlite'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 1 = NORMAL
      expect(db.pragma('synchronous', { simple: true })).toBe(1);
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database file of an earlier version', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pellumo-db-'));
  const file = join(dir, 'pellumo.sqlite');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Every row of every table of the earlier schema, its columns only, in rowid order. */
  const contents = (db: BetterSqlite3.Database, tables: Record<string, string[]>) =>
    Object.fromEntries(
      Object.entries(tables).map(([table, columns]) => [
        table,
        db.prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY rowid`).all(),
      ]),
    );
  // The column lists are taken before the upgrade and used for both readings, so columns that
  // openDatabase adds do not count as a difference. SQLite's own tables are left out.
  const tablesOf = (db: BetterSqlite3.Database): Record<string, string[]> =>
    Object.fromEntries(
      (
        db
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
          )
          .all() as { name: string }[]
      ).map(({ name }) => [
        name,
        (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).map((c) => c.name),
      ]),
    );
  // Automatic indexes have no SQL text; the filter keeps those made by a CREATE INDEX statement.
  const indexes = (db: BetterSqlite3.Database) =>
    (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((row) => row.name);

  it('opens with every row, id and index kept, and from then on never hands out an id twice', () => {
    // Opened with the driver itself, since openDatabase would upgrade the schema at once.
    const old = new BetterSqlite3(file);
    old.pragma('journal_mode = WAL');
    old.pragma('foreign_keys = ON');
    old.exec(EARLIER_SCHEMA);
    seedDatabase(old, testSettings(), TEST_NOW);
    const earlier = tablesOf(old);
    // Makes sure there is something to rebuild: the migration skips a table that does not exist.
    expect(Object.keys(earlier)).toEqual(expect.arrayContaining([...NEVER_REUSED]));
    const before = contents(old, earlier);
    old.close();

    const db = openDatabase(file);
    try {
      expect(contents(db, earlier)).toEqual(before);
      // Values derived from the rows are filled for the rebuilt posts too.
      expect(
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM posts p WHERE thumb_key IS NOT
               (SELECT photo_key FROM post_photos WHERE post_id = p.id ORDER BY position LIMIT 1)`,
          )
          .get(),
      ).toEqual({ n: 0 });
      // Dropping a table drops its indexes with it, so a name missing here is an index that was
      // not created again after the rebuild.
      const fresh = openDatabase(':memory:');
      expect(indexes(db)).toEqual(indexes(fresh));
      fresh.close();
      for (const table of NEVER_REUSED) {
        const { sql: text } = db
          .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
          .get(table) as { sql: string };
        expect(text).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
      }
      expect(db.pragma('foreign_key_check')).toEqual([]);
      // The migration turns foreign keys off for this connection, so they must be back on before
      // the cascade below can work.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

      // The children still cascade from the rebuilt posts table.
      const newest = db.prepare('SELECT MAX(id) AS id FROM posts').get() as { id: number };
      // Without photos on this post, the empty result after the delete would prove nothing.
      expect(
        (
          db.prepare('SELECT COUNT(*) AS n FROM post_photos WHERE post_id = ?').get(newest.id) as {
            n: number;
          }
        ).n,
      ).toBeGreaterThan(0);
      db.prepare('DELETE FROM posts WHERE id = ?').run(newest.id);
      expect(db.prepare('SELECT * FROM post_photos WHERE post_id = ?').all(newest.id)).toEqual([]);
      const added = db
        .prepare(
          `INSERT INTO posts (kind, user_id, title, description, created_at)
           VALUES ('partner', 1, 't', 'd', 0)`,
        )
        .run();
      // A plain INTEGER PRIMARY KEY takes the largest id present plus one. With newest id 12
      // deleted and 11 left, it would give 12 again; AUTOINCREMENT remembers 12 and gives 13.
      expect(Number(added.lastInsertRowid)).toBe(newest.id + 1);
    } finally {
      db.close();
    }
    // Opening it again changes nothing more.
    const again = openDatabase(file);
    // The stored SQL now contains AUTOINCREMENT, so migrate returns before rebuilding anything and
    // the posts stay.
    expect(
      (again.prepare('SELECT MAX(id) AS id FROM posts').get() as { id: number }).id,
    ).toBeGreaterThan(0);
    again.close();
  });
});

describe('prepared statements', () => {
  it('are prepared once per database and text', () => {
    const first = openDatabase(':memory:');
    const second = openDatabase(':memory:');
    const text = 'SELECT COUNT(*) AS n FROM posts WHERE kind = ?';
    expect(sql(first, text)).toBe(sql(first, text));
    // A prepared statement belongs to the connection that made it, so equal text on another
    // database must give another object.
    expect(sql(second, text)).not.toBe(sql(first, text));
    expect(sql(first, text).get('product')).toEqual({ n: 0 });
    first.close();
    second.close();
  });
});

describe('values kept by triggers', () => {
  /** The kept values beside the same values counted from the rows they stand for. */
  const keptAndCounted = (db: ReturnType<typeof openDatabase>) => ({
    kept: {
      posts: db
        .prepare('SELECT id, category_id, thumb_key, like_count, vote_count FROM posts ORDER BY id')
        .all(),
      tallies: db
        .prepare(
          'SELECT kind, subcategory_id, attribute_id, n FROM post_tallies WHERE n > 0 ORDER BY 1, 2, 3',
        )
        .all(),
      categoryTallies: db
        .prepare('SELECT kind, category_id, n FROM category_tallies WHERE n > 0 ORDER BY 1, 2')
        .all(),
    },
    counted: {
      posts: db
        .prepare(
          `SELECT p.id, s.category_id,
             (SELECT photo_key FROM post_photos WHERE post_id = p.id ORDER BY position LIMIT 1)
               AS thumb_key,
             (SELECT COUNT(*) FROM likes WHERE post_id = p.id) AS like_count,
             (SELECT COUNT(*) FROM votes WHERE post_id = p.id) AS vote_count
           FROM posts p LEFT JOIN subcategories s ON s.id = p.subcategory_id ORDER BY p.id`,
        )
        .all(),
      tallies: db
        .prepare(
          `SELECT kind, COALESCE(subcategory_id, 0) AS subcategory_id,
             COALESCE(attribute_id, 0) AS attribute_id, COUNT(*) AS n
           FROM posts GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
        )
        .all(),
      categoryTallies: db
        .prepare(
          `SELECT p.kind, s.category_id, COUNT(*) AS n
           FROM posts p JOIN subcategories s ON s.id = p.subcategory_id
           GROUP BY 1, 2 ORDER BY 1, 2`,
        )
        .all(),
    },
  });

  // Parents come before children because foreign keys are enforced. Post 1 gets position 1 before
  // position 0, so its thumbnail must follow position ('one-a'), not insertion order. Post 3 has
  // neither subcategory nor attribute and is tallied under 0 and 0.
  const fill = (db: ReturnType<typeof openDatabase>) => {
    db.exec(`
      INSERT INTO users (id, nickname, created_at) VALUES (1, 'a', 0), (2, 'b', 0);
      INSERT INTO categories (id, name, position) VALUES (1, 'c1', 1), (2, 'c2', 2);
      INSERT INTO subcategories (id, category_id, name) VALUES (10, 1, 's10'), (20, 2, 's20');
      INSERT INTO attributes (id, category_id, name) VALUES (5, 1, 'a5');
      INSERT INTO posts (id, kind, user_id, title, description, subcategory_id, attribute_id,
          created_at)
        VALUES (1, 'product', 1, 't', 'd', 10, 5, 1), (2, 'product', 1, 't', 'd', 10, NULL, 2),
          (3, 'partner', 2, 't', 'd', NULL, NULL, 3), (4, 'product', 2, 't', 'd', 20, NULL, 4);
      INSERT INTO post_photos (post_id, position, photo_key)
        VALUES (1, 1, 'one-b'), (1, 0, 'one-a'), (2, 0, 'two'), (4, 0, 'four');
      INSERT INTO likes (user_id, post_id, created_at) VALUES (1, 1, 0), (2, 1, 0), (2, 4, 0);
      INSERT INTO votes (user_id, post_id, created_at) VALUES (2, 2, 0);
    `);
  };

  /** Each list's total as the lists read it, beside the posts counted. */
  const totalsAndCounts = (db: ReturnType<typeof openDatabase>) => {
    // Holds just the database and a thumbUrl that returns its key; if listPosts comes to read more
    // of the context, it must be added here.
    const ctx = { db, photos: { thumbUrl: (key: string) => key } } as unknown as ServerContext;
    const filters: PostFilter[] = [
      { kind: 'product' },
      { kind: 'partner' },
      { kind: 'product', categoryId: 1 },
      { kind: 'product', categoryId: 2 },
      { kind: 'product', categoryId: 1, subcategoryId: 10 },
    ];
    const both = filters.map((filter) => {
      const where = ['kind = ?'];
      const values: unknown[] = [filter.kind];
      if (filter.categoryId !== undefined) {
        // Goes through subcategories instead of posts.category_id, which is itself a kept value
        // and would hide its own error.
        where.push('subcategory_id IN (SELECT id FROM subcategories WHERE category_id = ?)');
        values.push(filter.categoryId);
      }
      // Skips null as well as undefined.
      if (filter.subcategoryId != null) {
        where.push('subcategory_id = ?');
        values.push(filter.subcategoryId);
      }
      const counted = db
        .prepare(`SELECT COUNT(*) AS n FROM posts WHERE ${where.join(' AND ')}`)
        .get(...values) as { n: number };
      return { filter, read: listPosts(ctx, filter, { page: 1, perPage: 1 }).total, n: counted.n };
    });
    // Each number stays beside its filter, so a failed comparison shows which list is off.
    return {
      read: both.map(({ filter, read }) => [filter, read]),
      counted: both.map(({ filter, n }) => [filter, n]),
    };
  };

  it('follow every write: inserts, changes, deletes and cascades', () => {
    const db = openDatabase(':memory:');
    fill(db);
    expect(keptAndCounted(db).kept).toEqual(keptAndCounted(db).counted);
    expect(totalsAndCounts(db).read).toEqual(totalsAndCounts(db).counted);
    // Product tallies for categories 1 and 2 start at 2 and 1. Moving post 1 makes them 1 and 2,
    // moving subcategory 20 makes them 3 and 0, deleting post 2 leaves 2, and deleting user 2
    // takes post 4 and leaves 1. That last delete also removes the remaining like on post 1 by
    // cascade, which fires the like trigger.
    db.exec(`
      UPDATE posts SET subcategory_id = 20, attribute_id = NULL WHERE id = 1;
      DELETE FROM post_photos WHERE post_id = 1 AND position = 0;
      DELETE FROM likes WHERE user_id = 1 AND post_id = 1;
      UPDATE subcategories SET category_id = 1 WHERE id = 20;
      DELETE FROM posts WHERE id = 2;
      DELETE FROM users WHERE id = 2;
    `);
    // The triggers lower a tally to 0 but keep its row, while GROUP BY yields no row for an empty
    // group; hence the n > 0 in the kept queries.
    const { kept, counted } = keptAndCounted(db);
    expect(kept).toEqual(counted);
    expect(totalsAndCounts(db).read).toEqual(totalsAndCounts(db).counted);
    // Written out by hand, so that kept and counted cannot agree on a wrong result.
    expect(kept.posts).toEqual([
      { id: 1, category_id: 1, thumb_key: 'one-b', like_count: 0, vote_count: 0 },
    ]);
    db.close();
  });

  it('are filled in when a database made before them is opened', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pellumo-db-'));
    const file = join(dir, 'old.sqlite');
    try {
      const db = openDatabase(file);
      fill(db);
      // Back to the shape of before: no kept values, no triggers.
      for (const { name } of db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'")
        .all() as { name: string }[]) {
        db.exec(`DROP TRIGGER ${name}`);
      }
      // SQLite refuses to drop a column that an index or trigger still uses, so the triggers and
      // posts_by_category_kind go first.
      db.exec(`DROP INDEX posts_by_category_kind; DROP TABLE post_tallies;
        DROP TABLE category_tallies;
        ALTER TABLE posts DROP COLUMN category_id; ALTER TABLE posts DROP COLUMN thumb_key;
        ALTER TABLE posts DROP COLUMN like_count; ALTER TABLE posts DROP COLUMN vote_count;`);
      db.close();
      // The missing columns make addDerivedValues add them, create the tables and triggers again
      // and run both backfills.
      const reopened = openDatabase(file);
      const { kept, counted } = keptAndCounted(reopened);
      expect(kept).toEqual(counted);
      // The four are product 10/5, product 10/0, product 20/0 and partner 0/0. By category there
      // are two, product in 1 and product in 2, because the partner post has no subcategory to
      // join.
      expect(kept.tallies).toHaveLength(4);
      expect(kept.categoryTallies).toHaveLength(2);
      reopened.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
