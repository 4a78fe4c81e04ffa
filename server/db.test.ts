import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { NEVER_REUSED, openDatabase, TABLES } from './db';
import { seedDatabase } from './seed';
import { sql } from './store/statements';
import { EARLIER_SCHEMA } from './testing/earlierSchema';
import { TEST_NOW, testSettings } from './testing/testServer';

describe('the schema', () => {
  const db = openDatabase(':memory:');
  afterAll(() => db.close());

  /** The leading column of every index of the table, the primary key's included. */
  const leadingColumns = (table: string): Set<string> => {
    const leading = new Set<string>();
    for (const index of db.prepare(`PRAGMA index_list(${table})`).all() as { name: string }[]) {
      const columns = db.prepare(`PRAGMA index_info(${index.name})`).all() as {
        seqno: number;
        name: string;
      }[];
      const first = columns.find((column) => column.seqno === 0);
      if (first) leading.add(first.name);
    }
    const key = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; pk: number }[])
      .filter((column) => column.pk === 1)
      .map((column) => column.name);
    if (key.length > 0) leading.add(key[0]);
    return leading;
  };

  const foreignKeys = TABLES.flatMap((table) =>
    (db.prepare(`PRAGMA foreign_key_list(${table})`).all() as { from: string }[]).map(
      (key) => [table, key.from] as const,
    ),
  );

  // A delete of a parent row looks up its children by these columns (cascades and checks).
  it.each(foreignKeys)('%s.%s leads an index', (table, column) => {
    expect(leadingColumns(table)).toContain(column);
  });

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

  /** Every row of every table, in id order, so that the comparison sees values as well as counts. */
  const contents = (db: BetterSqlite3.Database) =>
    Object.fromEntries(
      TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
    );
  const indexes = (db: BetterSqlite3.Database) =>
    (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((row) => row.name);

  it('opens with every row, id and index kept, and from then on never hands out an id twice', () => {
    const old = new BetterSqlite3(file);
    old.pragma('journal_mode = WAL');
    old.pragma('foreign_keys = ON');
    old.exec(EARLIER_SCHEMA);
    seedDatabase(old, testSettings(), TEST_NOW);
    const before = contents(old);
    old.close();

    const db = openDatabase(file);
    try {
      expect(contents(db)).toEqual(before);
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
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

      // The children still cascade from the rebuilt posts table.
      const newest = db.prepare('SELECT MAX(id) AS id FROM posts').get() as { id: number };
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
      expect(Number(added.lastInsertRowid)).toBe(newest.id + 1);
    } finally {
      db.close();
    }
    // Opening it again changes nothing more.
    const again = openDatabase(file);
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
    expect(sql(second, text)).not.toBe(sql(first, text));
    expect(sql(first, text).get('product')).toEqual({ n: 0 });
    first.close();
    second.close();
  });
});
