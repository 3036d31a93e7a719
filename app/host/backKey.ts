import type { EventHub } from './eventHub';
import type { BackPress } from './types';
import type { WindowModel } from './windowModel';

export type BackOutcome = 'overlayClosed' | 'keyback' | 'winClosed' | 'none';

export function isBackPress(payload: unknown): payload is BackPress {
  return typeof payload === 'object' && payload !== null && typeof (payload as BackPress).at === 'number';
}

/**
 * One press of the back key closes exactly one layer: the top overlay or back-closing frame
 * of the top window first; else the top window's pages hear `keyback` (one payload for all
 * of them, so the press counts once) if they listen; else the top window closes, unless it
 * is the bottom one.
 */
export function pressBack(model: WindowModel, bus: EventHub): BackOutcome {
  const top = model.top();
  if (model.closeBackLayer(top)) return 'overlayClosed';
  if (bus.hasListener('keyback', top.record.id)) {
    const press: BackPress = { at: Date.now() };
    bus.sendToWindow('keyback', press, top.record.id);
    return 'keyback';
  }
  if (model.isBottom(top)) return 'none';
  model.close(top);
  return 'winClosed';
}
