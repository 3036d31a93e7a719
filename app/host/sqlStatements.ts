// One statement at a time against an sql.js database, shared by the browser host and the
// test host so that both run exactly the same SQL. Each call prepares a single statement
// and binds its parameters: values never become part of the SQL text.
import type { Database, SqlValue as EngineValue } from 'sql.js';
import type { SqlRow, SqlValue } from './types';

function rowValue(value: EngineValue): SqlValue {
  if (value instanceof Uint8Array) throw new Error('blob values are not supported');
  return value;
}

function changeMark(db: Database): string {
  const [mark] = db.exec(
    "SELECT total_changes() || ':' || (SELECT schema_version FROM pragma_schema_version)",
  );
  return String(mark?.values[0]?.[0] ?? '');
}

/** Runs one statement; resolves whether it changed any row or the schema. */
export function runStatement(db: Database, sql: string, params: readonly SqlValue[] = []): boolean {
  const before = changeMark(db);
  const statement = db.prepare(sql);
  try {
    statement.run([...params]);
  } finally {
    statement.free();
  }
  return changeMark(db) !== before;
}

export function selectRows(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    statement.bind([...params]);
    const rows: SqlRow[] = [];
    while (statement.step()) {
      const row: SqlRow = {};
      for (const [column, value] of Object.entries(statement.getAsObject())) row[column] = rowValue(value);
      rows.push(row);
    }
    return rows;
  } finally {
    statement.free();
  }
}
