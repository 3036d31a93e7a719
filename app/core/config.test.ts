/*
 * Pins the endpoint table that createConfig builds from the shared protocol keys and paths. A
 * second, hand-written list of pairs is compared with the result in both directions, first as a
 * set of keys and then address by address. Further tests fix the oddly spelled paths, show what
 * the URL parser makes of them once a query is appended, and establish that the base is joined by
 * plain concatenation.
 */
import { describe, expect, it } from 'vitest';
import { endpointKeys } from '../../protocol/endpoints';
import { createConfig } from './config';

/**
 * The port and the /orv path are both part of the base, so the pathnames expected from the URL
 * parser further down begin with /orv while the port does not appear in them.
 */
const base = 'https://shop.example.com:8443/orv';

// Written out here so that a changed path in the table cannot go unnoticed.
const expectedPaths: readonly (readonly [string, string])[] = [
  ['login', '/api/mobile/member/login.do'],
  ['login_app', '/api/mobile/member/login-app.do'],
  ['is_login', '/api/mobile/member/is-login.do'],
  ['logout', '/api/mobile/member/logout.do'],
  ['change_password', '/api/mobile/member/change-password.do'],
  ['membermp', '/api/mobile/member/membermp.do'],
  ['classify_list', '/api/mobile/goodscat/list.do'],
  ['classify_list_byParentId', '/api/mobile/goodscat/goods-cat-list.do'],
  ['search_goods', '/api/mobile/goods/listgoods.do'],
  ['goodByTag', '/api/mobile/goods/list-by-tag.do'],
  ['bestcatGoods', '/api/mobile/goodscat/best_catGoods_list.do'],
  ['goods_detail_custom', '/api/mobile/exclusive/goodsDetailCustom.do'],
  ['show_all_evaluation', '/api/mobile/goods/comment.do'],
  ['adv_list', '/api/mobile/adv/adv-list.do'],
  ['goldprice', '/api/mobile/goodscat/goldprice.do'],
  ['main_mallAnnouncement_list', '/api/mobile/goodscat/mallAnnouncement_list.do'],
  ['exchangecat', '/api/mobile/goodscat/exchangelist.do'],
  ['add_product_cart', '/api/store/store-cart/add-product.do'],
  ['shop_cart_list', '/api/mobile/cart/list.do'],
  ['shop_cart_catTid', '/api/mobile/cart/shopCartCatTid.do'],
  ['shop_cart_updatenum', '/api/mobile/cart/update-num.do'],
  ['del_cart', '/api/mobile/cart/delete.do'],
  ['del_more_cart', '/api/mobile/cart/deleteMore.do'],
  ['ajax_session', '/api/mobile/cart/ajaxSession.do'],
  ['big_picture', '/api/mobile/cart/binPicture.do'],
  ['check_order_list', '/api/mobile/order/store-cart-goods.do'],
  ['check_adress', '/api/mobile/address/default-address.do'],
  ['synch_adress', '/api/mobile/address/synch-address.do'],
  ['check_settLement', '/api/mobile/order/recountprice-account.do'],
  ['check_distribution', '/api/mobile/order/change-shipping-type.do'],
  ['change_isdetection', '/api/mobile/order/change-isdetection.do'],
  ['change_ismarking', '/api/mobile/order/change-ismarking.do'],
  ['get_markingdetectionfee', '/api/mobile/order/get-markingdetectionfee.do?ismarking=1&isdetection=1'],
  ['check_get_total', '/api/mobile/order/get-total-price.do'],
  ['check_bindEvent', '/api/store/store-order/create.do'],
  ['add_batch', '/api/mobile/favorite/add-batch.do'],
  ['collect', '/api/mobile/favorite/add.do'],
  ['collect_list', '/api/mobile/favorite/list.do'],
  ['collect_delete', '/api/mobile/favorite/delete.do'],
  ['collectcat', '/api/mobile/favorite/collectcat.do'],
  ['order_list', '/api/mobile/order/list.do'],
  ['order_cannel', '/api/mobile/order/cancel.do'],
  ['order_rogConfirm', '/api/mobile/order/rog-confirm.do'],
  ['orderDetail_list', '/api/mobile/order/detail.do'],
  ['addComment', '/api/mobile/comment/add.do'],
  ['adminlist', '/api/mobile/order/adminlist.do'],
  ['factoryAdminlist', '/api/mobile/order//factory-adminlist.do? '],
  ['admin_detail', '/api/mobile/order/admin-detail.do'],
  ['factoryAdmin_detail', '/api/mobile/order/factory-admin-detail.do?'],
  ['save_splitnum', '/api/mobile/order/save-splitnum.do'],
  ['split_order', '/api/mobile/order/split-order.do'],
  ['change_isreceive', '/api/mobile/order/change-isreceive.do'],
  ['address_list', '/api/mobile/address/list.do'],
  ['address_setDef', '/api/mobile/address/isdefaddr.do'],
  ['address_add', '/api/mobile/address/add.do'],
  ['address_get', '/api/mobile/address/get.do'],
  ['address_edit', '/api/mobile/address/edit.do'],
  ['address_delete', '/api/mobile/address/delete.do'],
  ['addressAdd_list_province', '/api/mobile/region/list.do'],
  ['add_custom', '/api/mobile/exclusive/addCustom.do'],
  ['list_custom', '/api/mobile/exclusive/listCustom.do'],
  ['del_custom', '/api/mobile/exclusive/delCustom.do'],
  ['show_custom', '/api/mobile/exclusive/showCustom.do'],
  ['edit_custom', '/api/mobile/exclusive/editCustom.do'],
  ['goods_detail_list_custom', '/api/mobile/exclusive/goodsDetailListCustom.do'],
  ['list_complaint', '/api/mobile/complaint/listComplaint.do'],
  ['add_complaint', '/api/mobile/complaint/addComplaint.do'],
  ['del_complaint', '/api/mobile/complaint/delComplaint.do'],
  ['show_complaint', '/api/mobile/complaint/showComplaint.do'],
  ['edit_complaint', '/api/mobile/complaint/editComplaint.do'],
  ['goldPrice_list', '/api/mobile/goldprice/goldPrice-list.do'],
  ['speclist', '/api/mobile/goldprice/speclist.do'],
  ['add_price', '/api/mobile/goldprice/add-price.do'],
  ['appr_price', '/api/mobile/goldprice/appr-price.do'],
  ['getrandom', '/api/mobile/member/getrandom.do'],
  ['addrandompoint', '/api/mobile/member/addrandompoint.do'],
  ['getRandomMaxToMin', '/api/mobile/member/getRandomMaxToMin.do'],
  ['getRandomMaxToMinByMemberId', '/api/mobile/member/getRandomMaxToMinByMemberId.do'],
  ['searchSwinggoods', '/api/mobile/member/searchSwinggoods.do'],
  ['GetSwinggoodsRandom', '/api/mobile/member/GetSwinggoodsRandom.do'],
  ['addSwinggoodsRandomPoint', '/api/mobile/member/addSwinggoodsRandomPoint.do'],
  ['searchMemberSwinggoods', '/api/mobile/member/searchMemberSwinggoods.do'],
  ['GetSwinggoodsRandomNew', '/api/mobile/member/GetSwinggoodsRandomNew.do'],
  ['memberlottery_list', '/api/mobile/memberlottery/memberlottery-list.do'],
];

