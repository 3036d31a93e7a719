/*
 * Mounts the main window against a simulated host and checks its frames, requests, events, toasts
 * and window stack. Every case but the failed top-tabs one goes through `start`, which sets device
 * and store values, prepares the two start-up replies, opens the window, mounts the component and
 * lets pending promises settle. The tests then drive it from two sides, with clicks in the wrapper
 * or with host events, and read the outcome from the frame group and the host's records. Frame 0
 * is the login frame, so a bottom tab's frame index is one above its screen number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import Main from './main.vue';
import { createTestApp } from '../../core/testCore';
import type { SystemType } from '../../host/types';

const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ product_id: i + 1 }));
/**
 * 3 + 4 lines in two groups, so the badge reads 7 only if the lines are summed over the groups;
 * counting groups would give 2.
 */
const twoGroups = { result: 1, data: [{ goodslist: lines(3) }, { goodslist: lines(4) }] };
/**
 * Three categories, one more than the header shows, so that the cut to two can be seen.
 */
const categories = {
  result: 1,
  data: [
    { cat_id: 11, name: '黄金' },
    { cat_id: 12, name: '铂金' },
    { cat_id: 13, name: '钻石' },
  ],
};

interface StartOptions {
  system?: SystemType;
  version?: string;
  width?: number;
  usersn?: string;
  cart?: unknown;
  tabs?: unknown;
  launch?: string;
}

/**
 * Device values, the stored `usersn` and the replies have to be in place before the mount, because
 * the component reads them and sends both requests while it starts. The defaults give a `header_h`
 * of 106.
 */
async function start(options: StartOptions = {}) {
  const { host, core, mount } = createTestApp(options.system ?? 'android');
  host.device.systemVersion = options.version ?? '10';
  host.device.width = options.width ?? 375;
  host.device.launchWindow = options.launch ?? null;
  host.store.set('usersn', options.usersn ?? 'jfzb01');
  // `cart` and `tabs` are `unknown` so that a test can pass a malformed reply. A bare null would
  // fall back to the default through `??`; null data has to be wrapped, as in `{ result: 0, data:
  // null }`.
  host.http.respond(core.config.shop_cart_list, (options.cart ?? twoGroups) as Record<string, unknown>);
  host.http.respond(core.config.classify_list, (options.tabs ?? categories) as Record<string, unknown>);
  host.windows.openWin('main', 'main', {}, { delay: 0 });
  const wrapper = mount(Main, { winName: 'main', frameName: null, page: 'main', params: {} });
  await flushPromises();
  // Looked up at the time of the call, so assertions read the group's current rect and index; the
  // throw gives a clear message when the group was not opened.
  const group = () => {
    const g = host.windows.group('main', 'indexGroup');
    if (!g) throw new Error('indexGroup not open');
    return g;
  };
  return { host, core, wrapper, group };
}

/**
 * `screen` is the screen number in `data-tab`, not a position in the bar. The goods list, screen
 * 2, is reached through the `goodsFrame` event or the cart header instead.
 */
const tab = (wrapper: VueWrapper, screen: number) => wrapper.get(`[data-tab="${screen}"]`).trigger('click');
/**
 * Null means that no badge is rendered, which is how a count of 0 shows.
 */
const badgeText = (wrapper: VueWrapper) => {
  const badge = wrapper.find('[data-test="cart-badge"]');
  return badge.exists() ? badge.text() : null;
};
const topTabLabels = (wrapper: VueWrapper) => wrapper.findAll('.home-header__tab').map((t) => t.text());
/**
 * `text()` throws when no top tab is highlighted, so this suits only states in which the tabs are
 * present.
 */
const activeTopTab = (wrapper: VueWrapper) => wrapper.find('.home-header__tab--on').text();

// Runs after a failed test too, so a faked clock can't leak into the next case.
afterEach(() => {
  vi.useRealTimers();
});

