import { onMounted, onUnmounted, type Ref } from 'vue';

/** What keeps a repeating timer from running: the element off screen, or the page in the background. */
export type IntervalGate = 'onScreen' | 'pageVisible';

export interface GatedInterval {
  set(gate: IntervalGate, open: boolean): void;
  stop(): void;
}

/** A repeating timer that runs only while every gate is open, and is cleared while any is shut. */
export function gatedInterval(ms: number, step: () => void): GatedInterval {
  const open: Record<IntervalGate, boolean> = { onScreen: true, pageVisible: true };
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopped = false;
  const update = () => {
    const run = !stopped && open.onScreen && open.pageVisible;
    if (run && timer === undefined) timer = setInterval(step, ms);
    if (!run && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  update();
  return {
    set(gate, value) {
      open[gate] = value;
      update();
    },
    stop() {
      stopped = true;
      update();
    },
  };
}

/**
 * Runs `step` every `ms` while the element is on screen (its frame shown) and the page is in the
 * foreground: an animation nobody sees costs a phone's battery and forces layout for nothing.
 */
export function useVisibleInterval(target: Ref<HTMLElement | null>, ms: number, step: () => void): void {
  let interval: GatedInterval | undefined;
  let observer: IntersectionObserver | undefined;
  const onVisibility = () => interval?.set('pageVisible', document.visibilityState !== 'hidden');
  onMounted(() => {
    interval = gatedInterval(ms, step);
    onVisibility();
    document.addEventListener('visibilitychange', onVisibility);
    if (target.value && typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last) interval?.set('onScreen', last.isIntersecting);
      });
      observer.observe(target.value);
    }
  });
  onUnmounted(() => {
    interval?.stop();
    observer?.disconnect();
    document.removeEventListener('visibilitychange', onVisibility);
  });
}
