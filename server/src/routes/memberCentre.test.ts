/*
 * Checks the points balance and the password change through a shop opened for each test, whose own
 * jar is signed in as `demo`. Further jars play other devices, other members or a browser without
 * a session. The delay tests share the limiter between change_password and the sign-in and fake
 * Date, so that waits end only when the test moves the clock. One test also restarts the shop to
 * see that the new password lasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, Jar, memberPassword, openShop, type Shop, signIn } from '../testkit';
import { signInRules } from '../rateLimit';
import { tooManyFailures } from '../rateLimit';
import { memberCentreTexts } from './memberCentre';
import { passwordRuleTexts } from '../passwordRules';

let shop: Shop;
beforeEach(async () => {
  // Tests change passwords, points and failure counts, so none may inherit the shop of another.
  shop = await openShop();
});
afterEach(async () => {
  vi.useRealTimers();
  await shop.close();
});

/**
 * The confirmation repeats the new password unless a test gives another, and without a jar the
 * call goes out as the shop's own member.
 */
const change = (oldpassword: string, password: string, re_passwd = password, jar?: Jar) =>
  shop.call('change_password', { oldpassword, password, re_passwd }, jar);

describe('membermp', () => {
  it('answers the points that points orders take from', async () => {
    expect((await shop.call('membermp')).body).toEqual({ result: 1, data: { mp: 5000 } });
    // Written straight into the database while the server runs: the second answer shows that the
    // points are read for each request and not remembered.
    shop.db.prepare('UPDATE member_terms SET points = 1234 WHERE member_id = ?').run(shop.memberId('demo'));
    expect((await shop.call('membermp')).body).toEqual({ result: 1, data: { mp: 1234 } });
  });

  it('answers 0 for an account without checkout terms', async () => {
    const jar = await shop.signedIn('staff4');
    expect((await shop.call('membermp', {}, jar)).body).toEqual({ result: 1, data: { mp: 0 } });
  });
});

