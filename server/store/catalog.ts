/*
 * Reads the catalogue (categories, their subcategories and attributes), the artist ranking and the
 * banners, and counts banner clicks. Rows without pictures go out as selected, so those column
 * lists must match the wire types. The ranking and the banners take the whole context, because
 * `pictureUrl` needs its photo store to turn a stored picture into an address.
 */
import type { Database } from 'better-sqlite3';

import type { Attribute, Banner, Category, Subcategory } from '../../app/service/wire';
import type { ServerContext } from '../context';
import { pictureUrl } from './format';
import { sql } from './statements';

export function categories(db: Database): Category[] {
  return sql(db, 'SELECT id, name FROM categories ORDER BY position, id').all() as Category[];
}

export function subcategories(db: Database, categoryId: number): Subcategory[] {
  return sql(db, 'SELECT id, name FROM subcategories WHERE category_id = ? ORDER BY id').all(
    categoryId,
  ) as Subcategory[];
}

export type SubcategoryRow = { id: number; category_id: number; name: string; image: string };

/**
 * Gives the row as stored: `image` has not been through `pictureUrl` yet. `get` answers undefined
 * when no row matches, which becomes null here.
 */
export function findSubcategory(db: Database, id: number): SubcategoryRow | null {
  const row = sql(db, 'SELECT * FROM subcategories WHERE id = ?').get(id) as
    SubcategoryRow | undefined;
  return row ?? null;
}

export type AttributeRow = { id: number; category_id: number; level: number; name: string };

export function findAttribute(db: Database, id: number): AttributeRow | null {
  const row = sql(db, 'SELECT * FROM attributes WHERE id = ?').get(id) as AttributeRow | undefined;
  return row ?? null;
}

export function attributes(db: Database, categoryId: number, level: number): Attribute[] {
  return sql(
    db,
    'SELECT id, name FROM attributes WHERE category_id = ? AND level = ? ORDER BY id',
  ).all(categoryId, level) as Attribute[];
}

/** How many artists the hot ranking lists. */
export const HOT_RANKING_SIZE = 10;

/** Artists by their number of merchandise posts, most first. */
export function hotRanking(ctx: ServerContext): Required<Subcategory>[] {
  // An artist may have several tally rows, so they are summed: 3 and 4 give a `product_num` of 7.
  // The inner join and the HAVING leave out artists without merchandise, so the list can be
  // shorter than the limit. Equal sums are ordered by the lower id.
  const rows = sql(
    ctx.db,
    // The kept tallies, not the posts: the ranking costs the same whatever the number of posts.
    `SELECT s.id, s.name, s.image, s.category_id, SUM(t.n) AS product_num
       FROM subcategories s JOIN post_tallies t ON t.subcategory_id = s.id AND t.kind = 'product'
       GROUP BY s.id HAVING product_num > 0 ORDER BY product_num DESC, s.id LIMIT ?`,
  ).all(HOT_RANKING_SIZE) as (SubcategoryRow & { product_num: number })[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    image: pictureUrl(ctx.photos, row.image),
    product_num: row.product_num,
    category_id: row.category_id,
  }));
}

type BannerRow = { id: number; image: string; type: string; jump: string };

export function banners(ctx: ServerContext, position: number): Banner[] {
  const rows = sql(
    ctx.db,
    'SELECT id, image, type, jump FROM banners WHERE position = ? ORDER BY sort, id',
  ).all(position) as BannerRow[];
  return rows.map((row) => ({
    id: row.id,
    image: pictureUrl(ctx.photos, row.image),
    type: row.type,
    // A post banner opens the post of that id; a web banner its address.
    jump: row.type === 'url' ? row.jump : Number(row.jump),
  }));
}

/** Counts a click; false when there is no such banner. */
export function countBannerClick(db: Database, id: number): boolean {
  // The addition happens inside the UPDATE, so no count is read first and written back. An unknown
  // id matches no row and leaves `changes` at 0.
  return sql(db, 'UPDATE banners SET clicks = clicks + 1 WHERE id = ?').run(id).changes > 0;
}
