// The test host's local SQL: real sql.js databases kept in memory for the life of the host,
// so that a screen opened twice sees what it stored the first time.
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { runStatement, selectRows } from '../sqlStatements';
import type { LocalDatabase, LocalSql, SqlRow, SqlValue } from '../types';

let engine: Promise<SqlJsStatic> | undefined;

interface Failure {
  match: RegExp;
  message: string;
}

export class TestSql implements LocalSql {
  /** Every statement run (executeSql and selectSql), in order, as the screen bound it. */
  readonly statements: { sql: string; params: readonly SqlValue[] }[] = [];
  /** When set, `openDatabase` rejects with this message. */
  openError: string | null = null;
  private readonly failures: Failure[] = [];
  private readonly databases = new Map<string, Promise<Database>>();

  /** Statements whose text matches reject with `message` (as the engine would). */
  failWhen(match: RegExp, message: string): void {
    this.failures.push({ match, message });
  }

  async openDatabase(name: string): Promise<LocalDatabase> {
    if (this.openError !== null) throw new Error(this.openError);
    const db = await this.database(name);
    const guard = (sql: string, params: readonly SqlValue[]) => {
      this.statements.push({ sql, params: [...params] });
      const failure = this.failures.find((f) => f.match.test(sql));
      if (failure) throw new Error(failure.message);
    };
    return {
      async executeSql(sql, params = []) {
        guard(sql, params);
        runStatement(db, sql, params);
      },
      async selectSql(sql, params = []): Promise<SqlRow[]> {
        guard(sql, params);
        return selectRows(db, sql, params);
      },
    };
  }

  private database(name: string): Promise<Database> {
    let db = this.databases.get(name);
    if (!db) {
      engine ??= initSqlJs();
      db = engine.then((sql) => new sql.Database());
      this.databases.set(name, db);
    }
    return db;
  }
}
