import type { ConfirmOptions, Dialogs } from '../host/types';

/**
 * Asks before an action and resolves whether the member agreed: the buttons "取消" and "确定"
 * and no message unless given, the agreeing button the last one unless `agreeButton` names
 * another. Back dismissing the question is no.
 */
export async function confirmed(
  dialogs: Dialogs,
  title: string,
  more: Partial<Omit<ConfirmOptions, 'title'>> = {},
): Promise<boolean> {
  const options: ConfirmOptions = { title, msg: '', buttons: ['取消', '确定'], ...more };
  return (await dialogs.confirm(options)) === (options.agreeButton ?? options.buttons.length);
}
