import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../../core/testCore';
import type { TestHost } from '../../../../host/test/testHost';
import type { AjaxRequest, Reply } from '../../../../host/types';
import AddressAddWin from '../address_add_win.vue';
import AddressEditWin from '../address_edit_win.vue';

// Two provinces, their cities and districts, keyed by the parent id sent.
const regions: Record<string, { region_id: number; local_name: string }[]> = {
  root: [
    { region_id: 11, local_name: '北京' },
    { region_id: 44, local_name: '广东省' },
  ],
  11: [{ region_id: 1101, local_name: '北京市' }],
  44: [
    { region_id: 4401, local_name: '广州市' },
    { region_id: 4403, local_name: '深圳市' },
  ],
  1101: [{ region_id: 110105, local_name: '朝阳区' }],
  4401: [{ region_id: 440104, local_name: '越秀区' }],
  4403: [
    { region_id: 440303, local_name: '罗湖区' },
    { region_id: 440304, local_name: '福田区' },
  ],
};
const regionReply = (request: AjaxRequest) => ({
  result: 1,
  data: regions[String(request.values?.parentid ?? 'root')] ?? [],
});
const regionList = (list: { region_id: number; local_name: string }[]) => ({ result: 1, data: list });

function formHelpers(wrapper: VueWrapper) {
  const select = (level: number) => wrapper.find(`[data-test="region-${level}"] select`);
  return {
    select,
    choose: async (level: number, id: number) => {
      await select(level).setValue(String(id));
      await flushPromises();
    },
    options: (level: number) =>
      select(level)
        .findAll('option')
        .map((o) => o.text()),
    chosen: (level: number) => (select(level).element as HTMLSelectElement).value,
    type: async (field: 'name' | 'mobile' | 'addr', text: string) =>
      wrapper.get(`[data-test="${field}"]`).setValue(text),
    value: (field: 'name' | 'mobile' | 'addr') =>
      (wrapper.get(`[data-test="${field}"]`).element as HTMLInputElement).value,
    save: async () => {
      await wrapper.get('[data-test="bottom-button"]').trigger('click');
      await flushPromises();
    },
  };
}

/** Regions answered from the table, or held: the provinces then come at once, the rest when released. */
function scriptRegions(host: TestHost, regionUrl: string, held: boolean) {
  if (held) host.http.hold(regionUrl).release(regionList(regions.root!));
  else host.http.respond(regionUrl, regionReply);
}

function openAdd(options: { heldRegions?: boolean } = {}) {
  const app = createTestApp();
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  const regionUrl = core.config.addressAdd_list_province;
  scriptRegions(host, regionUrl, options.heldRegions ?? false);
  const wrapper = app.mount(AddressAddWin, {
    winName: 'address_add_win',
    frameName: null,
    page: 'address_add_win',
  });
  const regionRequests = () => host.http.requestsTo(regionUrl).map((r) => r.values);
  return { ...app, wrapper, regionUrl, regionRequests, ...formHelpers(wrapper) };
}

async function fillAll(f: ReturnType<typeof openAdd>) {
  await flushPromises();
  await f.type('name', '  金先生 ');
  await f.type('mobile', '13800000001');
  await f.choose(0, 44);
  await f.choose(1, 4403);
  await f.choose(2, 440304);
  await f.type('addr', ' 水贝路 1 号 ');
}

