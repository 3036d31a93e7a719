/*
 * Runs the member endpoints against an in-process server and checks reply bodies, cookies and
 * waiting times. A Jar plays one browser: loading the picture gives it a session with a pending
 * code, and later calls with the same Jar continue that session. The tests of failed sign-ins
 * mostly post to login_app from chosen addresses, because the limiter counts by name, by address
 * and by the pair of both. Tests about expiry fake Date alone and move it by hand, so no test
 * really waits.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionCookie } from '../sessions';
import {
  call,
  fixedCode,
  Jar,
  loadPicture,
  memberPassword,
  signIn,
  staffPassword,
  testServer,
  testSettings,
} from '../testkit';
import { texts } from './member';
import { signInRules } from '../rateLimit';

/**
 * The helpers below read this variable at call time, so a test may put a differently configured
 * server into it.
 */
let app: FastifyInstance;
// Failure counts and sessions must start empty, or one test's wrong passwords would make the next
// one wait.
beforeEach(async () => {
  app = await testServer();
});
afterEach(async () => {
  // Brings the real clock back even when a test stopped halfway with a faked one.
  vi.useRealTimers();
  await app.close();
});

/**
 * Compared with toEqual, this also proves that a refusal carries no data.
 */
const refused = (message: string) => ({ result: 0, message });

describe('login', () => {
  // The last column is the expected member_auth, which travels as one comma-joined string and not
  // as an array.
  it.each([
    ['demo', memberPassword, '金福珠宝（旗舰店）', ''],
    ['staff', staffPassword, '鑫源金行（总部）', '1,2,4'],
    ['demo99', memberPassword, '瑞祥银楼（城南店）', '99'],
    ['staff1', staffPassword, '鑫源金行（金价专员）', '1'],
    ['staff2', staffPassword, '鑫源金行（订单专员）', '2'],
    ['staff4', staffPassword, '鑫源金行（工厂专员）', '4'],
  ])('signs %s in with the right code and password', async (username, password, displayName, rights) => {
    const jar = new Jar();
    const { body } = await signIn(app, jar, username, password);
    expect(body).toEqual({
      result: 1,
      message: '登录成功',
      data: { username: displayName, member_auth: rights },
    });
    // A second request shows that the cookie now in the jar leads to the account, not merely that
    // login answered well.
    expect((await call(app, jar, 'is_login')).body).toMatchObject({
      result: 1,
      data: { username: displayName },
    });
  });

  // An unknown name and a wrong password expect the same text, so the answer does not tell which
  // names exist. Blank names and codes count as empty because both are trimmed first.
  it.each([
    ['wrong code', { username: 'demo', password: memberPassword, validcode: 'ZZZZ' }, texts.wrongCode],
    ['wrong password', { username: 'demo', password: 'nope', validcode: fixedCode }, texts.wrongCredentials],
    [
      'unknown user',
      { username: 'nobody', password: memberPassword, validcode: fixedCode },
      texts.wrongCredentials,
    ],
    ['empty user name', { username: '  ', password: memberPassword, validcode: fixedCode }, texts.noUsername],
    ['empty password', { username: 'demo', password: '', validcode: fixedCode }, texts.noPassword],
    ['empty code', { username: 'demo', password: memberPassword, validcode: ' ' }, texts.noCode],
    [
      "injection ' OR '1'='1",
      { username: "' OR '1'='1", password: "' OR '1'='1", validcode: fixedCode },
      texts.wrongCredentials,
    ],
    [
      "injection admin'--",
      { username: "demo'--", password: 'x', validcode: fixedCode },
      texts.wrongCredentials,
    ],
  ])('refuses a %s', async (_case, fields, message) => {
    const jar = new Jar();
    // Without a picture, the rows with all fields filled in would end in codeUsed instead of their
    // own text.
    await loadPicture(app, jar);
    expect((await call(app, jar, 'login', { ...fields, valid: '0' })).body).toEqual(refused(message));
    // The picture already opened a session, but one without an account, and is_login must not take
    // it for a sign-in.
    expect((await call(app, jar, 'is_login')).body).toEqual(refused(texts.notSignedIn));
  });

  it('takes the code case-insensitively and the user name trimmed', async () => {
    const jar = new Jar();
    await loadPicture(app, jar);
    const fields = {
      username: ' demo ',
      password: memberPassword,
      validcode: fixedCode.toLowerCase(),
      valid: '0',
    };
    expect((await call(app, jar, 'login', fields)).body).toMatchObject({ result: 1 });
  });

  it('refuses a sign-in without a loaded picture', async () => {
    const fields = { username: 'demo', password: memberPassword, validcode: fixedCode, valid: '0' };
    // The code is right, but a new Jar brings no session that could hold a pending one, so the
    // answer is codeUsed and not wrongCode.
    expect((await call(app, new Jar(), 'login', fields)).body).toEqual(refused(texts.codeUsed));
  });

  it('uses the code up with any attempt, and says that a new picture is needed', async () => {
    const jar = new Jar();
    await loadPicture(app, jar);
    // Both the password and the code can vary, since a failure of either has to use the code up.
    const attempt = (password: string, validcode = fixedCode) =>
      call(app, jar, 'login', { username: 'demo', password, validcode, valid: '0' });
    expect((await attempt('wrong')).body).toEqual(refused(texts.wrongCredentials));
    expect((await attempt(memberPassword)).body).toEqual(refused(texts.codeUsed));
    await loadPicture(app, jar);
    // The right password does not help here: a refused code ends the request before the password
    // is looked at, and the code is gone all the same.
    expect((await attempt(memberPassword, 'ZZZZ')).body).toEqual(refused(texts.wrongCode));
    expect((await attempt(memberPassword)).body).toEqual(refused(texts.codeUsed));
    await loadPicture(app, jar);
    expect((await attempt(memberPassword)).body).toMatchObject({ result: 1 });
  });

  it('binds the code to the session that loaded the picture', async () => {
    const fields = { username: 'demo', password: memberPassword, validcode: fixedCode, valid: '0' };
    const other = new Jar();
    await loadPicture(app, other);
    // Spends the code of this session, so that it is live but has nothing pending when it types
    // the owner's code. Both pictures show the same fixed code, which leaves the session as the
    // only difference.
    await call(app, other, 'login', { ...fields, password: 'wrong' });
    const owner = new Jar();
    await loadPicture(app, owner);
    expect((await call(app, other, 'login', fields)).body).toEqual(refused(texts.codeUsed));
    // The owner still gets in, so the attempt from the other session did not take this code away.
    expect((await call(app, owner, 'login', fields)).body).toMatchObject({ result: 1 });
  });

  it('lets the code expire after five minutes', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const jar = new Jar();
    await loadPicture(app, jar);
    // One millisecond beyond 300,000 ms puts the expiry clearly in the past.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
    const fields = { username: 'demo', password: memberPassword, validcode: fixedCode, valid: '0' };
    expect((await call(app, jar, 'login', fields)).body).toEqual(refused(texts.codeExpired));
  });
});

