/*
 * Pulls the refresh wrapper with made-up touch events and checks its texts, the call of `refresh`
 * and the spinner. `setUp` mounts it in a scrolling page and hands out `finish`, so the test
 * decides when the refresh ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import PullRefresh from './PullRefresh.vue';

function touch(el: Element, type: string, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain `Event` has no `touches`, so one finger at height `y` is attached by hand.
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] });
  el.dispatchEvent(event);
}

function setUp(refreshedAt: Date | null) {
  let finish: () => void = () => undefined;
  const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  // Inside a scrolling page, as a list is.
  const page = document.createElement('div');
  page.style.overflowY = 'auto';
  page.append(document.createElement('div'));
  document.body.append(page);
  const wrapper = mount(PullRefresh, {
    props: { pullingText: '下拉初始化刷新', loosingText: '松开初始化刷新', refreshedAt, refresh },
    slots: { default: () => h('p', '列表') },
    attachTo: page.firstElementChild as HTMLElement,
  });
  const track = wrapper.get('.van-pull-refresh__track').element;
  const head = () => wrapper.get('.van-pull-refresh__head').text();
  // `finish` is wrapped because it is replaced when `refresh` is called; returned directly, it
  // would stay the first function, which does nothing.
  return { wrapper, track, head, refresh, finish: () => finish() };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PullRefresh', () => {
  it('shows the pulling text, then the releasing text with the last refresh time, and refreshes once released', async () => {
    // Months count from 0, so 8 is September and the head shows 09-01 08:05.
    const { wrapper, track, head, refresh, finish } = setUp(new Date(2024, 8, 1, 8, 5));
    touch(track, 'touchstart', 0);
    touch(track, 'touchmove', 30);
    await flushPromises();
    expect(head()).toBe('下拉初始化刷新09-01 08:05');
    // At 30 px the head still asks to pull on; at 200 px it is far enough to refresh on release.
    touch(track, 'touchmove', 200);
    await flushPromises();
    expect(head()).toBe('松开初始化刷新09-01 08:05');
    touch(track, 'touchend', 200);
    await flushPromises();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.pull-refresh__spinner').exists()).toBe(true);
    finish();
    await flushPromises();
    expect(wrapper.find('.pull-refresh__spinner').exists()).toBe(false);
  });

  it('shows no time before a first refresh', async () => {
    const { track, head } = setUp(null);
    touch(track, 'touchstart', 0);
    touch(track, 'touchmove', 30);
    await flushPromises();
    expect(head()).toBe('下拉初始化刷新');
  });
});