describe('address_add_win', () => {
  it('shows its title, the form and "添加"; the lower lists appear once filled', async () => {
    const { wrapper, options, select, regionRequests } = openAdd();
    await flushPromises();
    expect(wrapper.text()).toContain('添加收货地址');
    expect(wrapper.get('[data-test="bottom-button"]').text()).toBe('添加');
    expect(wrapper.get('[data-test="name"]').attributes('placeholder')).toBe('请输入收货人');
    expect(wrapper.get('[data-test="mobile"]').attributes()).toMatchObject({
      placeholder: '请输入手机号码',
      maxlength: '11',
    });
    expect(regionRequests()).toEqual([undefined]);
    expect(options(0)).toEqual(['请选择', '北京', '广东省']);
    expect(select(1).exists()).toBe(false);
    expect(select(2).exists()).toBe(false);
  });

  it('walks the cascade: each choice asks for the level below with its parent id', async () => {
    const f = openAdd();
    await flushPromises();
    await f.choose(0, 44);
    expect(f.options(1)).toEqual(['请选择', '广州市', '深圳市']);
    await f.choose(1, 4403);
    expect(f.options(2)).toEqual(['请选择', '罗湖区', '福田区']);
    expect(f.regionRequests()).toEqual([undefined, { parentid: 44 }, { parentid: 4403 }]);
  });

  it('"请选择" for the province empties both lower lists and sends nothing', async () => {
    const f = openAdd();
    await flushPromises();
    await f.choose(0, 44);
    await f.choose(1, 4403);
    await f.choose(0, 0);
    expect(f.options(1)).toEqual(['请选择']);
    expect(f.options(2)).toEqual(['请选择']);
    expect(f.regionRequests()).toHaveLength(3);
  });

  it('changing the city empties the district; saving then stops at "请选择区"', async () => {
    const f = openAdd();
    await fillAll(f);
    await f.choose(1, 4401);
    expect(f.options(2)).toEqual(['请选择', '越秀区']);
    expect(f.chosen(2)).toBe('0');
    await f.save();
    expect(f.host.dialogs.toasts).toEqual(['请选择区']);
    expect(f.host.http.requestsTo(f.core.config.address_add)).toEqual([]);
  });

  it.each([
    ['a slow reply for the earlier province arrives last', ['newer', 'older']],
    ['the earlier province answers first', ['older', 'newer']],
  ] as const)('the newer province wins when %s', async (_, order) => {
    const f = openAdd({ heldRegions: true });
    await flushPromises();
    const held = { older: f.host.http.hold(f.regionUrl), newer: f.host.http.hold(f.regionUrl) };
    await f.choose(0, 44);
    await f.choose(0, 11);
    const replies = { older: regionList(regions[44]!), newer: regionList(regions[11]!) };
    for (const which of order) {
      held[which].release(replies[which]);
      await flushPromises();
    }
    expect(f.chosen(0)).toBe('11');
    expect(f.options(1)).toEqual(['请选择', '北京市']);
  });

  it('a district reply for a city no longer chosen is dropped', async () => {
    const f = openAdd({ heldRegions: true });
    await flushPromises();
    f.host.http.hold(f.regionUrl).release(regionList(regions[44]!));
    await f.choose(0, 44);
    const staleDistricts = f.host.http.hold(f.regionUrl);
    await f.choose(1, 4403);
    await f.choose(1, 0);
    staleDistricts.release(regionList(regions[4403]!));
    await flushPromises();
    expect(f.select(2).exists()).toBe(false);
  });

  it('a refused or wrongly shaped region reply leaves the list as it was', async () => {
    const f = openAdd();
    await flushPromises();
    f.host.http.respond(f.regionUrl, { result: 1, data: null });
    await f.choose(0, 44);
    expect(f.select(1).exists()).toBe(false);
    f.host.http.respond(f.regionUrl, { result: 0, data: regions[44] });
    await f.choose(0, 11);
    expect(f.select(1).exists()).toBe(false);
    expect(f.host.dialogs.toasts).toEqual([]);
  });

  it.each([
    ['consignee', { name: '   ' }, '请输入收货人'],
    ['a 10-character mobile', { mobile: '1380000000' }, '手机号码格式有误'],
    ['street', { addr: ' ' }, '请输入街道'],
  ] as const)('refuses a missing %s with its toast and sends nothing', async (_, change, toast) => {
    const f = openAdd();
    await fillAll(f);
    for (const [field, text] of Object.entries(change))
      await f.type(field as 'name' | 'mobile' | 'addr', text);
    await f.save();
    expect(f.host.dialogs.toasts).toEqual([toast]);
    expect(f.host.http.requestsTo(f.core.config.address_add)).toEqual([]);
  });

  it('an empty form stops at the consignee, then at each region in turn', async () => {
    const f = openAdd();
    await flushPromises();
    await f.save();
    await f.type('name', '金');
    await f.type('mobile', '13800000001');
    await f.save();
    await f.choose(0, 11);
    await f.save();
    await f.choose(1, 1101);
    await f.save();
    expect(f.host.dialogs.toasts).toEqual(['请输入收货人', '请选择省', '请选择市', '请选择区']);
  });

  it('sends the trimmed form, then confirms, broadcasts refreshAddress and closes', async () => {
    const f = openAdd();
    await fillAll(f);
    f.host.http.respond(f.core.config.address_add, { result: 1 });
    await f.save();
    expect(f.host.http.requestsTo(f.core.config.address_add).map((r) => r.values)).toEqual([
      {
        name: '金先生',
        mobile: '13800000001',
        province_id: 44,
        city_id: 4403,
        region_id: 440304,
        addr: '水贝路 1 号',
      },
    ]);
    expect(f.host.dialogs.toasts).toEqual(['添加收货人地址成功']);
    expect(f.host.events.payloads('refreshAddress')).toEqual([undefined]);
    expect(f.host.windows.topWinName()).toBe('main');
  });

  it.each([
    ['a refusal with a reason', { result: 0, message: '收货地址已达上限' }, ['收货地址已达上限']],
    ['a refusal without one', { result: 0 }, []],
    ['a reply without result', { data: null }, []],
  ])('%s keeps the window open with the input', async (_, reply, toasts) => {
    const f = openAdd();
    await fillAll(f);
    f.host.http.respond(f.core.config.address_add, reply);
    await f.save();
    expect(f.host.windows.topWinName()).toBe('address_add_win');
    expect(f.host.dialogs.toasts).toEqual(toasts);
    expect(f.host.events.sent).toEqual([]);
    expect([f.value('name'), f.value('mobile'), f.value('addr')]).toEqual([
      '  金先生 ',
      '13800000001',
      ' 水贝路 1 号 ',
    ]);
    expect([f.chosen(0), f.chosen(1), f.chosen(2)]).toEqual(['44', '4403', '440304']);
  });

  it('a second tap while saving sends nothing more', async () => {
    const f = openAdd();
    await fillAll(f);
    const held = f.host.http.hold(f.core.config.address_add);
    await f.save();
    await f.save();
    expect(f.host.http.requestsTo(f.core.config.address_add)).toHaveLength(1);
    held.release({ result: 0 });
    await flushPromises();
    f.host.http.respond(f.core.config.address_add, { result: 1 });
    await f.save();
    expect(f.host.http.requestsTo(f.core.config.address_add)).toHaveLength(2);
  });

  it('no reply to the save means a lost session; the window stays', async () => {
    const f = openAdd();
    await fillAll(f);
    f.host.http.fail(f.core.config.address_add, 'down');
    await f.save();
    expect(f.host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
    expect(f.host.events.sent).toEqual([]);
  });
});

describe('address_edit_win', () => {
  const stored = {
    name: '银女士',
    mobile: '13900000002',
    addr: '东门 2 号',
    province_id: 44,
    city_id: 4403,
    region_id: 440303,
  };

  function openEdit(reply: unknown = { result: 1, data: stored }, heldRegions = false) {
    const app = createTestApp();
    const { host, core } = app;
    host.windows.openWin('main', 'main');
    const regionUrl = core.config.addressAdd_list_province;
    scriptRegions(host, regionUrl, heldRegions);
    if (reply === 'no reply') host.http.fail(core.config.address_get, 'down');
    else host.http.respond(core.config.address_get, reply as Reply);
    const wrapper = app.mount(AddressEditWin, {
      winName: 'address_edit_win',
      frameName: null,
      page: 'address_edit_win',
      params: { addr_id: '2' },
    });
    const regionRequests = () => host.http.requestsTo(regionUrl).map((r) => r.values);
    return { ...app, wrapper, regionUrl, regionRequests, ...formHelpers(wrapper) };
  }

  it('loads the address and shows it with all three regions pre-selected, without a tap', async () => {
    const f = openEdit();
    await flushPromises();
    expect(f.wrapper.text()).toContain('修改收货地址');
    expect(f.wrapper.get('[data-test="bottom-button"]').text()).toBe('保存');
    expect(f.host.http.requestsTo(f.core.config.address_get).map((r) => r.values)).toEqual([
      { addr_id: '2' },
    ]);
    expect([f.value('name'), f.value('mobile'), f.value('addr')]).toEqual([
      '银女士',
      '13900000002',
      '东门 2 号',
    ]);
    expect([f.chosen(0), f.chosen(1), f.chosen(2)]).toEqual(['44', '4403', '440303']);
    expect(f.regionRequests()).toEqual([undefined, { parentid: 44 }, { parentid: 4403 }]);
  });

  it('saves with the address id, confirms, broadcasts refreshAddress and closes', async () => {
    const f = openEdit();
    await flushPromises();
    await f.type('addr', '东门 3 号');
    f.host.http.respond(f.core.config.address_edit, { result: 1 });
    await f.save();
    expect(f.host.http.requestsTo(f.core.config.address_edit).map((r) => r.values)).toEqual([
      {
        name: '银女士',
        mobile: '13900000002',
        province_id: 44,
        city_id: 4403,
        region_id: 440303,
        addr: '东门 3 号',
        addr_id: '2',
      },
    ]);
    expect(f.host.dialogs.toasts).toEqual(['修改收货人地址成功']);
    expect(f.host.events.payloads('refreshAddress')).toEqual([undefined]);
    expect(f.host.windows.topWinName()).toBe('main');
  });

  it('a member change while the cities are on their way drops the wanted city and district', async () => {
    const f = openEdit(undefined, true);
    const wantedCities = f.host.http.hold(f.regionUrl);
    await flushPromises();
    expect(f.chosen(0)).toBe('44');
    const memberCities = f.host.http.hold(f.regionUrl);
    await f.choose(0, 11);
    memberCities.release(regionList(regions[11]!));
    await flushPromises();
    wantedCities.release(regionList(regions[44]!));
    await flushPromises();
    expect(f.options(1)).toEqual(['请选择', '北京市']);
    expect(f.chosen(1)).toBe('0');
    expect(f.regionRequests()).toEqual([undefined, { parentid: 44 }, { parentid: 11 }]);
  });

  it('after the pre-selection a city change selects nothing below it', async () => {
    const f = openEdit();
    await flushPromises();
    await f.choose(1, 4401);
    expect(f.options(2)).toEqual(['请选择', '越秀区']);
    expect(f.chosen(2)).toBe('0');
  });

  it('a stored province that no longer exists selects nothing and asks for no cities', async () => {
    const f = openEdit({ result: 1, data: { ...stored, province_id: 99 } });
    await flushPromises();
    expect(f.chosen(0)).toBe('0');
    expect(f.regionRequests()).toEqual([undefined]);
    expect(f.select(1).exists()).toBe(false);
  });

  it.each([
    ['a refusal', { result: 0 }],
    ['null data', { result: 1, data: null }],
    [
      'ids given as texts of the wrong kind',
      { result: 1, data: { ...stored, province_id: 'x', city_id: null } },
    ],
  ])('%s for the stored address still leaves a usable form', async (_, reply) => {
    const f = openEdit(reply);
    await flushPromises();
    expect(f.options(0)).toEqual(['请选择', '北京', '广东省']);
    expect(f.chosen(0)).toBe('0');
    await f.choose(0, 11);
    expect(f.options(1)).toEqual(['请选择', '北京市']);
  });

  it('no reply to the stored address means a lost session and no region requests', async () => {
    const f = openEdit('no reply');
    await flushPromises();
    expect(f.host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
    expect(f.regionRequests()).toEqual([]);
  });
});