describe('createConfig', () => {
  // One config serves all the tests that use this base; createConfig freezes it, so no test can
  // change it for the next.
  const config = createConfig(base);

  // Adding or removing an endpoint means changing the protocol table, the list above and the
  // counts here together.
  it('holds every key exactly once, and nothing else', () => {
    expect(expectedPaths).toHaveLength(84);
    // A key listed twice would still pass the length check if another were missing; the set folds
    // duplicates, so 84 entries with one repeat would give 83 here.
    expect(new Set(expectedPaths.map(([key]) => key)).size).toBe(84);
    // Comparing whole key lists catches an extra key in the config as well as a missing one. Both
    // sides are sorted because the order of the table carries no meaning, and map makes a new
    // array, so expectedPaths itself is not reordered.
    expect(Object.keys(config).sort()).toEqual(expectedPaths.map(([key]) => key).sort());
    // The config cannot reveal a repeated key in endpointKeys, since Object.fromEntries keeps one
    // entry per key. The length of the source list shows it.
    expect(endpointKeys).toHaveLength(84);
  });

  // The path is printed with %j, as quoted JSON, so the trailing space in the factoryAdminlist
  // path stays visible in the test name.
  it.each(expectedPaths)('%s is the base followed by %j', (key, path) => {
    // The rows are typed as plain strings, hence the cast. It checks nothing at run time, but a
    // key absent from the config reads as undefined and fails the comparison.
    expect(config[key as keyof typeof config]).toBe(base + path);
  });

  // These rows repeat entries of the full list on purpose: they are the ones a tidy-up would be
  // tempted to correct, such as the doubled slash, the dangling "?" with or without a space, the
  // built-in query, and the store paths among the mobile ones. With "as const" the keys are
  // literal types, so config can be indexed without a cast.
  it.each([
    ['big_picture', '/api/mobile/cart/binPicture.do'],
    ['factoryAdminlist', '/api/mobile/order//factory-adminlist.do? '],
    ['factoryAdmin_detail', '/api/mobile/order/factory-admin-detail.do?'],
    ['get_markingdetectionfee', '/api/mobile/order/get-markingdetectionfee.do?ismarking=1&isdetection=1'],
    ['add_product_cart', '/api/store/store-cart/add-product.do'],
    ['check_bindEvent', '/api/store/store-order/create.do'],
  ] as const)('keeps the irregular %s as published', (key, path) => {
    expect(config[key]).toBe(base + path);
  });

  // Callers append their query straight to the address. For factoryAdminlist the text ends in "?
  // ", so adding "&isreceive=1" leaves the space inside the query, where the parser writes it as
  // %20. With nothing added the space is at the very end and is dropped, and a bare "?" gives an
  // empty search.
  it.each([
    ['factoryAdminlist', '', '/orv/api/mobile/order//factory-adminlist.do', ''],
    ['factoryAdminlist', '&isreceive=1', '/orv/api/mobile/order//factory-adminlist.do', '?%20&isreceive=1'],
    ['factoryAdmin_detail', '', '/orv/api/mobile/order/factory-admin-detail.do', ''],
    [
      'get_markingdetectionfee',
      '',
      '/orv/api/mobile/order/get-markingdetectionfee.do',
      '?ismarking=1&isdetection=1',
    ],
  ] as const)('the URL parser reads %s (+ %j) as path %s and search %j', (key, query, pathname, search) => {
    // The double slash survives; a trailing space is cut off by the parser unless a query follows it.
    const url = new URL(config[key] + query);
    // Only the path is compared, so this also shows that a "?" stored in the table ends the path
    // instead of becoming part of it.
    expect(url.pathname).toBe(pathname);
    expect(url.search).toBe(search);
  });

  // The base and the path are joined as they stand. A base ending in "/" gives a double slash, and
  // an empty base leaves an address that starts at the root of whatever origin the page has, so
  // the setting must come without a trailing slash to get single slashes.
  it('does not normalise the base', () => {
    expect(createConfig('http://h/orv/').login).toBe('http://h/orv//api/mobile/member/login.do');
    expect(createConfig('').is_login).toBe('/api/mobile/member/is-login.do');
  });
});
