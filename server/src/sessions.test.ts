/*
 * Checks where sessions live and when they end. The first test goes through a running server and
 * then opens the same data folder to count stored rows; the others call the store directly, using
 * `browser()` to carry the cookie from a reply to the next request. Sessions without an account
 * stay in memory and signed-in ones are table rows, so the tests tell them apart by a row count
 * and `visitorCount()`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db/database';
import { createSessionStore, sessionCookie, visitorLifetime } from './sessions';
import { call, Jar, loadPicture, signIn, tempDir, testServer, testSettings } from './testkit';

// Runs even when an expectation fails, so a faked date cannot leak into a later test.
afterEach(() => vi.useRealTimers());

/** The cookie a reply set, as the next request of that browser sends it. */
function browser() {
  let id = '';
  const reply = {
    setCookie: (_name: string, value: string) => (id = value),
    clearCookie: () => (id = ''),
  } as unknown as FastifyReply;
  const request = () => ({ cookies: { [sessionCookie]: id } }) as unknown as FastifyRequest;
  return { reply, request };
}

describe('visitor sessions', () => {
  it('a flood of picture loads without a cookie stores no session', async () => {
    const settings = testSettings();
    const app = await testServer(settings);
    await Promise.all(
      Array.from({ length: 50 }, () =>
        Promise.all(Array.from({ length: 40 }, () => loadPicture(app, new Jar()))),
      ),
    );
    const member = new Jar();
    expect((await signIn(app, member)).body).toMatchObject({ result: 1 });
    const db = openDatabase(settings.dataDir);
    // The single row is the member's: the 2,000 cookieless loads added none.
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1);
    db.close();
    expect((await call(app, member, 'is_login')).body).toMatchObject({ result: 1 });
    await app.close();
    // Two thousand requests: more than the default few seconds on a busy machine.
  }, 30_000);

  it('are bounded in number, the oldest going first', () => {
    const db = openDatabase(tempDir());
    const store = createSessionStore(db, { secure: false, maxVisitors: 100 });
    const browsers = Array.from({ length: 300 }, () => browser());
    for (const b of browsers) store.create(b.reply, null);
    // From the 101st creation on, each `add` drops the oldest entry first, so browsers 200 to 299
    // remain.
    expect(store.visitorCount()).toBe(100);
    expect(store.load(browsers[0]!.request(), browsers[0]!.reply)).toBeNull();
    expect(store.load(browsers[299]!.request(), browsers[299]!.reply)).toMatchObject({ account: null });
    db.close();
  });

  it('live ten minutes and carry their code once', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const db = openDatabase(tempDir());
    const store = createSessionStore(db, { secure: false });
    const b = browser();
    const session = store.create(b.reply, null);
    store.setCode(session, { code: 'K7PX', expiresAt: Date.now() + 1000 });
    expect(store.takeCode(session)).toMatchObject({ code: 'K7PX' });
    expect(store.takeCode(session)).toBeNull();
    // The faked date stands still by itself, so this is exactly one millisecond before expiry; the
    // later step of 2 lands one past it.
    vi.setSystemTime(Date.now() + visitorLifetime - 1);
    expect(store.load(b.request(), b.reply)).not.toBeNull();
    vi.setSystemTime(Date.now() + 2);
    expect(store.load(b.request(), b.reply)).toBeNull();
    // `load` only ignores an expired visitor. The next `create` sweeps it out, so the count is 1,
    // not 2.
    store.create(browser().reply, null);
    expect(store.visitorCount()).toBe(1);
    db.close();
  });
});
