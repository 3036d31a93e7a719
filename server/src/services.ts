import type { Database } from './db/sqlite';
import type { RateLimiter } from './rateLimit';
import type { SessionStore } from './sessions';
import type { MemberStorage } from './storedFiles';
import type { Settings } from './settings';

/** What route modules work with; built once per server. */
export interface Services {
  settings: Settings;
  db: Database;
  sessions: SessionStore;
  signInLimiter: RateLimiter;
  /** The uploads members keep, within their allowance. */
  storage: MemberStorage;
}
