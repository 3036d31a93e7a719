import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findAccountById, type Account } from './db/accounts/accounts';
import type { Database } from './db/sqlite';
import { isRecord } from '../../protocol/decode';

export const sessionCookie = 'sid';

const day = 24 * 60 * 60 * 1000;
/** Signed-in sessions slide: each use (at most once a day) pushes the end out again. */
const signedInLifetime = 30 * day;
/**
 * A visitor's session only carries the validation code of the sign-in picture: it lives in memory,
 * for a little longer than a code. There are never more than `maxVisitors` of them, nor more than
 * `maxVisitorsPerAddress` from one address, so that a flood from one address pushes out only its own.
 */
export const visitorLifetime = 10 * 60 * 1000;
export const defaultMaxVisitors = 10_000;
export const defaultMaxVisitorsPerAddress = 500;

export interface Session {
  idHash: string;
  account: Account | null;
  expiresAt: number;
}

export interface PendingCode {
  code: string;
  expiresAt: number;
}

export interface SessionStore {
  /** The request's live session, or null; slides a signed-in session's expiry. */
  load(request: FastifyRequest, reply: FastifyReply): Session | null;
  /** A fresh signed-in session under a new id (set as the cookie). */
  create(reply: FastifyReply, accountId: number): Session;
  /** A fresh pre-sign-in session of a visitor at `address`, held in memory. */
  createVisitor(reply: FastifyReply, address: string): Session;
  destroy(reply: FastifyReply, session: Session | null): void;
  /** Ends every session of the account, the request's own included (its cookie cleared). */
  destroyAllOf(reply: FastifyReply, accountId: number): void;
  setCode(session: Session, code: PendingCode): void;
  /** Returns the session's pending validation code and removes it, so it serves one attempt only. */
  takeCode(session: Session): PendingCode | null;
  /** Tells `listener` the id hashes of signed-in sessions as they end (signed out, ended or expired). */
  onEnd(listener: (idHashes: string[]) => void): void;
}

// Only a hash of the id is stored, so a copy of the database does not hand out live sessions.
function hashId(id: string): string {
  return createHash('sha256').update(id).digest('base64url');
}

interface Visitor {
  address: string;
  expiresAt: number;
  code: PendingCode | null;
}

/**
 * Visitors by id hash, oldest first (all live equally long, so the first to expire is first), and
 * grouped by address. When the store is full, the address holding the most visitors gives up its
 * oldest one: a visitor is pushed out only by others of its own address or when every address
 * holds as few as its own.
 */
class Visitors {
  private readonly byHash = new Map<string, Visitor>();
  private readonly byAddress = new Map<string, Map<string, Visitor>>();
  /** The addresses holding n visitors, at index n. */
  private readonly bySize: Set<string>[];

  constructor(
    private readonly max: number,
    private readonly maxPerAddress: number,
  ) {
    this.bySize = Array.from({ length: maxPerAddress + 1 }, () => new Set<string>());
  }

  get(idHash: string, now: number): Visitor | null {
    const visitor = this.byHash.get(idHash);
    return visitor !== undefined && visitor.expiresAt > now ? visitor : null;
  }

  add(idHash: string, address: string, now: number): Visitor {
    for (const [hash, visitor] of this.byHash) {
      if (visitor.expiresAt > now) break;
      this.delete(hash);
    }
    const own = this.byAddress.get(address);
    if (own !== undefined && own.size >= this.maxPerAddress) this.dropOldestOf(address);
    else if (this.byHash.size >= this.max) this.dropOldestOf(this.fullest());
    const visitor = { address, expiresAt: now + visitorLifetime, code: null };
    this.byHash.set(idHash, visitor);
    const group = this.byAddress.get(address) ?? new Map<string, Visitor>();
    this.byAddress.set(address, group);
    this.resize(address, group.size, group.size + 1);
    group.set(idHash, visitor);
    return visitor;
  }

  delete(idHash: string): void {
    const visitor = this.byHash.get(idHash);
    if (visitor === undefined) return;
    this.byHash.delete(idHash);
    const group = this.byAddress.get(visitor.address);
    if (group === undefined) return;
    group.delete(idHash);
    this.resize(visitor.address, group.size + 1, group.size);
    if (group.size === 0) this.byAddress.delete(visitor.address);
  }

  get size(): number {
    return this.byHash.size;
  }

  private resize(address: string, from: number, to: number): void {
    this.bySize[from]?.delete(address);
    if (to > 0) this.bySize[to]?.add(address);
  }

  private fullest(): string {
    for (let n = this.maxPerAddress; n > 0; n--) {
      const first = this.bySize[n]?.values().next();
      if (first !== undefined && first.done !== true) return first.value;
    }
    return '';
  }

  private dropOldestOf(address: string): void {
    const oldest = this.byAddress.get(address)?.keys().next();
    if (oldest !== undefined && oldest.done !== true) this.delete(oldest.value);
  }
}

