// A tapped control keeps its pressed look a moment after the finger lifts: windows with page
// parameters open 300 ms after the tap, and the member sees the tap was taken meanwhile.

/** What counts as a control; the same list as the pressed-state rule of app.css. */
const CONTROL = "button, [role='button'], a[href], .lm-tap";
export const PRESSED_CLASS = 'lm-pressed';
/** A little longer than the delay before such a window shows. */
export const PRESS_HOLD_MS = 350;

export function installPressFeedback(doc: Document): void {
  // An empty touch listener lets `:active` apply on touch in every mobile browser.
  doc.addEventListener('touchstart', () => undefined, { passive: true });
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      const control = target instanceof Element ? target.closest(CONTROL) : null;
      if (!control || control.matches(':disabled')) return;
      control.classList.add(PRESSED_CLASS);
      setTimeout(() => control.classList.remove(PRESSED_CLASS), PRESS_HOLD_MS);
    },
    { capture: true },
  );
}
