// What a new password must be: long enough, without outer spaces (the sign-in form trims what
// is typed, so such a password could never be typed back) and not one of the commonest.

export const passwordRuleTexts = {
  tooShort: '新密码不能少于8个字符',
  outerSpaces: '新密码首尾不能有空格',
  tooCommon: '新密码过于常见，请换一个不易被猜到的密码',
} as const;

export const minPasswordLength = 8;

// The passwords of at least eight characters that leaked lists name most often, in this market
// and beyond; compared without regard to case.
const commonest = new Set([
  '00000000',
  '11111111',
  '11223344',
  '12121212',
  '123123123',
  '12341234',
  '12344321',
  '12345678',
  '123456789',
  '1234567890',
  '123456abc',
  '12345678a',
  '123qweasd',
  '1314520520',
  '147258369',
  '1qaz2wsx',
  '1q2w3e4r',
  '1q2w3e4r5t',
  '22222222',
  '31415926',
  '5201314520',
  '52013145',
  '66666666',
  '77777777',
  '87654321',
  '88888888',
  '987654321',
  '99999999',
  'a1234567',
  'a12345678',
  'a123456789',
  'aa123456',
  'aaaaaaaa',
  'abc12345',
  'abc123456',
  'abcd1234',
  'abcdefgh',
  'admin123',
  'asd123456',
  'asdfghjk',
  'asdfghjkl',
  'baseball',
  'football',
  'iloveyou',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'qazwsxedc',
  'qq123456',
  'qwe123456',
  'qweasdzxc',
  'qwer1234',
  'qwertyui',
  'qwertyuiop',
  'sunshine',
  'woaini1314',
  'woaini520',
  'zxcvbnm123',
]);

/** Why a new password is refused, or null when it will do. */
export function newPasswordRefusal(password: string): string | null {
  if (password !== password.trim()) return passwordRuleTexts.outerSpaces;
  if ([...password].length < minPasswordLength) return passwordRuleTexts.tooShort;
  if (commonest.has(password.toLowerCase())) return passwordRuleTexts.tooCommon;
  return null;
}
