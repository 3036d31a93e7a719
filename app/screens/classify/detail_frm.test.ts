/*
 * Mounts the goods detail frame on the test app, scripts the replies its host gives, and checks
 * what the frame draws, requests and opens. `open` sets the reply before mounting, because loading
 * starts with the mount; a test then flushes promises before it reads the screen. The clock is
 * faked so that delays can be stepped by the millisecond. The gallery viewer and the sanitizer are
 * module-wide mocks, so their recorded calls are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getImgByFs } from '../../core/display';
import { createTestApp } from '../../core/testCore';
import type { Reply } from '../../host/types';
import { openGalleryViewer } from '../../ui/galleryViewer';
import { sanitizeHtml } from '../../ui/sanitizeHtml';
import Detail from './detail_frm.vue';

// Vitest lifts this call above the imports, so the frame gets the mock too. It resolves to an
// object with `close`, and its recorded arguments show which pictures and start index were passed.
vi.mock('../../ui/galleryViewer', () => ({
  openGalleryViewer: vi.fn(() => Promise.resolve({ close() {} })),
}));
// The `clean:` prefix marks markup that passed through this function; a description drawn by
// another route would lack it.
vi.mock('../../ui/sanitizeHtml', () => ({
  sanitizeHtml: vi.fn((html: unknown) => `<p>clean:${String(html)}</p>`),
}));

type Row = Record<string, unknown>;

/**
 * Both overrides are shallow and spread last, so they win over the defaults. `goods` changes
 * single fields of the good, while a `goods` key inside `over` would replace the whole good and
 * drop the second argument with it. `params` is JSON text, not an array, because `paramPairs`
 * parses it.
 */
const detailData = (over: Row = {}, goods: Row = {}): Row => ({
  goodsGalleryList: [{ big: 'fs:/g/1.jpg' }, { big: 'fs:/g/2.jpg' }],
  goods: {
    goods_id: 31,
    name: '福满堂',
    sn: 'FM31',
    tech_desc: '3D硬金',
    weight: 5.26,
    buy_count: 12,
    params: JSON.stringify([{ paramList: [{ name: '成色', value: '足金999.9' }] }]),
    intro: '<img src="x.jpg">',
    ...goods,
  },
  shipPrice: '包邮',
  store: { store_province: '广东', store_city: '深圳', store_region: '罗湖' },
  attrList: [{ attrName: '款式', attrValue: '吊坠' }],
  comment: { uname: '金店甲', content: '做工精细', commentspec: '足金999.9' },
  comment_count: 7,
  ...over,
});
const ok = (data: unknown): Reply => ({ result: 1, message: '', data });

/**
 * Called without a reply, it leaves the detail address unscripted, which is how the sign-out test
 * gets its missing reply.
 */
function open(reply?: Reply) {
  const app = createTestApp();
  const { host, core } = app;
  if (reply) host.http.respond(core.config.goods_detail_custom, reply);
  host.windows.openWin('main', 'main');
  // The window carries the same name as `winName` in the mount below, since the tests look up the
  // top window and the frames by that name.
  host.windows.openWin('exchange_goodsDetail', 'detail_win', { goodsId: 31 });
  const wrapper = app.mount(Detail, {
    winName: 'exchange_goodsDetail',
    frameName: 'detail_frm',
    page: 'detail_frm',
    params: { goodsId: 31 },
  });
  // `get` throws when nothing matches, so reading a text also proves that the element is there.
  // Tests for absence use `find` or `findAll` instead.
  const text = (test: string) => wrapper.get(`[data-test="${test}"]`).text();
  return { ...app, wrapper, text };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Clears the recorded calls but keeps the mock implementations. Without it, a call made in one
  // test could satisfy `toHaveBeenCalledWith` in a later one.
  vi.clearAllMocks();
});

describe('loading', () => {
  it('asks for the good with isDetail and the store, and draws every section', async () => {
    const { host, core, wrapper, text } = open(ok(detailData()));
    await flushPromises();
    // The good was opened with the number 31, yet it goes out as the text '31'; comparing the
    // whole list also proves that a single request was sent.
    expect(host.http.requestsTo(core.config.goods_detail_custom).map((r) => r.values)).toEqual([
      { goodsId: '31', isDetail: '1', store_id: 1 },
    ]);
    expect(wrapper.findAll('[data-test="slide"]').map((s) => s.attributes('src'))).toEqual([
      getImgByFs('fs:/g/1.jpg'),
      getImgByFs('fs:/g/2.jpg'),
    ]);
    // Name, number and craft are joined by two spaces each.
    expect(text('title')).toBe('福满堂  FM31  3D硬金');
    expect(text('weight')).toBe('5.26g');
    expect(wrapper.text()).toContain('计重黄金');
    // Province, city and region run together without a separator; the pattern leaves the white
    // space between the three facts open.
    expect(text('facts')).toMatch(/快递:包邮\s*销量12件\s*广东深圳罗湖/);
    // The order is that of `detailGrid`: the parameter group, then the attributes, then the craft.
    expect(wrapper.findAll('[data-test="param"]').map((p) => p.text())).toEqual([
      '成色:足金999.9',
      '款式:吊坠',
      '工艺描述:3D硬金',
    ]);
    // The gap is a no-break space, so an ordinary space in the template would fail here.
    expect(text('choose-spec')).toBe('选择\u00a0规格');
  });

  // Both replies carry complete data, so the empty frame is due to `result` alone: 0 and a missing
  // one are treated alike.
  it.each([
    ['a refusal', { result: 0, message: '没有该商品', data: detailData() }],
    ['a reply without result', { data: detailData() }],
  ])('leaves the frame empty on %s, with no message', async (_, reply) => {
    const { host, wrapper } = open(reply);
    await flushPromises();
    expect(wrapper.text()).toBe('');
    expect(host.dialogs.toasts).toEqual([]);
  });

  it('signs out when no reply comes', async () => {
    const { host, wrapper } = open();
    await flushPromises();
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
    expect(wrapper.text()).toBe('');
  });

  it('still draws a detail whose lists, params and comment are missing', async () => {
    // 'not json' gives no pairs and there are no attributes, so the grid holds just the craft
    // pair, with an empty value.
    const { wrapper, text } = open(ok({ goods: { name: '素圈', params: 'not json', intro: null } }));
    await flushPromises();
    expect(wrapper.findAll('[data-test="slide"]')).toHaveLength(0);
    expect(wrapper.findAll('[data-test="param"]').map((p) => p.text())).toEqual(['工艺描述:']);
    expect(text('comment')).toBe('宝贝评价(0)暂无评价');
    expect(text('rich-text-empty')).toBe('暂无');
  });
});

