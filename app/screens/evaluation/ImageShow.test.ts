/*
 * Drives the picture viewer with hand-made pointer events and checks its style and whether its
 * frame is still open. `open` creates the frame in the simulated host and then mounts the viewer
 * under the same names, so that a close can be seen in the host's frame list. Movement and time
 * are both given by the test, because they decide between a tap, a drag and a swipe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../core/testCore';
import ImageShow from './ImageShow.vue';

function open() {
  const app = createTestApp();
  const { host } = app;
  host.windows.openWin('all_evaluation_win', 'all_evaluation_win');
  host.model.openFrame(
    'all_evaluation_win',
    'imgshow',
    'ImageShow',
    { x: 0, y: 0, w: 'auto', h: 'auto' },
    {
      url: 'http://pic.test/1.jpg',
    },
  );
  const wrapper = app.mount(ImageShow, {
    winName: 'all_evaluation_win',
    frameName: 'imgshow',
    page: 'ImageShow',
    params: { url: 'http://pic.test/1.jpg' },
  });
  const isOpen = () => host.windows.frames('all_evaluation_win').some((f) => f.name === 'imgshow');
  const picture = () => wrapper.get('[data-test="picture"]');
  // An event's `timeStamp` is read-only, so it is redefined on the object to give the gesture an
  // exact speed.
  const pointer = (type: string, x: number, y: number, timeStamp: number) => {
    const event = new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y });
    Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    picture().element.dispatchEvent(event);
  };
  return { ...app, wrapper, isOpen, picture, pointer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('imgshow', () => {
  it('shows the picture of url', () => {
    expect(open().picture().attributes('src')).toBe('http://pic.test/1.jpg');
  });

  it('closes on a tap beside the picture', async () => {
    const { wrapper, isOpen } = open();
    await wrapper.get('[data-test="backdrop"]').trigger('click');
    expect(isOpen()).toBe(false);
  });

  it('moves with a drag, stays open, and closes on a tap afterwards', async () => {
    const { picture, pointer, isOpen } = open();
    pointer('pointerdown', 100, 100, 0);
    pointer('pointermove', 160, 130, 300);
    pointer('pointerup', 160, 130, 600);
    vi.advanceTimersByTime(20);
    await Promise.resolve();
    expect(picture().attributes('style')).toContain('translate3d(60px, 30px, 0)');
    expect(isOpen()).toBe(true);
    // Down and up at one point within 50 ms make a tap; the earlier drag must not keep it from
    // closing the viewer.
    pointer('pointerdown', 10, 10, 2000);
    pointer('pointerup', 10, 10, 2050);
    expect(isOpen()).toBe(false);
  });

  // 160 px in 20 ms is a swipe, unlike the slow 60 px drag above. The tilt goes back to 0 after
  // 300 ms, but the 160 px shift stays.
  it('tilts on a swipe and is upright again 300 ms later', async () => {
    const { picture, pointer } = open();
    pointer('pointerdown', 0, 100, 0);
    pointer('pointermove', 80, 100, 10);
    pointer('pointermove', 160, 100, 20);
    pointer('pointerup', 160, 100, 20);
    vi.advanceTimersByTime(20);
    await Promise.resolve();
    expect(picture().attributes('style')).toContain('rotateY(50deg)');
    vi.advanceTimersByTime(300);
    await Promise.resolve();
    expect(picture().attributes('style')).toContain('rotateY(0deg)');
    expect(picture().attributes('style')).toContain('translate3d(160px, 0px, 0)');
  });
});