describe('main window: start', () => {
  it('asks for the badge, then the top tabs, and opens all seven frames with the geometry', async () => {
    const { host, core, group } = await start();
    // `toEqual` on the whole list fixes the order as well as the values: the badge request comes
    // first and carries no values, and a third request at start would fail here.
    expect(host.http.requests.map((r) => [r.url, r.values])).toEqual([
      [core.config.shop_cart_list, undefined],
      [core.config.classify_list, { parentid: 0 }],
    ]);
    const g = group();
    // The order is a contract: frames are switched by index, and the other tests rely on 1 for
    // home, 3 for goods, 4 for the cart, 5 for the member frame and 6 for the home category frame.
    expect(g.frames.map((f) => [f.name, f.page, f.options.bounce])).toEqual([
      ['login', 'login_win', false],
      ['home', 'home_frm', true],
      ['classify', 'classify_frm', false],
      ['goods', 'goods_frm', false],
      ['shopcart', 'shopcart_frm', true],
      ['personal', 'personal_frm', false],
      ['home_classify_frm', 'home_classify_frm', true],
    ]);
    expect(g.frames.every((f) => f.params.header_h === 106 && f.params.footer_h === 50)).toBe(true);
    expect(g.index).toBe(1);
    expect(g.rect).toEqual({ x: 0, y: 106, w: 'auto', h: 'auto', marginBottom: 50 });
    expect(host.events.payloads('changeGoldprice')).toHaveLength(1);
  });

  // `header_h` is strip + title row + 36. At 390 px on iOS that is 20 + 45 + 36 = 101, and at 768
  // px the title row grows to 69, giving 125. Android 4.2.2 gets no strip, so 0 + 45 + 36 = 81.
  it.each<[SystemType, string, number, number, number]>([
    ['ios', '17.2', 390, 101, 20],
    ['ios', '17.2', 768, 125, 20],
    ['android', '4.2.2', 360, 81, 0],
    ['android', '5.0', 411, 109, 25],
  ])('%s %s at %i px: header_h %i, strip %i', async (system, version, width, headerH, strip) => {
    const { wrapper, group } = await start({ system, version, width });
    expect(group().rect.y).toBe(headerH);
    // The frames receive the same height as a parameter, so a frame's own layout and the group's
    // offset can't drift apart.
    expect(group().frames[3]?.params.header_h).toBe(headerH);
    const style = wrapper.get('.main').attributes('style') ?? '';
    expect(style).toContain(`--main-strip: ${strip}px`);
    // The title row takes what header_h leaves under the strip and the 36 px lower row.
    expect(style).toContain(`--main-title-h: ${headerH - strip - 36}px`);
  });
});

describe('main window: screens', () => {
  // The last column, left out of the test name, tells whether the strip turns clear; that goes
  // with the member screen, whose frame starts at y 0. The cart's 70 is the full 106 without the
  // 36 px lower row.
  it.each<[string, number, number, number, boolean]>([
    ['所有商品', 1, 114, 2, false],
    ['购物车', 3, 70, 4, false],
    ['我的', 4, 0, 5, true],
  ])('the tab "%s" shows screen %i at y %i with frame %i', async (_, screen, y, index, clear) => {
    const { wrapper, group } = await start();
    await tab(wrapper, screen);
    expect(group().rect).toEqual({ x: 0, y, w: 'auto', h: 'auto', marginBottom: 50 });
    expect(group().index).toBe(index);
    expect(wrapper.get('[data-test="strip"]').classes('main__strip--clear')).toBe(clear);
    expect(wrapper.findAll('.tab-bar__entry--on').map((e) => e.attributes('data-tab'))).toEqual([
      String(screen),
    ]);
  });

  it('switching to the member tab asks for the points, to home for the gold price', async () => {
    const { host, wrapper } = await start();
    await tab(wrapper, 4);
    await tab(wrapper, 0);
    // The first entry comes from the start itself, the other two from the two tab clicks.
    // `shopcartList` is filtered out so that it can't disturb this order.
    expect(host.events.sent.map((e) => e.name).filter((n) => n !== 'shopcartList')).toEqual([
      'changeGoldprice',
      'personExchange',
      'changeGoldprice',
    ]);
  });

  it('the cart header goes back to the goods list; "全部" asks the cart to reload', async () => {
    const { host, wrapper, group } = await start();
    await tab(wrapper, 3);
    await wrapper.get('.cart-header__all').trigger('click');
    // One event comes from entering the cart tab and the second from the click on "全部".
    expect(host.events.payloads('shopcartList')).toHaveLength(2);
    await wrapper.get('.cart-header__side').trigger('click');
    await flushPromises();
    expect(group().index).toBe(3);
    // The goods list belongs to no bottom tab, so none may stay highlighted.
    expect(wrapper.findAll('.tab-bar__entry--on')).toHaveLength(0);
  });

  // The sums spell out the parts: `header_h`, the sub-category row, small fixed offsets (the 5 on
  // Android only), then the 44 px search box, the 40 px weight row and 10. They come to 194, 234
  // and 234.
  it.each<[SystemType, number, number]>([
    ['android', 0, 106 - 1 - 5 + 44 + 40 + 10],
    ['android', 40, 106 + 40 - 1 - 5 + 44 + 40 + 10],
    ['ios', 40, 101 + 40 - 1 + 44 + 40 + 10],
  ])(
    'screen 2 on %s with a sub-category row of %i px sits under the measured query bar',
    async (system, row, y) => {
      const { host, core, wrapper, group } = await start({ system, width: 390 });
      // The test DOM does no layout and would report 0 for each height, so the three measured
      // elements get fixed ones. The stubs must be in place before `goodsFrame` is sent, since
      // that leads to the measuring.
      const height = (selector: string, px: number) =>
        Object.defineProperty(wrapper.get(selector).element, 'offsetHeight', {
          configurable: true,
          // A regular getter rather than an arrow function, because it needs the element as
          // `this`. A hidden element counts as 0, as in a browser, which is how the empty
          // sub-category row drops out of the sum.
          get(this: HTMLElement) {
            return this.style.display === 'none' ? 0 : px;
          },
        });
      height('[data-test="search-box"]', 44);
      height('[data-test="sub-row"]', 40);
      height('[data-test="weight-row"]', 40);
      const tree = row === 0 ? [] : [{ cat_id: 31, name: '戒指' }];
      host.http.respond(core.config.classify_list_byParentId, { result: 1, data: { cat_tree: tree } });
      // Sets off the whole chain in the query bar: request the sub-categories, fill the row, show
      // the goods screen, then send `goodsByCatid`. The reply above therefore has to be registered
      // first.
      host.events.send('goodsFrame', { cat_id: 3, pname: '黄金>戒指' });
      await flushPromises();
      expect(group().rect.y).toBe(y);
      expect(group().index).toBe(3);
    },
  );
});

