import { onUnmounted, type Ref } from 'vue';

/** How long a turn of a wheel or pointer takes. */
export const TURN_MS = 4000;

/**
 * Turns a picture clockwise from 0° to an angle. The turn ends by a timer, not by the
 * transition's own event, so it ends on time also where motion is reduced (the picture
 * then lands on the angle at once) and in a tab the browser does not paint. Resolves true
 * when the turn ran to its end, false when a newer turn replaced it.
 */
export function useTurn(target: Ref<HTMLElement | null>) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let finish: ((done: boolean) => void) | undefined;

  function turnTo(degrees: number, ms = TURN_MS): Promise<boolean> {
    clearTimeout(timer);
    finish?.(false);
    const el = target.value;
    if (el !== null) {
      // Back to 0° without a transition, then the turn from there.
      el.classList.remove('lm-turning');
      el.style.transform = 'rotate(0deg)';
      void el.offsetWidth;
      el.style.setProperty('--lm-turn-ms', `${ms}ms`);
      el.classList.add('lm-turning');
      el.style.transform = `rotate(${degrees}deg)`;
    }
    return new Promise((resolve) => {
      finish = resolve;
      timer = setTimeout(() => {
        finish = undefined;
        resolve(true);
      }, ms);
    });
  }

  onUnmounted(() => clearTimeout(timer));
  return { turnTo };
}
