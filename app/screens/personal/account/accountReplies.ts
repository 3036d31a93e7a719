// The sign-in reply as the login window keeps it.
import { asText, dataOf, fieldsOf } from '../../../../protocol/decode';
import type { SignInData } from '../../../../protocol/member';

/** The display name and rights of a successful `login`; empty texts where they are missing. */
export function decodeSignIn(reply: unknown): SignInData {
  const data = fieldsOf<SignInData>(dataOf(reply));
  return { username: asText(data.username), member_auth: asText(data.member_auth) };
}