describe('main window: cart badge and top tabs', () => {
  it.each<[string, unknown, string | null]>([
    ['groups of 3 and 4 lines', twoGroups, '7'],
    [
      '120 lines, shown as they are',
      { result: 1, data: [{ goodslist: Array.from({ length: 120 }, (_, i) => ({ id: i })) }] },
      '120',
    ],
    ['an empty cart', { result: 1, data: [] }, null],
    ['a refused reply with null data', { result: 0, data: null }, null],
  ])('badge for %s', async (_, cart, shown) => {
    const { wrapper } = await start({ cart });
    expect(badgeText(wrapper)).toBe(shown);
  });

  // `loginFrame` brings the window back to home, where the badge is visible again, and repeats the
  // request. The new reply changes 7 to 2, which proves that the later 2 survived the failure
  // rather than being the first count.
  it('hides the badge on the cart tab and keeps it through a failed re-request', async () => {
    const { host, core, wrapper } = await start();
    await tab(wrapper, 3);
    expect(badgeText(wrapper)).toBeNull();
    host.http.respond(core.config.shop_cart_list, { result: 1, data: [{ goodslist: lines(2) }] });
    host.events.send('loginFrame', 0);
    await flushPromises();
    expect(badgeText(wrapper)).toBe('2');
    host.http.fail(core.config.shop_cart_list, '网络连接失败');
    host.events.send('loginFrame', 0);
    await flushPromises();
    expect(badgeText(wrapper)).toBe('2');
    // A failed badge request stays silent, unlike a failed top-tabs request, and opens or closes
    // no window.
    expect(host.dialogs.toasts).toEqual([]);
    expect(host.windows.stack().map((w) => w.name)).toEqual(['root', 'main']);
  });

  it('shows "首页" and the first two categories only, and switches frames by top tab', async () => {
    const { host, wrapper, group } = await start();
    expect(topTabLabels(wrapper)).toEqual(['首页', '精品黄金', '精品铂金']);
    expect(activeTopTab(wrapper)).toBe('首页');
    const tabs = wrapper.findAll('.home-header__tab');
    // Index 2 is the second category, id 12, after "首页". The repeated click must not send a second
    // `homeClassifySwitch`.
    await tabs[2]?.trigger('click');
    await tabs[2]?.trigger('click');
    expect(group().index).toBe(6);
    expect(host.events.payloads('homeClassifySwitch')).toEqual([12]);
    // The category frame's callback makes the window send the current id again, hence the second
    // 12.
    host.events.send('homeClassifyfrmCallback', 0);
    expect(host.events.payloads('homeClassifySwitch')).toEqual([12, 12]);
    await tab(wrapper, 1);
    await tab(wrapper, 0);
    // Leaving home by the bottom bar drops the chosen category: coming back shows frame 1 and
    // "首页", not frame 6.
    expect(group().index).toBe(1);
    expect(activeTopTab(wrapper)).toBe('首页');
  });

  // "首页" disappears as well, since it is added only when at least one category was decoded.
  it.each<[string, unknown]>([
    ['an empty reply', { result: 1, data: [] }],
    ['a reply of the wrong shape', { result: 1, data: 'x' }],
  ])('%s shows no top tabs at all', async (_, tabs) => {
    const { host, wrapper } = await start({ tabs });
    expect(topTabLabels(wrapper)).toEqual([]);
    expect(host.dialogs.toasts).toEqual([]);
  });

  it('a failed top-tabs request toasts the failure text', async () => {
    // Set up by hand because `start` would register a successful reply for the top tabs.
    const { host, core, mount } = createTestApp();
    host.http.respond(core.config.shop_cart_list, twoGroups);
    host.http.fail(core.config.classify_list, '网络连接失败');
    host.windows.openWin('main', 'main');
    const wrapper = mount(Main, { winName: 'main', frameName: null, page: 'main', params: {} });
    await flushPromises();
    expect(host.dialogs.toasts).toEqual(['网络连接失败']);
    expect(topTabLabels(wrapper)).toEqual([]);
    // The two start-up requests are independent: the badge is filled although the tabs failed.
    expect(badgeText(wrapper)).toBe('7');
  });
});

