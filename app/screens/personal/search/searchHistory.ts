// The search history kept in the local database `record`: one row per search, oldest
// first, keywords always bound as values.
import type { LocalDatabase, PageParams, SqlValue } from '../../../host/types';

export const historyDatabase = 'record';
const kind = 'searchrecord';

/** A keyword is the typed text without any white space, inside it too. */
export function keywordOf(text: string): string {
  return text.replace(/\s/g, '');
}

/**
 * The event that carries the keyword back. The boutique library opens the screen with the
 * page parameter `from: 'collect'`; the main window's query bar opens it without any.
 */
export function answerEventFor(params: PageParams): 'search' | 'search11' {
  return params.from === 'collect' ? 'search' : 'search11';
}

export function createHistoryTable(db: LocalDatabase): Promise<void> {
  return db.executeSql(
    'CREATE TABLE IF NOT EXISTS record (config_name VARCHAR(32), config_value VARCHAR(32))',
  );
}

function asKeyword(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Newest first. */
export async function readHistory(db: LocalDatabase): Promise<string[]> {
  const rows = await db.selectSql('SELECT config_value FROM record WHERE config_name = ? ORDER BY rowid', [
    kind,
  ]);
  return rows.map((row) => asKeyword(row.config_value)).reverse();
}

export function addKeyword(db: LocalDatabase, keyword: string): Promise<void> {
  return db.executeSql('INSERT INTO record (config_name, config_value) VALUES (?, ?)', [kind, keyword]);
}

export function clearHistory(db: LocalDatabase): Promise<void> {
  return db.executeSql('DELETE FROM record WHERE config_name = ?', [kind]);
}
