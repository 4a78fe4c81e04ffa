import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, TABLES } from './db';
import { sql } from './store/statements';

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