describe('main window: sign-out and sign-in', () => {
  it('covers the window with the login frame and sends the current home top tab', async () => {
    const { host, wrapper, group } = await start();
    host.events.send('logout');
    // The login frame takes the full window, with neither header nor footer margin, so the header
    // and the tab bar can't be reached while signed out.
    expect(group().rect).toEqual({ x: 0, y: 0, w: 'auto', h: 'auto', marginBottom: 0 });
    expect(group().index).toBe(0);
    await wrapper.findAll('.home-header__tab')[1]?.trigger('click');
    host.events.send('logout');
    // The second payload is 11, the id of the category tab clicked between the two sign-outs.
    expect(host.events.payloads('loginRefresh')).toEqual(['', 11]);
  });

  it('restores screen 0 on loginFrame and asks for the badge again', async () => {
    const { host, core, wrapper, group } = await start();
    await tab(wrapper, 3);
    host.events.send('logout');
    host.events.send('loginFrame', 0);
    await flushPromises();
    // The sign-out happened on the cart tab, yet signing in leads to home at y 106, not back to
    // the cart.
    expect(group().rect).toEqual({ x: 0, y: 106, w: 'auto', h: 'auto', marginBottom: 50 });
    expect(group().index).toBe(1);
    expect(host.http.requestsTo(core.config.shop_cart_list)).toHaveLength(2);
    expect(badgeText(wrapper)).toBe('7');
  });

  // `generation` rises when a frame is reloaded. It is 0 on the visit before the sign-out and 1
  // after the next one; the last visit must leave it at 1, so the reload happens once per
  // sign-out.
  it('reloads the member frame once on the first visit after a sign-out', async () => {
    const { host, wrapper, group } = await start();
    const member = () => group().frames[5]?.generation;
    await tab(wrapper, 4);
    expect(member()).toBe(0);
    host.events.send('logout');
    host.events.send('loginFrame', 0);
    await tab(wrapper, 4);
    await tab(wrapper, 0);
    await tab(wrapper, 4);
    expect(member()).toBe(1);
  });

  it('a pending screen-2 placement does not undo a sign-out', async () => {
    const { host, core, group } = await start();
    host.http.respond(core.config.classify_list_byParentId, { result: 1, data: { cat_tree: [] } });
    // The sign-out arrives before the query bar has been laid out for screen 2.
    host.events.on('goodsByCatid', () => host.events.send('logout'));
    // The query bar shows the goods screen and then sends `goodsByCatid`, so the listener signs
    // out just after the screen change, while the placement is still waiting.
    host.events.send('goodsFrame', { cat_id: 3, pname: '黄金' });
    await flushPromises();
    // Proves that the listener really ran; without it the case would not have exercised the race.
    expect(host.events.payloads('logout')).toHaveLength(1);
    expect(group().rect.y).toBe(0);
  });

  it('"cart" switches to the cart tab', async () => {
    const { host, wrapper, group } = await start();
    host.events.send('cart', 0);
    await flushPromises();
    expect(group().index).toBe(4);
    expect(host.events.payloads('shopcartList')).toHaveLength(1);
    expect(badgeText(wrapper)).toBeNull();
  });

  it('leaves the app on a second back press within 2 seconds', async () => {
    // Only `Date` is faked, so real timers keep working for `flushPromises` inside `start`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-05-01T10:00:00Z'));
    const { host } = await start();
    host.pressBack();
    vi.setSystemTime(new Date('2031-05-01T10:00:03Z'));
    host.pressBack();
    expect(host.dialogs.toasts).toEqual(['再按一次退出', '再按一次退出']);
    // The interval counts from the latest press: the second came 3 s after the first and only
    // toasts again, while this one comes 1.5 s after the second and closes the app.
    vi.setSystemTime(new Date('2031-05-01T10:00:04.500Z'));
    host.pressBack();
    expect(host.device.closeAppCalls).toBe(1);
  });
});