export function createSessionStore(
  db: Database,
  options: { secure: boolean; maxVisitors?: number; maxVisitorsPerAddress?: number },
): SessionStore & { visitorCount(): number } {
  const visitors = new Visitors(
    options.maxVisitors ?? defaultMaxVisitors,
    options.maxVisitorsPerAddress ?? defaultMaxVisitorsPerAddress,
  );
  const select = db.prepare('SELECT account_id, expires_at FROM sessions WHERE id_hash = ?');
  const insert = db.prepare('INSERT INTO sessions (id_hash, account_id, expires_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM sessions WHERE id_hash = ?');
  const removeAllOf = db.prepare('DELETE FROM sessions WHERE account_id = ? RETURNING id_hash').pluck();
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ? RETURNING id_hash').pluck();
  const endListeners: ((idHashes: string[]) => void)[] = [];
  const ended = (rows: unknown[]): void => {
    const idHashes = rows.filter((row): row is string => typeof row === 'string');
    if (idHashes.length > 0) for (const listener of endListeners) listener(idHashes);
  };
  const extend = db.prepare('UPDATE sessions SET expires_at = ? WHERE id_hash = ?');
  const setCode = db.prepare('UPDATE sessions SET validcode = ?, validcode_expires_at = ? WHERE id_hash = ?');
  const selectCode = db.prepare('SELECT validcode, validcode_expires_at FROM sessions WHERE id_hash = ?');
  const clearCode = db.prepare(
    'UPDATE sessions SET validcode = NULL, validcode_expires_at = NULL WHERE id_hash = ?',
  );
  const takeCode = db.transaction((idHash: string): unknown => {
    const row: unknown = selectCode.get(idHash);
    clearCode.run(idHash);
    return row;
  });

  function setCookie(reply: FastifyReply, id: string, lifetime: number): void {
    reply.setCookie(sessionCookie, id, {
      httpOnly: true,
      sameSite: 'strict',
      secure: options.secure,
      path: '/',
      maxAge: Math.floor(lifetime / 1000),
    });
  }

  function clearCookie(reply: FastifyReply): void {
    reply.clearCookie(sessionCookie, {
      path: '/',
      httpOnly: true,
      sameSite: 'strict',
      secure: options.secure,
    });
  }

  return {
    load(request, reply) {
      const id = request.cookies[sessionCookie];
      if (id === undefined || id === '') return null;
      const idHash = hashId(id);
      const now = Date.now();
      const visitor = visitors.get(idHash, now);
      if (visitor !== null) return { idHash, account: null, expiresAt: visitor.expiresAt };
      const row: unknown = select.get(idHash);
      if (!isRecord(row) || typeof row.expires_at !== 'number' || row.expires_at <= now) return null;
      const account = typeof row.account_id === 'number' ? findAccountById(db, row.account_id) : null;
      let expiresAt = row.expires_at;
      if (account !== null && expiresAt - now < signedInLifetime - day) {
        expiresAt = now + signedInLifetime;
        extend.run(expiresAt, idHash);
        setCookie(reply, id, signedInLifetime);
      }
      return { idHash, account, expiresAt };
    },

    createVisitor(reply, address) {
      const id = randomBytes(32).toString('base64url');
      const idHash = hashId(id);
      const visitor = visitors.add(idHash, address, Date.now());
      setCookie(reply, id, visitorLifetime);
      return { idHash, account: null, expiresAt: visitor.expiresAt };
    },

    create(reply, accountId) {
      const now = Date.now();
      const id = randomBytes(32).toString('base64url');
      const idHash = hashId(id);
      ended(removeExpired.all(now));
      const session: Session = {
        idHash,
        account: findAccountById(db, accountId),
        expiresAt: now + signedInLifetime,
      };
      insert.run(session.idHash, accountId, session.expiresAt);
      setCookie(reply, id, signedInLifetime);
      return session;
    },

    destroy(reply, session) {
      if (session !== null) {
        visitors.delete(session.idHash);
        if (remove.run(session.idHash).changes > 0) ended([session.idHash]);
      }
      clearCookie(reply);
    },

    destroyAllOf(reply, accountId) {
      ended(removeAllOf.all(accountId));
      clearCookie(reply);
    },

    setCode(session, code) {
      const visitor = visitors.get(session.idHash, Date.now());
      if (visitor !== null) visitor.code = code;
      else setCode.run(code.code, code.expiresAt, session.idHash);
    },

    takeCode(session) {
      const visitor = visitors.get(session.idHash, Date.now());
      if (visitor !== null) {
        const code = visitor.code;
        visitor.code = null;
        return code;
      }
      const row = takeCode(session.idHash);
      if (
        !isRecord(row) ||
        typeof row.validcode !== 'string' ||
        typeof row.validcode_expires_at !== 'number'
      ) {
        return null;
      }
      return { code: row.validcode, expiresAt: row.validcode_expires_at };
    },

    onEnd: (listener) => {
      endListeners.push(listener);
    },

    visitorCount: () => visitors.size,
  };
}
