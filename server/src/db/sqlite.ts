// The connection type on its own, so schema and query modules need not import the opener
// (which imports the migrations, which import them).
export type { Database } from 'better-sqlite3';
