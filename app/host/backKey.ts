import type { EventHub } from './eventHub';
import type { WindowModel } from './windowModel';

export type BackOutcome = 'overlayClosed' | 'keyback' | 'winClosed' | 'none';

/**
 * One press of the back key closes exactly one layer: an overlay frame of the top window
 * first; else the top window's pages hear `keyback` if they listen; else the top window
 * closes, unless it is the bottom one.
 */
export function pressBack(model: WindowModel, bus: EventHub): BackOutcome {
  const top = model.top();
  const overlay = [...top.frames].reverse().find((f) => f.options.closeOnBack && !f.hidden);
  if (overlay) {
    model.closeFrame(top.record.name, overlay.name);
    return 'overlayClosed';
  }
  if (bus.hasListener('keyback', top.record.id)) {
    bus.sendToWindow('keyback', undefined, top.record.id);
    return 'keyback';
  }
  if (model.isBottom(top)) return 'none';
  model.closeWin(top.record.name);
  return 'winClosed';
}
