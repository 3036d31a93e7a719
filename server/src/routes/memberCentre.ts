/*
 * Answers a member's points and changes the password, both for the account the endpoint layer
 * hands to the handler. A password change passes the sign-in limiter, then the check of the old
 * password, then the rules for the new one, and only then stores a hash and ends the member's
 * sessions.
 */
import { maxLengthOf } from '../../../protocol/endpoints';
import { setPasswordHash } from '../db/accounts/accounts';
import { createMemberTerms } from '../db/accounts/memberTerms';
import type { Endpoints } from '../endpoints';
import { text } from '../form';
import { newPasswordRefusal } from '../passwordRules';
import { hashPassword, verifyPassword } from '../passwords';
import { tooManyFailures } from '../rateLimit';
import type { Services } from '../services';

export const memberCentreTexts = {
  passwordChanged: '密码修改成功，请重新登录',
  wrongOldPassword: '旧密码错误',
  noNewPassword: '请输入新密码',
  passwordsDiffer: '两次输入的新密码不一致',
  passwordTooLong: '新密码不能超过64个字符',
} as const;

/**
 * Taken from the protocol's own field limit, so that the two cannot drift apart.
 */
const maxPasswordLength = maxLengthOf('change_password', 'password');

export function memberCentreRoutes(endpoints: Endpoints, { db, sessions, signInLimiter }: Services): void {
  const termsOf = createMemberTerms(db);

  endpoints.add('membermp', {
    handler: ({ account }) => {
      return { result: 1, data: { mp: termsOf(account.id).points } };
    },
  });

  endpoints.add('change_password', {
    handler: async ({ form, request, reply, account }) => {
      const refuse = (message: string) => ({ result: 0, message });
      // Kept as typed, since spaces inside or around it matter to the rules and to the hash.
      const newPassword = text(form, 'password');
      // A guess at the old password is a sign-in guess: it counts, and waits, with those of the name.
      const limit = signInLimiter.begin(account.username, request.ip);
      if ('waitMs' in limit) return refuse(tooManyFailures(limit.waitMs));
      if (!(await verifyPassword(text(form, 'oldpassword'), account.passwordHash))) {
        return refuse(memberCentreTexts.wrongOldPassword);
      }
      // Called as soon as the old password is proven, so that a new password refused below does
      // not count as a wrong guess.
      limit.attempt.succeeded();
      if (newPassword.trim() === '') return refuse(memberCentreTexts.noNewPassword);
      if (newPassword.length > maxPasswordLength) return refuse(memberCentreTexts.passwordTooLong);
      const weak = newPasswordRefusal(newPassword);
      if (weak !== null) return refuse(weak);
      if (newPassword !== text(form, 're_passwd')) return refuse(memberCentreTexts.passwordsDiffer);
      // The hash is finished before anything is written, and the sessions end only after the
      // write, so a failure in between leaves the member signed in.
      setPasswordHash(db, account.id, await hashPassword(newPassword));
      // Every device signs in again, this one too.
      sessions.destroyAllOf(reply, account.id);
      return { result: 1, message: memberCentreTexts.passwordChanged };
    },
  });
}