describe('evaluation block', () => {
  it('shows the count 0 and no button when the comment is null, whatever the count', async () => {
    // The count of 5 is overruled by the null comment: `shownCommentCount` gives 0 then.
    const { wrapper, text } = open(ok(detailData({ comment: null, comment_count: 5 })));
    await flushPromises();
    expect(text('comment')).toBe('宝贝评价(0)暂无评价');
    expect(wrapper.find('[data-test="all-evaluations"]').exists()).toBe(false);
  });

  it('shows name, text and specification, and leaves out a null specification', async () => {
    const first = open(ok(detailData()));
    await flushPromises();
    expect(first.text('comment-uname')).toBe('金店甲');
    expect(first.text('comment-content')).toBe('做工精细');
    expect(first.text('comment-spec')).toBe('规格:足金999.9');
    // A second app is mounted beside the first, so each check has to go through its own `first` or
    // `second` helpers.
    const second = open(ok(detailData({ comment: { uname: '乙', content: '好', commentspec: null } })));
    await flushPromises();
    expect(second.text('comment-uname')).toBe('乙');
    expect(second.wrapper.find('[data-test="comment-spec"]').exists()).toBe(false);
  });

  it('opens all evaluations of the good 300 ms after the tap', async () => {
    const { host, wrapper } = open(ok(detailData()));
    await flushPromises();
    await wrapper.get('[data-test="all-evaluations"]').trigger('click');
    // Steps to either side of the limit: at 299 ms the detail is still on top, and one more
    // millisecond opens the new window.
    vi.advanceTimersByTime(299);
    expect(host.windows.topWinName()).toBe('exchange_goodsDetail');
    vi.advanceTimersByTime(1);
    expect(host.windows.stack().at(-1)).toMatchObject({
      name: 'all_evaluation_win',
      page: 'all_evaluation_win',
      params: { goodsId: '31' },
      options: { delay: 300, bounce: false, slidBackEnabled: true },
    });
  });
});

describe('controls', () => {
  it('sends one favourite request per tap and toasts the message whatever the result', async () => {
    const { host, core, wrapper } = open(ok(detailData()));
    // Scripting this after the mount is early enough, because the request goes out on the tap.
    // With `result` 0 the message must still be toasted.
    host.http.respond(core.config.collect, { result: 0, message: '已收藏过该商品' });
    await flushPromises();
    await wrapper.get('[data-test="favourite"]').trigger('click');
    await flushPromises();
    expect(host.http.requestsTo(core.config.collect).map((r) => r.values)).toEqual([{ id: '31' }]);
    expect(host.dialogs.toasts).toEqual(['已收藏过该商品']);
  });

  it('opens the ordinary quick view for the good, even for points goods', async () => {
    // Even with category 205 this frame must open `GoodsDetailShow`, not the
    // `ExchangeGoodsDetailShow` that the points screens use.
    const { host, wrapper } = open(ok(detailData({}, { cat_id: 205 })));
    await flushPromises();
    await wrapper.get('[data-test="choose-spec"]').trigger('click');
    expect(host.windows.frames('exchange_goodsDetail').at(-1)).toMatchObject({
      name: 'GoodsDetailShow',
      page: 'detailShow',
      params: { goodsId: '31' },
      options: { background: 'rgba(0,0,0,0.6)', closeOnBack: true, bounce: false },
    });
  });

  it('opens the gallery viewer at the tapped picture', async () => {
    const { wrapper } = open(ok(detailData()));
    await flushPromises();
    // Index 1 is the second slide. The viewer gets the whole picture list and this zero-based
    // index, not just the tapped picture.
    await wrapper.findAll('[data-test="slide"]')[1]?.trigger('click');
    expect(openGalleryViewer).toHaveBeenCalledWith(
      expect.objectContaining({ addOverlay: expect.any(Function) }),
      [getImgByFs('fs:/g/1.jpg'), getImgByFs('fs:/g/2.jpg')],
      1,
    );
  });

  it('renders the description only through the sanitizer', async () => {
    const { wrapper } = open(ok(detailData()));
    await flushPromises();
    // Waits for modules loaded through `import()`; the flush after it lets the frame draw what
    // they produced.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(sanitizeHtml).toHaveBeenCalledWith('<img src="x.jpg">');
    // The tag appears unescaped, so the mock's result was inserted as markup, and the prefix ties
    // it to the sanitizer.
    expect(wrapper.get('.rich-text').html()).toContain('clean:<img src="x.jpg">');
  });
});
