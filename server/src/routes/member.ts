/*
 * Answers sign-in, sign-out and the question whether a browser is signed in. Both sign-in
 * endpoints read their fields through `credentials` and end in `signIn`, but only `login` first
 * has to pass `checkCode`, which needs the session opened by the picture. `signIn` asks the
 * limiter before it checks the password and replaces the session only after success. Refusals are
 * ordinary replies with result 0, not thrown errors.
 */
import type { SignInData } from '../../../protocol/member';
import type { Reply } from '../../../protocol/reply';
import { findAccountByUsername, type Account } from '../db/accounts/accounts';
import type { EndpointContext, Endpoints } from '../endpoints';
import { text } from '../form';
import { verifyAgainstNothing, verifyPassword } from '../passwords';
import { tooManyFailures } from '../rateLimit';
import type { Services } from '../services';
import type { Session } from '../sessions';
import { codesMatch } from '../validcode';

export const texts = {
  signedIn: '登录成功',
  signedOut: '退出成功',
  stillSignedIn: '已登录',
  notSignedIn: '未登录',
  noUsername: '请输入用户名',
  noPassword: '请输入密码',
  noCode: '请输入验证码',
  wrongCode: '验证码错误',
  codeExpired: '验证码已过期，请点击图片刷新',
  codeUsed: '验证码已失效，请点击图片刷新',
  wrongCredentials: '用户名或密码错误',
} as const;

/**
 * The `result` key is what tells a refusal from a pair of credentials in the handlers below, so
 * credentials must not get a field of that name.
 */
type Refusal = { result: 0; message: string };

function refuse(message: string): Refusal {
  return { result: 0, message };
}

/**
 * The `username` sent out is the display name, not the name typed at sign-in: `demo` gets
 * 金福珠宝（旗舰店）. The password hash stays on the server.
 */
function memberData(account: Account): SignInData {
  return { username: account.displayName, member_auth: account.memberAuth };
}

export function memberRoutes(endpoints: Endpoints, { db, sessions, signInLimiter }: Services): void {
  // The code is taken off the session before anything else, so every attempt uses it up.
  function checkCode(session: Session | null, typed: string): Refusal | null {
    const pending = session === null ? null : sessions.takeCode(session);
    // Comes after the code was taken, so even an attempt with an empty code uses the picture up.
    if (typed === '') return refuse(texts.noCode);
    // Used up by an earlier attempt, or never shown to this browser: only a new picture helps.
    if (pending === null) return refuse(texts.codeUsed);
    // The code is already expired at the very millisecond of `expiresAt`.
    if (pending.expiresAt <= Date.now()) return refuse(texts.codeExpired);
    return codesMatch(typed, pending.code) ? null : refuse(texts.wrongCode);
  }

  async function signIn(
    context: EndpointContext,
    username: string,
    password: string,
  ): Promise<Reply<SignInData>> {
    // Must stay before the first await, so that parallel guesses are counted before any of them is
    // checked. The attempt stands as a failure unless `succeeded` is called, which is why the
    // refusal below reports nothing.
    const limit = signInLimiter.begin(username, context.request.ip);
    if ('waitMs' in limit) return refuse(tooManyFailures(limit.waitMs));
    const account = findAccountByUsername(db, username);
    // An unknown name also waits for a password check and then gets the same refusal as a wrong
    // password.
    const valid =
      account === null
        ? await verifyAgainstNothing(password)
        : await verifyPassword(password, account.passwordHash);
    if (account === null || !valid) return refuse(texts.wrongCredentials);
    limit.attempt.succeeded();
    // A new id at every sign-in: an id planted before it is worth nothing after.
    sessions.destroy(context.reply, context.session);
    // Has to follow the destroy call: both write the session cookie of the same reply, and the new
    // id must be the one that remains.
    sessions.create(context.reply, account.id);
    return { result: 1, message: texts.signedIn, data: memberData(account) };
  }

  function credentials(context: EndpointContext): { username: string; password: string } | Refusal {
    const username = text(context.form, 'username').trim();
    // Spaces around a password belong to it, so it is passed on as typed; trimming below only
    // detects a blank one. The user name is trimmed for good.
    const password = text(context.form, 'password');
    if (username === '') return refuse(texts.noUsername);
    if (password.trim() === '') return refuse(texts.noPassword);
    return { username, password };
  }

  endpoints.add('login', {
    handler: async (context) => {
      const code = text(context.form, 'validcode');
      const given = credentials(context);
      // Runs before the missing fields are reported, so such an attempt uses up the code too,
      // although the refusal about the field is the one that is sent.
      const codeRefusal = checkCode(context.session, code.trim());
      if ('result' in given) return given;
      // A refused code ends the request here, so it does not count as a failed sign-in with the
      // limiter.
      return codeRefusal ?? signIn(context, given.username, given.password);
    },
  });

  endpoints.add('login_app', {
    handler: async (context) => {
      const given = credentials(context);
      return 'result' in given ? given : signIn(context, given.username, given.password);
    },
  });

  endpoints.add('is_login', {
    // A session may exist without an account, as it does after the picture was loaded and before
    // the sign-in.
    handler: ({ session }) =>
      session?.account
        ? { result: 1, message: texts.stillSignedIn, data: memberData(session.account) }
        : refuse(texts.notSignedIn),
  });

  // Signing out needs no session: one already lost has nothing left to end, and the phone
  // still goes on to its login screen.
  endpoints.add('logout', {
    handler: ({ reply, session }) => {
      sessions.destroy(reply, session);
      return { result: 1, message: texts.signedOut };
    },
  });
}
