import type { Host } from '../host/types';
import { createEventSender } from './events';
import type { SignInData } from '../../protocol/member';
import type { RightCode } from '../../protocol/rights';

/** Keys of the local store. The password is kept apart, in the credential store. */
export const storeKeys = {
  usersn: 'usersn',
  username: 'username',
  member_auth: 'member_auth',
  isPush: 'isPush',
  body_h: 'body_h',
} as const;

export { rightCodes, type RightCode } from '../../protocol/rights';

const LOGOUT_DELAY_MS = 1000;
/** Used when the agreement note's distance could not be measured. */
const DEFAULT_BODY_H = 536;

/**
 * The reaction to a lost session. Repeated calls each repeat every step, which is harmless
 * because each step is idempotent.
 */
export function toLoginWin(host: Host): void {
  host.dialogs.toast('您没有登录或登录过期！');
  // The password goes at once: an app closed within the second must not keep it.
  void host.credentials.clearPassword().catch(() => undefined);
  setTimeout(() => {
    host.store.set(storeKeys.usersn, '');
    const hasMain = host.windows.stack().some((win) => win.name === 'main');
    if (hasMain && host.windows.topWinName() !== 'main') host.windows.closeToWin('main');
    createEventSender(host.events).send('logout');
  }, LOGOUT_DELAY_MS);
}

/**
 * What signing out and changing the password leave behind: the display name and the password
 * are forgotten (the sign-in name stays), and `main` is told to show its login frame.
 */
export function forgetSignIn(host: Host): void {
  host.store.set(storeKeys.username, '');
  void host.credentials.clearPassword().catch(() => undefined);
  createEventSender(host.events).send('logout');
}

/** Keeps what a successful sign-in leaves on the device, in this order. */
export async function storeSignIn(
  host: Host,
  data: SignInData,
  typedUser: string,
  typedPassword: string,
  noteDistance: number,
): Promise<void> {
  host.store.set(storeKeys.username, data.username);
  host.store.set(storeKeys.member_auth, data.member_auth);
  host.store.set(storeKeys.usersn, typedUser);
  await host.credentials.setPassword(typedPassword);
  if (!host.store.get(storeKeys.body_h)) {
    host.store.set(storeKeys.body_h, noteDistance === 0 ? DEFAULT_BODY_H : noteDistance);
  }
}

/** The codes in a `member_auth` list; codes compare whole, anything but digits is ignored. */
export function rights(memberAuth: string | null | undefined): Set<number> {
  const codes = new Set<number>();
  for (const part of (memberAuth ?? '').split(',')) {
    const code = part.trim();
    if (/^\d+$/.test(code)) codes.add(Number(code));
  }
  return codes;
}

export function hasRight(memberAuth: string | null | undefined, code: RightCode): boolean {
  return rights(memberAuth).has(code);
}
