import type { Database } from './sqlite';

/**
 * Prepares each statement text once. For statements put together from fixed pieces, never from
 * input, so there are few of them.
 */
export function preparedStatements(db: Database): (sql: string) => ReturnType<Database['prepare']> {
  const statements = new Map<string, ReturnType<Database['prepare']>>();
  return (sql) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}
