import type { ReaderPool } from './db/readerPool';
import type { Database } from './db/sqlite';
import type { RateLimiter } from './rateLimit';
import type { SessionStore } from './sessions';
import type { MemberStorage } from './storedFiles';
import type { Settings } from './settings';

/** What route modules work with; built once per server. */
export interface Services {
  settings: Settings;
  db: Database;
  /** Threads for the heavy list reads, so that they never hold up the other requests. */
  readers: ReaderPool;
  sessions: SessionStore;
  signInLimiter: RateLimiter;
  /** The uploads members keep, within their allowance. */
  storage: MemberStorage;
}
