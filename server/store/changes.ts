import type { Database } from 'better-sqlite3';

import { sql } from './statements';

/**
 * A mark that moves whenever the database changes: rows written through this connection (its
 * triggers included) or a commit through another one (a script on the same file). Reading it
 * costs two tiny statements, far less than a list query.
 */
export function changeMarkOf(db: Database): string {
  const own = sql(db, 'SELECT total_changes() AS n').get() as { n: number };
  const others = sql(db, 'PRAGMA data_version').get() as { data_version: number };
  return `${own.n}:${others.data_version}`;
}
