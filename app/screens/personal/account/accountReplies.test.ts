/*
 * Checks that `decodeSignIn` delivers both fields as texts whatever the reply's shape: the number
 * 12 becomes `'12'`, and even a null reply yields a complete object.
 */
import { describe, expect, it } from 'vitest';
import { decodeSignIn } from './accountReplies';

describe('decodeSignIn', () => {
  it.each([
    [
      { result: 1, data: { username: '金店', member_auth: '1,2' } },
      { username: '金店', member_auth: '1,2' },
    ],
    [
      { result: 1, data: { username: 12, member_auth: null } },
      { username: '12', member_auth: '' },
    ],
    [{ result: 1 }, { username: '', member_auth: '' }],
    [null, { username: '', member_auth: '' }],
  ])('%j keeps %j', (reply, kept) => {
    expect(decodeSignIn(reply)).toEqual(kept);
  });
});