describe('the picture', () => {
  it('is an uncached SVG that opens a strict HttpOnly session', async () => {
    const response = await loadPicture(app, new Jar());
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // A picture shown again from a cache could carry a code that is already used up.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).toContain('<svg');
    const cookie = response.cookies.find((c) => c.name === sessionCookie);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    // The anchors demand exactly 43 characters, all of them letters, digits, underscores or
    // hyphens.
    expect(cookie?.value).toMatch(/^[\w-]{43}$/);
  });
});

describe('sessions', () => {
  it('issues a new session id at sign-in and forgets the old one', async () => {
    const jar = new Jar();
    await loadPicture(app, jar);
    // Read before login, because the jar holds the new id afterwards.
    const before = jar.cookies.get(sessionCookie);
    const { response } = await call(app, jar, 'login', {
      username: 'demo',
      password: memberPassword,
      validcode: fixedCode,
      valid: '0',
    });
    const issued = response.cookies.find((c) => c.name === sessionCookie);
    expect(issued).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
    expect(issued?.value).not.toBe(before);
    // A second browser with the old id shows that the server itself has dropped it; a changed
    // cookie alone would not prove that.
    const planted = new Jar();
    planted.cookies.set(sessionCookie, before ?? '');
    expect((await call(app, planted, 'is_login')).body).toEqual(refused(texts.notSignedIn));
  });

  it('keeps a session in use for 30 days past its last use', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const day = 24 * 60 * 60 * 1000;
    const jar = new Jar();
    await signIn(app, jar);
    // The second check comes 20 + 25 = 45 days after the sign-in. It passes only because the use
    // on day 20 started the 30 days again.
    for (const days of [20, 25]) {
      vi.setSystemTime(Date.now() + days * day);
      expect((await call(app, jar, 'is_login')).body).toMatchObject({ result: 1 });
    }
    // Now 31 days go by without any request, one more than a session lasts unused.
    vi.setSystemTime(Date.now() + 31 * day);
    expect((await call(app, jar, 'is_login')).body).toEqual(refused(texts.notSignedIn));
  });

  it('ends the session at logout', async () => {
    const jar = new Jar();
    await signIn(app, jar);
    // Logout changes the cookie in the first jar, so only a copy of the id can show that the
    // session has ended on the server too.
    const copy = new Jar();
    copy.cookies.set(sessionCookie, jar.cookies.get(sessionCookie) ?? '');
    const { body, response } = await call(app, jar, 'logout');
    expect(body).toEqual({ result: 1, message: '退出成功' });
    expect(response.cookies.find((c) => c.name === sessionCookie)?.value).toBe('');
    expect((await call(app, jar, 'is_login')).body).toEqual(refused(texts.notSignedIn));
    expect((await call(app, copy, 'is_login')).body).toEqual(refused(texts.notSignedIn));
    // A second sign-out, or one without any session, has nothing to end and succeeds.
    expect((await call(app, jar, 'logout')).body).toEqual({ result: 1, message: '退出成功' });
    expect((await call(app, new Jar(), 'logout')).body).toEqual({ result: 1, message: '退出成功' });
  });
});

