// Small page components defined inline are the fixtures here.
/* eslint-disable vue/one-component-per-file */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { usePage } from '../inject';
import type { EventListener } from '../types';
import { TestHost } from './testHost';

/**
 * `as const` keeps 'auto' as a literal type instead of widening it to string.
 */
const full = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

/** A page that records the events it hears under its own name. */
function listener(events: string[], heard: string[], threshold = 0) {
  // Each page built here also registers a scroll-to-bottom listener, with a threshold of 0 unless
  // the caller gives one. Tests about events simply never scroll, so no "bottom" entry shows up in
  // their logs.
  return defineComponent({
    setup() {
      const page = usePage();
      for (const e of events) {
        // A page that fills a window itself has no frame name and logs "-", so payload 1 of logout
        // reads "main/-:logout:1", while the page in frame home logs "main/home:logout:1".
        const fn: EventListener = (payload) =>
          heard.push(`${page.winName}/${page.frameName ?? '-'}:${e}:${String(payload)}`);
        page.onEvent(e, fn);
      }
      page.onScrollToBottom(threshold, () => heard.push(`${page.winName}:bottom`));
      return () => h('div', page.pageName);
    },
  });
}

describe('back key', () => {
  // Two frames lie on the window detail: one opened with `closeOnBack`, then a plain one above it.
  // The press must pass over the newer plain frame and take the one that asked for it.
  it('closes an overlay frame of the top window before anything else', () => {
    const host = new TestHost();
    const heard: string[] = [];
    host.windows.openWin('detail', 'detail_win');
    host.mount(listener(['keyback'], heard), { winName: 'detail', frameName: null, page: 'detail_win' });
    // `windows.openFrame` takes no window name and puts the frame on the top window, so detail has
    // to be open by now.
    host.windows.openFrame('GoodsDetailShow', 'detailShow', full, {}, { closeOnBack: true });
    host.windows.openFrame('plain', 'x', full);
    expect(host.pressBack()).toBe('overlayClosed');
    expect(host.windows.frames('detail').map((f) => f.name)).toEqual(['plain']);
    // The window page does listen for keyback, but a press used up by closing a frame must not
    // reach it as well.
    expect(heard).toEqual([]);
  });

  // Three pages listen: one in root, below the top window, and two in main, one as the window page
  // and one in a frame. Two presses give four entries, all from main.
  it('delivers keyback to the top window only, one payload per press for all its pages', () => {
    const host = new TestHost();
    const presses: [string, unknown][] = [];
    const hear = (name: string) =>
      defineComponent({
        setup() {
          usePage().onEvent('keyback', (press) => presses.push([name, press]));
          return () => h('div');
        },
      });
    host.mount(hear('start'), { winName: 'root', frameName: null, page: 'login_win' });
    host.mount(hear('main'), { winName: 'main', frameName: null, page: 'main' });
    // Mounting into a frame that is not open yet opens it on main, so no separate `openFrame` call
    // is needed.
    host.mount(hear('login'), { winName: 'main', frameName: 'login', page: 'login_win' });
    expect(host.pressBack()).toBe('keyback');
    expect(host.pressBack()).toBe('keyback');
    expect(presses.map(([name]) => name)).toEqual(['main', 'login', 'main', 'login']);
    const [first, second, third] = presses.map(([, press]) => press);
    // `toBe` compares identity: both pages get the very same object for one press, and the next
    // press brings a new object. A page can therefore tell whether it has already seen a press.
    expect(first).toBe(second);
    expect(third).not.toBe(first);
    expect(first).toEqual({ at: expect.any(Number) });
    expect(host.windows.topWinName()).toBe('main');
  });

  // Three things open in the order dialog, frame, viewer. The first press closes the viewer and
  // the second the frame, so overlays and back-closing frames share one order, latest first.
  it('closes the latest overlay or back-closing frame first, one per press, then reaches keyback', () => {
    const host = new TestHost();
    const heard: string[] = [];
    const closed: string[] = [];
    host.mount(listener(['keyback'], heard), { winName: 'main', frameName: null, page: 'main' });
    const releaseDialog = host.windows.addOverlay(() => closed.push('dialog'));
    host.windows.openFrame('GoodsDetailShow', 'detailShow', full, {}, { closeOnBack: true });
    host.windows.addOverlay(() => closed.push('viewer'));
    expect(host.pressBack()).toBe('overlayClosed');
    expect(closed).toEqual(['viewer']);
    expect(host.pressBack()).toBe('overlayClosed');
    expect(host.windows.frames('main')).toEqual([]);
    // Releasing removes the dialog's overlay without running its close callback, which is why
    // `closed` still holds just the viewer at the end. With the overlay gone, the third press gets
    // through to the page.
    releaseDialog();
    expect(host.pressBack()).toBe('keyback');
    expect(closed).toEqual(['viewer']);
    expect(heard).toHaveLength(1);
  });

  // An overlay belongs to the window that was on top when it was added. Its callback has to run
  // when that window goes, or whatever it shows would outlive its window.
  it("a window's overlays close with it; overlays of a window already gone close at once", () => {
    const host = new TestHost();
    const closed: string[] = [];
    host.windows.openWin('shopcart_check_win', 'shopcart_check_win');
    host.windows.addOverlay(() => closed.push('date picker'));
    host.windows.closeToWin('root');
    expect(closed).toEqual(['date picker']);
    expect(host.pressBack()).toBe('none');
    // No open window has the id 999, so there is nothing to attach the overlay to and its callback
    // runs during the call itself.
    host.model.addOverlay(999, () => closed.push('late viewer'));
    expect(closed).toEqual(['date picker', 'late viewer']);
  });

  // No page is mounted in setting_win, so nobody there can hear keyback and the press closes the
  // window. The listener in main doesn't count, because main is not on top at that moment.
  it('closes the top window when nobody there listens; the bottom window stays', () => {
    const host = new TestHost();
    const heard: string[] = [];
    host.mount(listener(['keyback'], heard), { winName: 'main', frameName: null, page: 'main' });
    host.windows.openWin('setting_win', 'setting_win');
    expect(host.pressBack()).toBe('winClosed');
    expect(host.windows.topWinName()).toBe('main');
    host.windows.closeWin('main');
    // Only root is left and nobody in it listens. The press then reports 'none' and root stays on
    // the stack.
    expect(host.pressBack()).toBe('none');
    expect(host.windows.stack().map((w) => w.name)).toEqual(['root']);
    expect(heard).toEqual([]);
  });

  // The listener is put on the bus directly, not through a page scope. It neither hears the press
  // nor counts as a listener that would keep the window open.
  it('host listeners outside pages never hear keyback', () => {
    const host = new TestHost();
    const fn = vi.fn();
    host.events.on('keyback', fn);
    host.windows.openWin('a', 'a');
    host.pressBack();
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('closing hooks', () => {
  // Each page logs its own closing and then sends ping. Any page still subscribed at that moment
  // logs that it heard it, so the log shows both the order of the hooks and who was still alive.
  const closing = (log: string[]) =>
    defineComponent({
      setup() {
        const page = usePage();
        page.onEvent('ping', () => log.push(`${page.winName} heard ping`));
        page.onClose(() => {
          log.push(`${page.winName} closed`);
          host.events.send('ping');
        });
        return () => h('div');
      },
    });
  // Shared by the tests of this group because the close hook reads `host` when it runs. Each test
  // must assign a new host before it mounts or closes anything.
  let host: TestHost;

  it.each<[string, (h: TestHost) => unknown]>([
    ['its back control', (h) => h.windows.closeWin('address_win')],
    ['a back press', (h) => h.pressBack()],
    ['closeToWin', (h) => h.windows.closeToWin('main')],
    ['opening the same name again', (h) => h.windows.openWin('address_win', 'address_win')],
  ])('run once when the window closes by %s, when its pages hear nothing more', (_way, close) => {
    // The four ways of closing must all leave the same two log lines. A missing unsubscribe would
    // add "address_win heard ping", and a hook run twice would repeat "address_win closed".
    host = new TestHost();
    const log: string[] = [];
    host.mount(closing(log), { winName: 'main', frameName: null, page: 'main' });
    host.mount(closing(log), { winName: 'address_win', frameName: null, page: 'address_win' });
    close(host);
    expect(log).toEqual(['address_win closed', 'main heard ping']);
  });

  // Main, shopcart_check_win and address_win are stacked in that order. The hook of address_win
  // runs first, yet shopcart_check_win does not hear its ping, so both windows were already gone
  // before the first hook ran.
  it('run after every window closeToWin closes has gone, heard only by the windows left', () => {
    host = new TestHost();
    const log: string[] = [];
    host.mount(closing(log), { winName: 'main', frameName: null, page: 'main' });
    host.mount(closing(log), { winName: 'shopcart_check_win', frameName: null, page: 'shopcart_check_win' });
    host.mount(closing(log), { winName: 'address_win', frameName: null, page: 'address_win' });
    host.windows.closeToWin('main');
    expect(log).toEqual([
      'address_win closed',
      'main heard ping',
      'shopcart_check_win closed',
      'main heard ping',
    ]);
  });

  // Replacing the page drops its close hook without running it. The window closes later with no
  // hook left from the old page, so the log stays empty.
  it('end with a page loaded in place of the one that registered them', () => {
    host = new TestHost();
    const log: string[] = [];
    host.mount(closing(log), { winName: 'address_win', frameName: null, page: 'address_win' });
    host.model.replacePage('address_win', 'other');
    host.windows.closeWin('address_win');
    expect(log).toEqual([]);
  });
});

describe('page scopes', () => {
  it('records sent events, reaches every listener and stops with the page', () => {
    const host = new TestHost();
    const heard: string[] = [];
    const a = host.mount(listener(['logout'], heard), { winName: 'main', frameName: null, page: 'main' });
    host.mount(listener(['logout'], heard), { winName: 'main', frameName: 'home', page: 'home' });
    host.events.send('logout', 1);
    // Unmounting through the wrapper also ends the page's scope, so the second logout reaches just
    // the page in the frame. The bus still records both sends, whoever hears them.
    a.unmount();
    host.events.send('logout', 2);
    expect(heard).toEqual(['main/-:logout:1', 'main/home:logout:1', 'main/home:logout:2']);
    expect(host.events.sent).toEqual([
      { name: 'logout', payload: 1 },
      { name: 'logout', payload: 2 },
    ]);
  });

  // Main is opened by the second mount and is therefore on top when `openFrame` runs. Opening q
  // again replaces the frame and ends the page in it, while w is closed from below the top window.
  it('ends the pages of a closed window and of a closed or replaced frame', () => {
    const host = new TestHost();
    const heard: string[] = [];
    host.mount(listener(['e'], heard), { winName: 'w', frameName: null, page: 'w' });
    host.mount(listener(['e'], heard), { winName: 'main', frameName: 'q', page: 'detailShow' });
    host.windows.openFrame('q', 'detailShow', full);
    host.windows.closeWin('w');
    host.events.send('e', 'x');
    expect(heard).toEqual([]);
  });

  // With a threshold of 50, the distance 200 is outside, 40 fires, and 10 and 0 are still the same
  // arrival. Going to 80 leaves the zone, and 50 fires again because the threshold itself counts
  // as inside.
  it('scroll-to-bottom fires once per arrival and again after scrolling away', () => {
    const host = new TestHost();
    const heard: string[] = [];
    host.mount(listener([], heard, 50), { winName: 'root', frameName: null, page: 'index' });
    host.scrollTo('root', null, 200);
    host.scrollTo('root', null, 40);
    host.scrollTo('root', null, 10);
    host.scrollTo('root', null, 0);
    expect(heard).toEqual(['root:bottom']);
    host.scrollTo('root', null, 80);
    host.scrollTo('root', null, 50);
    expect(heard).toHaveLength(2);
    // The page is already within the threshold here. The helper first reports a position far away,
    // so this counts as a new arrival.
    host.scrollToBottom('root', null);
    expect(heard).toHaveLength(3);
  });

  // The last argument of `scrollTo` is the content height. With a threshold of 400, the distance
  // 100 at height 2000 fires and 90 does not. At height 2250 the distance 350 fires although the
  // page never left the zone, and 340 is quiet again.
  it('scroll-to-bottom fires again near the end once content was added, without scrolling away', () => {
    const host = new TestHost();
    const heard: string[] = [];
    host.mount(listener([], heard, 400), { winName: 'root', frameName: null, page: 'index' });
    host.scrollTo('root', null, 100, 2000);
    host.scrollTo('root', null, 90, 2000);
    expect(heard).toHaveLength(1);
    // A short page was appended: still within the threshold, but a new end.
    host.scrollTo('root', null, 350, 2250);
    host.scrollTo('root', null, 340, 2250);
    expect(heard).toHaveLength(2);
  });

  // The window other lies above order_win when the page closes its window. A scope that acted on
  // the top window would remove other and leave order_win.
  it('scope operations act on the page own window', () => {
    const host = new TestHost();
    host.windows.openWin('order_win', 'order_win');
    host.windows.openWin('other', 'other');
    const page = defineComponent({
      setup() {
        const p = usePage();
        p.openFrameGroup('indexGroup', full, [{ name: 'order_frm0', page: 'order_frm0' }], { index: 0 });
        p.closeWin();
        return () => h('div');
      },
    });
    host.mount(page, { winName: 'order_win', frameName: null, page: 'order_win' });
    expect(host.windows.stack().map((w) => w.name)).toEqual(['root', 'other']);
  });
});

describe('scripted http', () => {
  // The login URL matches two prefixes, and the longer one answers it. The URL ending in other
  // falls back to the shorter one, and the URL that matches nothing gets a failure naming itself.
  it('answers by the longest prefix, logs requests and fails unscripted ones', async () => {
    const host = new TestHost();
    host.http.respond('http://s/orv/', { result: 0 });
    host.http.respond('http://s/orv/login', (req) => ({ result: 1, echo: req.values?.username }));
    host.http.fail('http://s/orv/down', '网络连接失败');
    // A failed request resolves with `ok: false` instead of rejecting, so `Promise.all` still
    // yields all four results, in the order of the URLs.
    const results = await Promise.all(
      ['http://s/orv/login?x', 'http://s/orv/other', 'http://s/orv/down', 'http://t/'].map((url) =>
        host.http.ajax({ url, values: { username: 'u' } }),
      ),
    );
    expect(results).toEqual([
      { ok: true, reply: { result: 1, echo: 'u' } },
      { ok: true, reply: { result: 0 } },
      { ok: false, msg: '网络连接失败' },
      { ok: false, msg: 'no reply scripted: http://t/' },
    ]);
    expect(host.http.requests.map((r) => r.url)).toHaveLength(4);
  });

  it('holds the next matching request until released, in the order the test chooses', async () => {
    const host = new TestHost();
    host.http.respond('http://s/a', { result: 1, n: 0 });
    // Both holds have the same prefix, and among equals the earlier one is taken first: the first
    // request waits on `first`, the second on `second`.
    const first = host.http.hold('http://s/a');
    const second = host.http.hold('http://s/a');
    const order: unknown[] = [];
    // Not awaited, since neither promise settles until its hold is released; awaiting here would
    // block the test.
    void host.http.ajax({ url: 'http://s/a' }).then((r) => order.push(r));
    void host.http.ajax({ url: 'http://s/a' }).then((r) => order.push(r));
    await flushPromises();
    expect(order).toEqual([]);
    // The second request is released first, so its failure must be the first entry in `order`.
    second.releaseFailure('late');
    await flushPromises();
    first.release({ result: 1, n: 1 });
    await flushPromises();
    expect(order).toEqual([
      { ok: false, msg: 'late' },
      { ok: true, reply: { result: 1, n: 1 } },
    ]);
    // A hold serves one request. With both used up, the third request falls through to the
    // scripted reply, where n is 0.
    expect(await host.http.ajax({ url: 'http://s/a' })).toEqual({ ok: true, reply: { result: 1, n: 0 } });
  });
});

describe('dialogs, stores and device', () => {
  it('answers confirms queued before or after they are asked', async () => {
    const host = new TestHost();
    // This answer is given before any question and is queued; the confirm asked next takes it at
    // once. Further down the order is reversed, and the waiting promise settles when the answer
    // comes.
    host.dialogs.answerConfirm(2);
    expect(await host.dialogs.confirm({ msg: 'a', buttons: ['x', 'y'] })).toBe(2);
    const later = host.dialogs.confirm({ msg: 'b', buttons: ['x', 'y'] });
    host.dialogs.answerConfirm(1);
    expect(await later).toBe(1);
    // Null stands for a cancelled pick and must arrive as an answer, not leave the question
    // waiting.
    host.dialogs.answerDate(null);
    expect(await host.dialogs.pickDate()).toBeNull();
    expect(host.dialogs.confirms.map((c) => c.msg)).toEqual(['a', 'b']);
  });

  it('the memory store empties a key on an empty value', () => {
    const host = new TestHost();
    host.store.set('usersn', 'abc');
    host.store.set('n', 3);
    // Values are kept as strings, so the number 3 comes back as '3'.
    expect([host.store.get('usersn'), host.store.get('n')]).toEqual(['abc', '3']);
    for (const empty of ['', null, undefined]) {
      // Stored anew in each round, so that every empty value has a key to remove.
      host.store.set('usersn', 'abc');
      host.store.set('usersn', empty);
      expect(host.store.data.has('usersn')).toBe(false);
    }
  });

  it('takes device facts from its options and lets tests change them', () => {
    const host = new TestHost({ systemType: 'ios', connection: 'none', winWidth: 390, winHeight: 844 });
    expect([host.device.systemType, host.device.connectionType(), host.device.winWidth()]).toEqual([
      'ios',
      'none',
      390,
    ]);
    // The device reads its fields at each call, so a change made in the middle of a test shows in
    // the next `connectionType()`.
    host.device.connection = 'wifi';
    host.device.closeApp();
    expect([host.device.connectionType(), host.device.closeAppCalls]).toEqual(['wifi', 1]);
  });
});
