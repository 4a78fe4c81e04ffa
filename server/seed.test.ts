/*
 * Checks the demo content by querying databases that were seeded in memory at one fixed moment.
 * Tests that just read share a single database, while those that seed again or change rows open
 * their own, so the order of the tests does not matter. Many counts are compared with lower
 * bounds, which leaves room to add content without touching the tests.
 */
import { openDatabase } from './db';
import { DEMO_WEIBO_ACCOUNTS, resetDatabase, seedDatabase, seedPhotoKeys } from './seed';
import { TEST_NOW, testSettings } from './testing/testServer';

/**
 * Each call gives a separate database, which the caller must close. The fixed moment matters
 * because the seed counts its times back from it.
 */
function seeded() {
  const db = openDatabase(':memory:');
  seedDatabase(db, testSettings(), TEST_NOW);
  return db;
}

const count = (db: ReturnType<typeof seeded>, sql: string) =>
  (db.prepare(sql).get() as { n: number }).n;

describe('seed data', () => {
  const db = seeded();
  afterAll(() => db.close());

  it('holds six categories of at least 30 artists each, with attributes', () => {
    // Joining both tables multiplies the rows: 30 artists with 8 attributes give 240 rows for a
    // category, so both counts need DISTINCT.
    const perCategory = db
      .prepare(
        `SELECT c.id, COUNT(DISTINCT s.id) AS artists, COUNT(DISTINCT a.id) AS attributes FROM categories c
         JOIN subcategories s ON s.category_id = c.id JOIN attributes a ON a.category_id = c.id GROUP BY c.id`,
      )
      .all() as { artists: number; attributes: number }[];
    expect(perCategory).toHaveLength(6);
    for (const row of perCategory) {
      expect(row.artists).toBeGreaterThanOrEqual(30);
      expect(row.attributes).toBeGreaterThanOrEqual(4);
    }
  });

  it('names artists in Chinese and in Latin letters, a few beginning with a digit or a symbol', () => {
    const names = (db.prepare('SELECT name FROM subcategories').all() as { name: string }[]).map(
      (row) => row.name,
    );
    expect(names.filter((name) => /^[\u4e00-\u9fff]/.test(name)).length).toBeGreaterThan(60);
    expect(names.filter((name) => /^[A-Za-z]/.test(name)).length).toBeGreaterThan(30);
    expect(names.filter((name) => /^[0-9]/.test(name)).length).toBeGreaterThanOrEqual(6);
    expect(
      names.filter((name) => /^[^0-9A-Za-z\u4e00-\u9fff]/.test(name)).length,
    ).toBeGreaterThanOrEqual(6);
    // Names must differ across the categories too, not just within one.
    expect(new Set(names).size).toBe(names.length);
  });

  it('holds the posts, some merchandise sold, each with one to four seed photos', () => {
    expect(
      count(db, `SELECT COUNT(*) AS n FROM posts WHERE kind = 'product'`),
    ).toBeGreaterThanOrEqual(120);
    expect(
      count(db, `SELECT COUNT(*) AS n FROM posts WHERE kind = 'product' AND status = 1`),
    ).toBeGreaterThan(5);
    expect(
      count(db, `SELECT COUNT(*) AS n FROM posts WHERE kind = 'partner'`),
    ).toBeGreaterThanOrEqual(30);
    expect(
      count(db, `SELECT COUNT(*) AS n FROM posts WHERE kind = 'activity'`),
    ).toBeGreaterThanOrEqual(30);
    expect(
      count(
        db,
        'SELECT COUNT(*) AS n FROM posts p WHERE NOT EXISTS (SELECT 1 FROM post_photos WHERE post_id = p.id)',
      ),
    ).toBe(0);
    // Keys used by posts, users, banners and artists must be among those that seedPhotoKeys lists,
    // or an address would lead to no seed photo. Filtering shows the unknown keys themselves when
    // the check fails.
    const known = new Set(seedPhotoKeys());
    const keys = (
      db
        .prepare(
          "SELECT photo_key AS k FROM post_photos UNION SELECT avatar FROM users UNION SELECT image FROM banners UNION SELECT image FROM subcategories WHERE image <> ''",
        )
        .all() as { k: string }[]
    ).map((row) => row.k);
    expect(keys.filter((key) => !known.has(key))).toEqual([]);
  });

  it('has banners of both kinds, follows, comments, notices and the demo accounts’ users', () => {
    expect(
      (
        db.prepare('SELECT DISTINCT type FROM banners ORDER BY type').all() as { type: string }[]
      ).map((row) => row.type),
    ).toEqual(['partner', 'product', 'url']);
    expect(count(db, 'SELECT COUNT(*) AS n FROM follows')).toBeGreaterThan(50);
    expect(count(db, 'SELECT COUNT(*) AS n FROM comments')).toBeGreaterThan(100);
    for (const kind of ['vote', 'comment', 'system']) {
      expect(count(db, `SELECT COUNT(*) AS n FROM notices WHERE kind = '${kind}'`)).toBeGreaterThan(
        20,
      );
    }
    // Demo uids begin with 71 and the other seeded ones with 59, so the pattern picks the four
    // demo users; sorting by uid matches the order of the constant.
    const demo = db
      .prepare(`SELECT uid, nickname, avatar FROM users WHERE uid LIKE '71%' ORDER BY uid`)
      .all();
    expect(demo).toEqual(
      DEMO_WEIBO_ACCOUNTS.map((a) => ({ uid: a.uid, nickname: a.name, avatar: a.avatarKey })),
    );
    expect(count(db, `SELECT COUNT(*) AS n FROM users WHERE avatar = ''`)).toBe(0);
  });

  it('dates companion and activity posts after the seeding day, never ending before they start', () => {
    // Merchandise is left out because its insert sets no start or end.
    expect(
      count(
        db,
        `SELECT COUNT(*) AS n FROM posts WHERE kind <> 'product' AND (start_at <= '2026-12-20' OR end_at < start_at)`,
      ),
    ).toBe(0);
  });

  it('gives the same data on every seeding, and seeds only an empty database', () => {
    const again = seeded();
    // The dump includes ids and times. Comments are written late in the seeding, so one extra or
    // missing random draw earlier would very likely change them.
    const dump = (target: typeof db) =>
      JSON.stringify(target.prepare('SELECT * FROM posts ORDER BY id').all()) +
      JSON.stringify(target.prepare('SELECT * FROM comments ORDER BY id').all());
    expect(dump(again)).toBe(dump(db));
    // A later moment makes no difference: the existing categories stop the seeding, and false
    // reports it.
    expect(seedDatabase(again, testSettings(), TEST_NOW + 1000)).toBe(false);
    again.close();
  });

  it('a reset throws away what users added and seeds afresh', () => {
    const target = seeded();
    target.prepare(`INSERT INTO feedback (user_id, content, created_at) VALUES (1, 'x', 0)`).run();
    target.prepare(`DELETE FROM posts WHERE id = 1`).run();
    resetDatabase(target, testSettings(), TEST_NOW);
    expect(count(target, 'SELECT COUNT(*) AS n FROM feedback')).toBe(0);
    expect(count(target, 'SELECT COUNT(*) AS n FROM posts')).toBe(
      count(db, 'SELECT COUNT(*) AS n FROM posts'),
    );
    // Starting at 1 again shows that the id counters were cleared with the rows; otherwise the ids
    // would go on after the old ones.
    expect(count(target, 'SELECT MIN(id) AS n FROM posts')).toBe(1);
    target.close();
  });
});
