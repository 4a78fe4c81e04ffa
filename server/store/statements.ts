import type { Database, Statement } from 'better-sqlite3';

const cache = new WeakMap<Database, Map<string, Statement<unknown[], unknown>>>();

/**
 * The database's prepared statement for an SQL text, prepared on first use and reused after:
 * preparing costs more than running the small queries of the API. The texts come from a fixed
 * set in the code (values are always bound as parameters), so the cache stays small.
 */
export function sql(db: Database, text: string): Statement<unknown[], unknown> {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}