describe('login_app', () => {
  it.each([
    ['right credentials', { username: 'staff', password: staffPassword }, { result: 1, message: '登录成功' }],
    ['no password', { username: 'staff', password: '' }, refused(texts.noPassword)],
    ['no credentials', {}, refused(texts.noUsername)],
    ['wrong password', { username: 'staff', password: 'x' }, refused(texts.wrongCredentials)],
  ])('answers %s', async (_case, fields, expected) => {
    // No picture is loaded, as this endpoint asks for no code. toMatchObject lets the successful
    // row carry its account data unmentioned.
    expect((await call(app, new Jar(), 'login_app', fields)).body).toMatchObject(expected);
  });
});

describe('failed sign-ins', () => {
  /** `login_app` from one address: no code, so the limit is its only guard. */
  const tryApp = async (username: string, password: string, address = '10.0.0.1') => {
    // Injected directly instead of through `call`, so that the client address can be chosen. The
    // body has to be form-encoded like that of a real form post.
    const response = await app.inject({
      method: 'POST',
      url: '/orv/api/mobile/member/login-app.do',
      payload: new URLSearchParams({ username, password }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress: address,
    });
    return response.json<{ result: number; message: string }>();
  };
  // An omitted address arrives as undefined and so takes the default of tryApp.
  const failApp = (username: string, address?: string) => tryApp(username, 'wrong', address);
  // Needs a new picture each time: with a used-up code the request would stop before it reaches
  // the limiter and would not count as a failure.
  const failLogin = async (username: string) => {
    const jar = new Jar();
    await loadPicture(app, jar);
    return call(app, jar, 'login', { username, password: 'wrong', validcode: fixedCode, valid: '0' });
  };
  const waiting = (seconds: string) => refused(`登录失败次数过多，请${seconds}后再试`);

  it('check at most five of a burst of 30 parallel guesses', async () => {
    // The requests overlap, so this passes only if an attempt counts when it begins. Counting
    // after the slow password check would let all 30 through; here 5 are checked and 25 are told
    // to wait.
    const answers = await Promise.all(Array.from({ length: 30 }, () => failApp('demo')));
    const checked = answers.filter((a) => a.message === texts.wrongCredentials);
    expect(checked).toHaveLength(5);
    expect(answers.filter((a) => a.message.startsWith('登录失败次数过多'))).toHaveLength(25);
  });

  it('count login and login_app together, and hold the guesser even with the right password', async () => {
    for (let i = 0; i < 3; i++)
      expect((await failLogin('demo')).body).toEqual(refused(texts.wrongCredentials));
    // The address has to be the one the login calls come from. Only then do 3 + 2 failures add up
    // to the five free ones of a single pair.
    for (let i = 0; i < 2; i++)
      expect(await failApp('demo', '127.0.0.1')).toEqual(refused(texts.wrongCredentials));
    // The password is right but is not checked, because the limiter answers first.
    expect((await signIn(app, new Jar())).body).toEqual(waiting('1秒'));
    expect(await tryApp('demo', memberPassword, '127.0.0.1')).toEqual(waiting('1秒'));
  });

  it("are let through at once with the load runs' setting SIGN_IN_LIMIT=off", async () => {
    // afterEach closes just the server that `app` holds at the end, so the first one has to be
    // closed here.
    await app.close();
    app = await testServer(testSettings({ SIGN_IN_LIMIT: 'off' }));
    const answers = await Promise.all(Array.from({ length: 30 }, () => failApp('demo')));
    expect(answers.every((a) => a.message === texts.wrongCredentials)).toBe(true);
    expect(await tryApp('demo', memberPassword)).toMatchObject({ result: 1 });
  });

  it('never lock the owner out: another address signs in at once', async () => {
    // Eight tries go past the five free ones, so this address is being held when the right
    // password comes.
    for (let i = 0; i < 8; i++) await failApp('demo', '10.0.0.66');
    expect(await tryApp('demo', memberPassword, '10.0.0.66')).toMatchObject({ result: 0 });
    // The same name from another address is a pair of its own without failures, and the failures
    // of the name as a whole are still too few to hold it.
    expect(await tryApp('demo', memberPassword, '192.168.1.20')).toMatchObject({ result: 1 });
  });

  it('grow the delay per name and address, and lift it when it has run', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // No account has this name; its failures count like those of a real one.
    for (let i = 0; i < 5; i++) await failApp('ghost');
    // Each round is turned away once, lets the wait run out exactly, and then fails a checked
    // guess that doubles the next wait: 1, 2, 4, then 8 seconds. The attempt that was turned away
    // does not lengthen the wait.
    for (const seconds of [1, 2, 4, 8]) {
      expect(await failApp('ghost')).toEqual(waiting(`${seconds}秒`));
      vi.setSystemTime(Date.now() + seconds * 1000);
      expect(await failApp('ghost')).toEqual(refused(texts.wrongCredentials));
    }
  });

  it('hold one address guessing many names, and forget it after a quarter of an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Every name fails just once, so no pair and no name comes near its limit and the count of the
    // address grows alone.
    for (let i = 0; i < signInRules.address.free; i++)
      expect(await failApp(`name${i}`)).toEqual(refused(texts.wrongCredentials));
    // Even a name not tried before is held now, while the next line signs in from a second address
    // without delay.
    expect(await failApp('another')).toEqual(waiting('1秒'));
    expect(await tryApp('staff', staffPassword, '10.0.0.2')).toMatchObject({ result: 1 });
    // Once the window has passed the count starts over. Three further failures without a wait show
    // more than a single expired delay would.
    vi.setSystemTime(Date.now() + signInRules.address.windowMs + 1);
    for (let i = 0; i < 3; i++) expect(await failApp(`later${i}`)).toEqual(refused(texts.wrongCredentials));
  });

  it('slow guesses at one name from many addresses by a minute at most', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // One failure per address keeps the pairs and the addresses low, which leaves only the count
    // of the name to reach its limit.
    for (let i = 0; i < 20; i++) await failApp('demo', `10.1.0.${i}`);
    expect(await failApp('demo', '10.2.0.1')).toEqual(waiting('1秒'));
    // A step of 60 seconds outlasts any wait, so all twelve guesses are checked and fail. Doubling
    // from 1 second twelve times would give 4096 seconds; the limit keeps it at 60.
    for (let i = 0; i < 12; i++) {
      vi.setSystemTime(Date.now() + 60_000);
      await failApp('demo', `10.3.0.${i}`);
    }
    expect(await tryApp('demo', memberPassword, '10.4.0.1')).toEqual(waiting('60秒'));
    vi.setSystemTime(Date.now() + 60_000);
    // After that one minute the owner gets in from an address never used before, however many
    // guesses came earlier.
    expect(await tryApp('demo', memberPassword, '10.4.0.1')).toMatchObject({ result: 1 });
  });
});
