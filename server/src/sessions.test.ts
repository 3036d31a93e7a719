/*
 * Checks that sessions of visitors who have not signed in stay out of the database, keep within
 * the total and per-address limits, and end on time. Some tests drive the session store directly
 * through a stub browser, whose reply must receive a cookie before its request can load a session.
 * The others send requests to a test server and carry cookies in a `Jar`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db/database';
import { createSessionStore, sessionCookie, visitorLifetime } from './sessions';
import {
  call,
  fixedCode,
  Jar,
  loadPicture,
  memberPassword,
  signIn,
  tempDir,
  testServer,
  testSettings,
} from './testkit';

// Puts the real clock back even when a test fails halfway, so a frozen `Date` cannot leak into the
// next one.
afterEach(() => vi.useRealTimers());

/** The cookie a reply set, as the next request of that browser sends it. */
function browser() {
  let id = '';
  // The casts hold because the store touches only these two reply methods and the request's
  // `cookies`.
  const reply = {
    setCookie: (_name: string, value: string) => (id = value),
    clearCookie: () => (id = ''),
  } as unknown as FastifyReply;
  // A function, so each request reads the id as it stands after the latest reply.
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
    // The one row is the member's sign-in; the 2,000 picture loads added none.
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
    for (const [i, b] of browsers.entries()) store.createVisitor(b.reply, `10.0.0.${i}`);
    // Every address holds one visitor, so from the 101st on each newcomer drops the earliest
    // address: 200 to 299 remain.
    expect(store.visitorCount()).toBe(100);
    expect(store.load(browsers[0]!.request(), browsers[0]!.reply)).toBeNull();
    expect(store.load(browsers[299]!.request(), browsers[299]!.reply)).toMatchObject({ account: null });
    db.close();
  });

  it('a flood from one address pushes out only its own visitors', () => {
    const db = openDatabase(tempDir());
    const store = createSessionStore(db, { secure: false, maxVisitors: 100, maxVisitorsPerAddress: 30 });
    const others = Array.from({ length: 50 }, () => browser());
    // Five addresses with ten visitors each, well below the 30 allowed to one.
    for (const [i, b] of others.entries()) store.createVisitor(b.reply, `10.0.1.${i % 5}`);
    const flood = Array.from({ length: 10_050 }, () => browser());
    for (const b of flood) store.createVisitor(b.reply, '10.0.9.9');
    // The flood stops at its 30 and then replaces its own oldest, so the total is 50 + 30 and
    // never reaches 100.
    expect(store.visitorCount()).toBe(80);
    for (const b of others) expect(store.load(b.request(), b.reply)).toMatchObject({ account: null });
    expect(store.load(flood[0]!.request(), flood[0]!.reply)).toBeNull();
    expect(store.load(flood[10_049]!.request(), flood[10_049]!.reply)).not.toBeNull();
    // Full, the address holding the most gives way: the flood's, never the lone visitor's.
    const many = Array.from({ length: 40 }, () => browser());
    // The first 20 fill the store to 100; each of the other 20 takes one place from the flood,
    // which shrinks from 30 to 10.
    for (const [i, b] of many.entries()) store.createVisitor(b.reply, `10.0.2.${i}`);
    expect(store.visitorCount()).toBe(100);
    for (const b of [...others, ...many]) expect(store.load(b.request(), b.reply)).not.toBeNull();
    db.close();
  });

  it('10,050 cookieless picture loads from one address leave another browser its code', async () => {
    const app = await testServer();
    const member = new Jar();
    await app
      .inject({
        method: 'GET',
        url: '/orv/validcode.do?vtype=memberlogin',
        remoteAddress: '10.1.1.1',
      })
      .then((r) => member.take(r));
    // More loads than the default total of 10,000, sent in batches of 50 so that they don't all
    // run at once.
    for (let i = 0; i < 10_050; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, () =>
          app.inject({
            method: 'GET',
            url: '/orv/validcode.do?vtype=memberlogin',
            remoteAddress: '10.2.2.2',
          }),
        ),
      );
    }
    // Succeeds only while the session from the member's first picture still holds its code.
    const answer = await call(app, member, 'login', {
      username: 'demo',
      password: memberPassword,
      validcode: fixedCode,
    });
    expect(answer.body).toMatchObject({ result: 1 });
    await app.close();
  }, 60_000);

  it('live ten minutes and carry their code once', () => {
    // Only `Date` is faked, and it stands still between the explicit moves below.
    vi.useFakeTimers({ toFake: ['Date'] });
    const db = openDatabase(tempDir());
    const store = createSessionStore(db, { secure: false });
    const b = browser();
    const session = store.createVisitor(b.reply, '10.0.0.1');
    store.setCode(session, { code: 'K7PX', expiresAt: Date.now() + 1000 });
    expect(store.takeCode(session)).toMatchObject({ code: 'K7PX' });
    expect(store.takeCode(session)).toBeNull();
    // One millisecond before the end; the next move lands one past it.
    vi.setSystemTime(Date.now() + visitorLifetime - 1);
    expect(store.load(b.request(), b.reply)).not.toBeNull();
    vi.setSystemTime(Date.now() + 2);
    expect(store.load(b.request(), b.reply)).toBeNull();
    // Loading an expired visitor doesn't remove it; adding another sweeps it out, so the count is
    // 1 and not 2.
    store.createVisitor(browser().reply, '10.0.0.1');
    expect(store.visitorCount()).toBe(1);
    db.close();
  });
});
