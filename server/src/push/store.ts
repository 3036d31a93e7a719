import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/sqlite';

/** Devices one alias may hold; binding one more revokes the oldest. */
export const maxDevicesPerAlias = 10;
/** Messages kept for a device whose channel is closed; the oldest go first. */
export const maxQueuedPerDevice = 20;

export interface PushStore {
  /** A new device token for the alias, bound while the session `sessionHash` lasts (only its hash is stored). */
  bind(alias: string, sessionHash: string): string;
  /** Revokes the devices bound by these sessions; returns their hashes. */
  unbindSessions(sessionHashes: readonly string[]): string[];
  /** Revokes the token; returns its hash when it was bound. */
  unbind(token: string): string | null;
  /** The hash under which a bound token's device is known, or null. */
  deviceOf(token: string): string | null;
  /** Every device bound to the alias, or every device when no alias is given. */
  devices(alias: string | undefined): string[];
  enqueue(device: string, message: string): void;
  /** The device's kept messages, oldest first, removed from the queue. */
  takeQueued(device: string): string[];
}

// As with sessions: a copy of the database hands out no live device tokens.
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function texts(rows: unknown[]): string[] {
  return rows.filter((r): r is string => typeof r === 'string');
}

export function createPushStore(db: Database): PushStore {
  const insert = db.prepare(
    'INSERT INTO push_devices (token_hash, alias, created_at, session_hash) VALUES (?, ?, ?, ?)',
  );
  const bySession = db.prepare('SELECT token_hash FROM push_devices WHERE session_hash = ?').pluck();
  const removeBySession = db.prepare('DELETE FROM push_devices WHERE session_hash = ?');
  const trimDevices = db.prepare(
    `DELETE FROM push_devices WHERE alias = ? AND token_hash NOT IN
       (SELECT token_hash FROM push_devices WHERE alias = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const remove = db.prepare('DELETE FROM push_devices WHERE token_hash = ?');
  const exists = db.prepare('SELECT 1 FROM push_devices WHERE token_hash = ?').pluck();
  const byAlias = db.prepare('SELECT token_hash FROM push_devices WHERE alias = ?').pluck();
  const all = db.prepare('SELECT token_hash FROM push_devices').pluck();
  const queue = db.prepare('INSERT INTO push_queue (token_hash, message) VALUES (?, ?)');
  const trimQueue = db.prepare(
    `DELETE FROM push_queue WHERE token_hash = ? AND id NOT IN
       (SELECT id FROM push_queue WHERE token_hash = ? ORDER BY id DESC LIMIT ?)`,
  );
  const queued = db.prepare('SELECT message FROM push_queue WHERE token_hash = ? ORDER BY id').pluck();
  const clearQueue = db.prepare('DELETE FROM push_queue WHERE token_hash = ?');

  const bind = db.transaction((alias: string, tokenHash: string, sessionHash: string) => {
    insert.run(tokenHash, alias, Date.now(), sessionHash);
    trimDevices.run(alias, alias, maxDevicesPerAlias);
  });
  const enqueue = db.transaction((device: string, message: string) => {
    queue.run(device, message);
    trimQueue.run(device, device, maxQueuedPerDevice);
  });
  const unbindSessions = db.transaction((sessionHashes: readonly string[]) =>
    sessionHashes.flatMap((hash) => {
      const devices = texts(bySession.all(hash));
      removeBySession.run(hash);
      return devices;
    }),
  );
  const take = db.transaction((device: string) => {
    const messages = texts(queued.all(device));
    clearQueue.run(device);
    return messages;
  });

  return {
    bind(alias, sessionHash) {
      const token = randomBytes(32).toString('base64url');
      bind(alias, hashToken(token), sessionHash);
      return token;
    },
    unbindSessions: (sessionHashes) => (sessionHashes.length === 0 ? [] : unbindSessions(sessionHashes)),
    unbind(token) {
      const device = hashToken(token);
      return remove.run(device).changes > 0 ? device : null;
    },
    deviceOf(token) {
      const device = hashToken(token);
      return exists.get(device) === undefined ? null : device;
    },
    devices: (alias) => texts(alias === undefined ? all.all() : byAlias.all(alias)),
    enqueue: (device, message) => enqueue(device, message),
    takeQueued: (device) => take(device),
  };
}
