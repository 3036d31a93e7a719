/*
 * Mounts the page on a fresh test app in both of its places, as a whole window and as a frame
 * inside one, and reads the note and the back control from what is drawn. The window cases pass a
 * null `frameName`; the frame case names its frame and expects no button at all.
 */
import { describe, expect, it } from 'vitest';
import NotBuilt from './not_built.vue';
import { createTestApp } from '../core/testCore';

describe('not-yet-built page', () => {
  it('as a window: "敬请期待" with a back control that closes the window', async () => {
    const { host, mount } = createTestApp();
    host.windows.openWin('setting_win', 'setting_win', {}, { delay: 0 });
    const wrapper = mount(NotBuilt, {
      winName: 'setting_win',
      frameName: null,
      page: 'setting_win',
    });
    expect(wrapper.text()).toContain('敬请期待');
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    // Only the root window is left, so the click closed `setting_win` itself and nothing beneath
    // it.
    expect(host.windows.stack().map((w) => w.name)).toEqual(['root']);
  });

  it('inside a frame: the note alone, nothing that could close the window around it', () => {
    const { host, mount } = createTestApp();
    host.windows.openWin('main', 'main', {}, { delay: 0 });
    const wrapper = mount(NotBuilt, {
      winName: 'main',
      frameName: 'personal',
      page: 'personal',
    });
    expect(wrapper.text()).toContain('敬请期待');
    expect(wrapper.find('button').exists()).toBe(false);
  });

  // `failed` swaps the note for the network message; the title stays the opener's either way.
  it.each([
    [false, '订单', '敬请期待'],
    [true, '公告', '网络连接失败，请检查网络'],
  ])('as a window (failed: %s): the title its opener gave, and the note', (failed, title, note) => {
    const { mount } = createTestApp();
    const wrapper = mount(NotBuilt, {
      winName: 'order_win',
      frameName: null,
      page: 'order_win',
      props: { title, failed },
    });
    expect(wrapper.get('.title-bar__title').text()).toBe(title);
    expect(wrapper.text()).toContain(note);
  });
});
