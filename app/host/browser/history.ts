// Keeps one browser history entry per window above the bottom one, plus one guard entry,
// so that the browser's back (or the phone's back gesture) arrives here as one press.
import type { WindowModel } from '../windowModel';

export interface HistoryLink {
  /** Goes back past every entry the app pushed, out of the app where there is somewhere to go. */
  leave(): void;
}

/** The part of `window` this needs. */
export interface HistoryWindow {
  history: Pick<History, 'length' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: () => void): void;
}

export function connectHistory(
  model: WindowModel,
  onBack: () => void,
  win: HistoryWindow = window,
): HistoryLink {
  const history = win.history;
  let pushed = 0;
  let ignoredPops = 0;
  let leaving = false;
  let scheduled = false;

  function sync() {
    scheduled = false;
    if (leaving) return;
    const wanted = model.entries.length;
    while (pushed < wanted) {
      pushed += 1;
      history.pushState({ lumarinLayer: pushed }, '');
    }
    if (pushed > wanted) {
      // Closed by code: step back without treating the step as a press.
      ignoredPops += 1;
      history.go(wanted - pushed);
      pushed = wanted;
    }
  }

  // Several windows closed at once (closeToWin) make one step back, not several.
  function schedule() {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(sync);
  }

  win.addEventListener('popstate', () => {
    if (leaving) {
      leaving = false;
      return;
    }
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    pushed = Math.max(0, pushed - 1);
    onBack();
    sync();
  });
  model.subscribe(schedule);
  sync();

  return {
    leave() {
      leaving = true;
      const steps = history.length > pushed + 1 ? pushed + 1 : pushed;
      pushed = 0;
      ignoredPops = 0;
      if (steps > 0) history.go(-steps);
      else leaving = false;
    },
  };
}
