import type { Db } from './database';

/**
 * Prepared statements made once per database and reused: `build` runs on the first call for a
 * database and its result is kept as long as that database is. A data module declares its
 * statements with this at module level and reads them through the returned function.
 */
export function preparedFor<T>(build: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>();
  return (db) => {
    let statements = cache.get(db);
    if (statements === undefined) {
      statements = build(db);
      cache.set(db, statements);
    }
    return statements;
  };
}