describe('change_password', () => {
  // The old password is checked first, so the rows about the new one must supply the right old one
  // to get that far. 65 characters is one more than allowed.
  it.each([
    ['a wrong old password', 'not-it', 'new-Pass-9', 'new-Pass-9', memberCentreTexts.wrongOldPassword],
    ['an empty old password', '', 'new-Pass-9', 'new-Pass-9', memberCentreTexts.wrongOldPassword],
    ['an empty new password', memberPassword, '', '', memberCentreTexts.noNewPassword],
    ['a blank new password', memberPassword, '   ', '   ', memberCentreTexts.noNewPassword],
    [
      'a differing confirmation',
      memberPassword,
      'new-Pass-9',
      'new-Pass-8',
      memberCentreTexts.passwordsDiffer,
    ],
    [
      'an overlong new password',
      memberPassword,
      'x'.repeat(65),
      'x'.repeat(65),
      memberCentreTexts.passwordTooLong,
    ],
    ['a short new password', memberPassword, '1', '1', passwordRuleTexts.tooShort],
    ['outer spaces', memberPassword, ' Neu-Pass-77 ', ' Neu-Pass-77 ', passwordRuleTexts.outerSpaces],
    ['a common new password', memberPassword, '12345678', '12345678', passwordRuleTexts.tooCommon],
  ])('refuses %s and keeps the session and the old password', async (_case, old, next, again, message) => {
    expect((await change(old, next, again)).body).toEqual({ result: 0, message });
    expect((await shop.call('is_login')).body).toMatchObject({ result: 1 });
    // A sign-in with the old password proves that the stored hash was left alone.
    expect((await signIn(shop.app, new Jar(), 'demo', memberPassword)).body).toMatchObject({ result: 1 });
  });

  it('meets wrong old passwords with the growing delays of the sign-in, counted with it by name', async () => {
    // The clock stands still during the 40 guesses, so no wait runs out between them and each
    // refusal names the full 1000 ms.
    vi.useFakeTimers({ toFake: ['Date'] });
    const answers: unknown[] = [];
    for (let i = 0; i < 40; i++) answers.push((await change(`guess-${i}`, 'new-Pass-9')).body);
    const free = signInRules.pair.free;
    expect(answers.slice(0, free)).toEqual(
      Array.from({ length: free }, () => ({ result: 0, message: memberCentreTexts.wrongOldPassword })),
    );
    // Later guesses are turned away unchecked and do not lengthen the wait: with 5 free guesses,
    // the other 35 all get the same one second.
    expect(answers.slice(free)).toEqual(
      Array.from({ length: 40 - free }, () => ({ result: 0, message: tooManyFailures(1000) })),
    );
    // The sign-in of that name waits too, and so does the right old password.
    const login = await signIn(shop.app, new Jar(), 'demo', memberPassword);
    expect(login.body).toEqual({ result: 0, message: tooManyFailures(1000) });
    expect((await change(memberPassword, 'new-Pass-9')).body).toEqual({
      result: 0,
      message: tooManyFailures(1000),
    });
    // Each wait doubles.
    vi.setSystemTime(Date.now() + 1001);
    // This guess comes after the wait, is checked and fails, and so raises the next wait from 1000
    // to 2000 ms.
    expect((await change('guess-again', 'new-Pass-9')).body).toMatchObject({
      message: memberCentreTexts.wrongOldPassword,
    });
    // The right old password is held as well, since the limiter answers before it is compared.
    expect((await change(memberPassword, 'new-Pass-9')).body).toEqual({
      result: 0,
      message: tooManyFailures(2000),
    });
    vi.setSystemTime(Date.now() + 2001);
    expect((await change(memberPassword, 'new-Pass-9')).body).toMatchObject({ result: 1 });
  });

  it('waits after failed sign-ins of the name before it checks an old password', async () => {
    // The opposite direction: failures at the sign-in use up the free guesses that change_password
    // would have had.
    for (let i = 0; i < signInRules.pair.free; i++) await signIn(shop.app, new Jar(), 'demo', `wrong-${i}`);
    expect((await change(memberPassword, 'new-Pass-9')).body).toEqual({
      result: 0,
      message: tooManyFailures(1000),
    });
  });

  it('stores the new password hashed and ends every session of the member, this one too', async () => {
    // A second device of the same member has to lose its session, while the staff session is there
    // to show that other members keep theirs.
    const phone = await shop.signedIn('demo');
    const staff = await shop.signedIn('staff');
    expect((await change(memberPassword, '新的 Pass-9')).body).toEqual({
      result: 1,
      message: memberCentreTexts.passwordChanged,
    });
    expect([...shop.jar.cookies.keys()]).not.toContain('sid');
    for (const jar of [shop.jar, phone]) {
      // The cookies may still be sent, but the server no longer knows the session, so the status
      // is 401 and not a refusal with result 0.
      expect((await call(shop.app, jar, 'membermp')).status).toBe(401);
    }
    expect((await call(shop.app, staff, 'membermp')).body).toMatchObject({ result: 1 });
    const stored = shop.db
      .prepare('SELECT password_hash FROM accounts WHERE username = ?')
      .pluck()
      .get('demo');
    // Only the form of the stored value is checked, then that no readable part of the password is
    // in it.
    expect(stored).toMatch(/^scrypt\$/);
    expect(String(stored)).not.toContain('Pass-9');
    expect((await signIn(shop.app, new Jar(), 'demo', memberPassword)).body).toMatchObject({ result: 0 });
    // After a restart the new password can only come from the database, not from memory.
    await shop.restart();
    expect((await signIn(shop.app, new Jar(), 'demo', '新的 Pass-9')).body).toMatchObject({ result: 1 });
  });
});

it.each(['membermp', 'change_password'] as const)(
  '%s answers no reply object without a session',
  async (key) => {
    // The new password is too short on purpose: a 401 without a body shows that the missing
    // session is noticed before the handler judges any field.
    const answer = await shop.call(
      key,
      { oldpassword: memberPassword, password: 'a', re_passwd: 'a' },
      new Jar(),
    );
    expect([answer.status, answer.body]).toEqual([401, undefined]);
  },
);