describe('main window: push', () => {
  // On iOS the client is not initialised from here, but the alias is bound all the same.
  it.each<[SystemType, number]>([
    ['android', 1],
    ['ios', 0],
  ])(
    'on %s initialises %i times and binds the stored usersn, again after each sign-in in the login frame',
    async (system, inits) => {
      const { host } = await start({ system, usersn: 'jfzb01' });
      await flushPromises();
      expect(host.push.aliases).toEqual(['jfzb01']);
      // The alias is read from the store at each sign-in, so the new value must be set before
      // `loginFrame` is sent.
      host.store.set('usersn', 'other');
      host.events.send('loginFrame', 0);
      host.events.send('loginFrame', 0);
      await flushPromises();
      expect(host.push.inits).toBe(inits);
      // Two sign-ins give two bindings even for an unchanged alias, while the client is still
      // initialised at most once.
      expect(host.push.aliases).toEqual(['jfzb01', 'other', 'other']);
    },
  );

  it('shows a message, a notification that opened the app, and stops and resumes delivery', async () => {
    const { host } = await start();
    host.push.deliver({ content: '今日金价已更新' });
    host.events.send('appintent', { push: { content: '新品上架' } });
    // A start without push data shows nothing, so the alert list below has no entry for it.
    host.events.send('appintent', {});
    // Without a `value` the event is ignored and the badge isn't touched; `'x'` below is a value
    // without content, so it clears the badge but shows no alert.
    host.events.send('noticeclicked', {});
    expect(host.push.badge).toBeNull();
    host.events.send('noticeclicked', { value: 'x' });
    expect(host.push.badge).toBe(0);
    // Raised to 3 so that the reset to 0 can be told from the one before.
    host.push.setBadge(3);
    host.events.send('noticeclicked', { value: { content: '订单已发货' } });
    expect(host.push.badge).toBe(0);
    expect(host.dialogs.alerts).toEqual(['今日金价已更新', '新品上架', '订单已发货']);
    host.events.send('stopPush', 1);
    expect(host.push.stopped).toBe(true);
    host.events.send('resumePush', 0);
    expect(host.push.stopped).toBe(false);
  });
});

describe('main window: opened from a link', () => {
  // Two of these names open a window on top of main; the other two are ignored and leave main in
  // front.
  it.each([
    ['activity_win', ['root', 'main', 'activity_win']],
    ['exchange_goods_win', ['root', 'main', 'exchange_goods_win']],
    ['good_price_win', ['root', 'main']],
    ['setting_win', ['root', 'main']],
  ])('?open=%s leaves the windows %j', async (launch, windows) => {
    vi.useFakeTimers();
    const { host } = await start({ launch });
    // Lets any window opening that waits on a timer finish before the stack is read.
    await vi.advanceTimersByTimeAsync(300);
    expect(host.windows.stack().map((w) => w.name)).toEqual(windows);
    // The launch name is used up in each case, even when it opened nothing, so it can't be acted
    // on twice.
    expect(host.device.takeLaunchWindow()).toBeNull();
  });
});
