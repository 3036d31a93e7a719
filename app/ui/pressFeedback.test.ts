/*
 * Clicks an element inside each piece of markup and checks whether the surrounding control has the
 * pressed class right after the click, and that the class is gone once the hold time has passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPressFeedback, PRESS_HOLD_MS, PRESSED_CLASS } from './pressFeedback';

describe('press feedback', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    ['a button, tapped on its label', '<button id="c"><span id="t">订单</span></button>', true],
    ['a role button', '<span id="c" role="button"><i id="t"></i></span>', true],
    ['a disabled button', '<button id="c" disabled><span id="t">登 陆</span></button>', false],
    ['plain text', '<p id="c"><span id="t">text</span></p>', false],
  ])('%s: pressed look held until the delayed window is up', (_, html, pressed) => {
    vi.useFakeTimers();
    installPressFeedback(document);
    document.body.innerHTML = html;
    const control = document.getElementById('c');
    // The click lands on the inner element, so the class can reach the control only through the
    // `closest` lookup.
    document.getElementById('t')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(control?.classList.contains(PRESSED_CLASS)).toBe(pressed);
    vi.advanceTimersByTime(PRESS_HOLD_MS);
    expect(control?.classList.contains(PRESSED_CLASS)).toBe(false);
  });
});
