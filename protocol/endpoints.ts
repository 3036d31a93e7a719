// Every server operation the client calls, by key: its path below the server base (kept exactly
// as the service publishes it, irregular ones included), method, who may call it, the fields it
// reads and the shape of its reply. The service registers its handlers from this table and the
// app's requests are typed by it.
import type {
  BestScore,
  RankingEntry,
  LuckyDraw,
  ScratchDeal,
  WheelDraw,
  WheelPrize,
  WonGood,
} from './activities';
import type { AddressList, DefaultAddress, EditedAddress, Region } from './addresses';
import type { AllocationListReply, AllocationShowReply, RecommendedGoodsReply } from './allocation';
import type { FavouriteRow, FavouriteCategory } from './favourites';
import type { BigPicture, CartGroupRow } from './cart';
import type { CategoryChildren, CategoryNode, GoodsDetailData, GoodsSearchRow, TagGood } from './catalogue';
import type { CheckoutLists, CheckoutTotals, ServiceFeeTotals } from './checkout';
import type { ComplaintListReply, ComplaintShowReply } from './complaints';
import {
  fieldRule,
  longer,
  replyOf,
  type Declaration,
  type FieldSpec,
  type ReplyMarker,
  type ReplyOfDeclaration,
} from './declaration';
import type { Evaluation } from './evaluations';
import type { ExchangeCategory } from './exchange';
import type { GoldPriceList, PurityList } from './goldPrices';
import type { AdvertList, Announcement, LotteryGrid } from './home';
import type { SignInData } from './member';
import type { MemberPoints } from './memberCentre';
import type { OrderDetail, OrderListData } from './orders';
import type { JsonText, Page, Reply } from './reply';
import { rightCodes, type StaffRight } from './rights';

/** A reply in the envelope, its `data` a `T` (none for `never`). */
const reply = <T = never>(): ReplyMarker<Reply<T>> => replyOf<Reply<T>>();
/** A reply outside the envelope. */
const whole = <T>(): ReplyMarker<T> => replyOf<T>();

/**
 * Spread into an entry to give it both its method and its access. `as const` keeps the literal
 * types 'POST' and 'member'; as plain strings they would fail the `satisfies` check at the end of
 * the table. The two GET entries and the `public` and `optional` ones write both properties out
 * instead.
 */
const member = { method: 'POST', access: 'member' } as const;
/**
 * Builds the spread part of an entry that needs a staff right. `Access` demands a `right` next to
 * 'staff' and forbids one next to the other access values, so the two are set together here. The
 * type parameter carries the type of the right passed in on into the entry, instead of widening it
 * to `StaffRight`.
 */
const staff = <R extends StaffRight>(right: R) => ({ method: 'POST', access: 'staff', right }) as const;
/**
 * Computed once while the module loads, like the two below, so `rightCodes` must be initialised by
 * then; a run-time import cycle from the rights module back to this one could break that. It
 * covers the admin order list and the endpoints that split an order or change its items.
 */
const orderAdmin = staff(rightCodes.orderAdmin);
/**
 * Shared by the factory order list and the factory order detail, so whoever may open the list may
 * also open an order from it.
 */
const factoryOrders = staff(rightCodes.factoryOrders);
/**
 * Covers reading as well as changing: the price list, the purity list, adding a price and
 * approving one all need this same right. The `goldprice` entry does not use it and is open to a
 * signed-in member.
 */
const goldPrices = staff(rightCodes.goldPrice);

/**
 * Used whole by the announcement list and `searchSwinggoods`, and spread among other fields by
 * `bestcatGoods` and `searchMemberSwinggoods`. The size is spelled `pagesize` here, while
 * `goldPrice_list` and `memberlottery_list` declare `pageSize` themselves. Names are matched as
 * record keys, so these are two different fields and the entries cannot simply be merged onto this
 * constant.
 */
const page = { page: 'id', pagesize: 'id' } as const;
/**
 * The same four choices go to `check_settLement`, `change_isdetection` and `change_ismarking`, so
 * a field added here is added to all three. `check_distribution` stands apart and takes only the
 * shipping type.
 */
const recount = { distribution: 'id', accountmentid: 'id', isdetection: 'id', ismarking: 'id' } as const;
/**
 * Shared by adding and editing an address; editing puts `addr_id` in front. Only the name has a
 * limit of its own, 30 characters. `mobile` and `addr` are given by kind alone and so take the
 * general `fieldLength` of 200.
 */
const address = {
  name: longer('text', 30),
  mobile: 'text',
  addr: 'text',
  province_id: 'id',
  city_id: 'id',
  region_id: 'id',
} as const;
/**
 * Shared by the admin and the factory order lists, which differ in path and required right but not
 * in filters. The member's own `order_list` has neither `member_id` nor `keyword`.
 */
const adminList = { status: 'id', member_id: 'id', keyword: 'text', page: 'id' } as const;
/**
 * Shared by adding and editing an allocation request; editing adds the request's id and
 * `filaPathDel`. The 500 on `filaPath` holds for each repeated item, not for the list as a whole,
 * because its kind is `texts`. `describe` is one text of up to 2000 characters, and `date` falls
 * back to the general 200.
 */
const request = {
  describe: longer('text', 2000),
  filaPath: longer('texts', 500),
  date: 'format',
  deviceId: 'text',
} as const;
/**
 * Shared by adding and editing a complaint, where editing adds `complaintId`. The suggestion may
 * run to 2000 characters; the type is given by kind alone and takes the general 200.
 */
const complaint = { complaintType: 'format', suggestion: longer('text', 2000) } as const;
/** One entry per item of an order, joined by commas. */
const itemList = longer('format', 20_000);
/**
 * For entries that read no field. `FieldName` of such a key comes out as `never`, so asking
 * `maxLengthOf` for one of its fields does not compile.
 */
const none = {} as const;

/**
 * The member, admin and factory order lists all declare their `data` through `JsonText`, whereas
 * the order details declare the object type directly. Code that reads a list therefore cannot
 * treat its `data` as it treats a detail's.
 */
type OrderList = JsonText<OrderListData>;
/**
 * The order sits one level down, under `order`, in all three detail replies: the member's, the
 * admin's and the factory's.
 */
type OrderDetailData = { order: OrderDetail };

/**
 * `as const satisfies` checks each entry against `Declaration` and still keeps its exact literals.
 * Annotating the table as `Record<string, Declaration>` instead would turn `EndpointKey` into
 * `string` and lose the reply types. The key list, the path map and the GET list below are
 * computed from the table, so a new entry needs no second registration. Three POST paths already
 * contain a `?`; the two GET paths contain none, so a query can be appended to those directly.
 */
export const endpoints = {
  login: {
    path: '/api/mobile/member/login.do',
    method: 'POST',
    access: 'public',
    fields: { username: 'text', password: 'text', validcode: 'text', valid: 'unread' },
    reply: reply<SignInData>(),
  },
  login_app: {
    path: '/api/mobile/member/login-app.do',
    method: 'POST',
    access: 'optional',
    fields: { username: 'text', password: 'text' },
    reply: reply<SignInData>(),
  },
  is_login: {
    path: '/api/mobile/member/is-login.do',
    method: 'POST',
    access: 'optional',
    fields: none,
    reply: reply<SignInData>(),
  },
  logout: {
    path: '/api/mobile/member/logout.do',
    method: 'POST',
    access: 'optional',
    fields: none,
    reply: reply(),
  },
  change_password: {
    path: '/api/mobile/member/change-password.do',
    ...member,
    fields: { oldpassword: 'text', password: longer('text', 64), re_passwd: 'text' },
    reply: reply(),
  },
  membermp: { path: '/api/mobile/member/membermp.do', ...member, fields: none, reply: reply<MemberPoints>() },
  classify_list: {
    path: '/api/mobile/goodscat/list.do',
    ...member,
    fields: { parentid: 'id' },
    reply: reply<CategoryNode[]>(),
  },
  classify_list_byParentId: {
    path: '/api/mobile/goodscat/goods-cat-list.do',
    ...member,
    fields: { parentid: 'id' },
    reply: reply<CategoryChildren>(),
  },
  search_goods: {
    path: '/api/mobile/goods/listgoods.do',
    ...member,
    fields: {
      cat: 'id',
      keyword: 'text',
      weight: 'format',
      exchange_cat_id: 'id',
      sort: 'format',
      page: 'id',
      // The category says it already.
      exchange: 'unread',
    },
    reply: reply<Page<GoodsSearchRow>>(),
  },
  goodByTag: {
    path: '/api/mobile/goods/list-by-tag.do',
    ...member,
    fields: { tagid: 'id' },
    reply: reply<TagGood[]>(),
  },
  bestcatGoods: {
    path: '/api/mobile/goodscat/best_catGoods_list.do',
    ...member,
    fields: { catid: 'id', ...page, goodsname: 'text' },
    reply: reply<Page<TagGood>>(),
  },
  goods_detail_custom: {
    path: '/api/mobile/exclusive/goodsDetailCustom.do',
    ...member,
    // `isDetail` and `store_id` only say which screen asks.
    fields: { goodsId: 'id', isDetail: 'unread', store_id: 'unread' },
    reply: reply<GoodsDetailData>(),
  },
  show_all_evaluation: {
    path: '/api/mobile/goods/comment.do',
    ...member,
    fields: { id: 'id', page: 'id' },
    reply: reply<Evaluation[]>(),
  },
  adv_list: {
    path: '/api/mobile/adv/adv-list.do',
    ...member,
    fields: { acid: 'id' },
    reply: reply<AdvertList>(),
  },
  goldprice: { path: '/api/mobile/goodscat/goldprice.do', ...member, fields: none, reply: reply() },
  main_mallAnnouncement_list: {
    path: '/api/mobile/goodscat/mallAnnouncement_list.do',
    ...member,
    fields: page,
    reply: reply<Page<Announcement>>(),
  },
  exchangecat: {
    path: '/api/mobile/goodscat/exchangelist.do',
    ...member,
    fields: none,
    reply: reply<ExchangeCategory[]>(),
  },
  add_product_cart: {
    path: '/api/store/store-cart/add-product.do',
    ...member,
    fields: {
      productid: 'id',
      num: 'quantity',
      // Sent with fixed values, and `exchange` from the points catalogue: they change nothing.
      havespec: 'unread',
      showCartData: 'unread',
      activity_id: 'unread',
      exchange: 'unread',
    },
    reply: reply(),
  },
  shop_cart_list: {
    path: '/api/mobile/cart/list.do',
    ...member,
    fields: none,
    reply: reply<CartGroupRow[]>(),
  },
  shop_cart_catTid: {
    path: '/api/mobile/cart/shopCartCatTid.do',
    ...member,
    fields: { catid: 'id' },
    reply: reply<CartGroupRow[]>(),
  },
  shop_cart_updatenum: {
    path: '/api/mobile/cart/update-num.do',
    ...member,
    fields: { cartid: 'id', productid: 'id', num: 'quantity' },
    reply: reply(),
  },
  del_cart: { path: '/api/mobile/cart/delete.do', ...member, fields: { cartid: 'id' }, reply: reply() },
  del_more_cart: {
    path: '/api/mobile/cart/deleteMore.do',
    ...member,
    fields: { cartsId: 'ids' },
    reply: reply(),
  },
  ajax_session: { path: '/api/mobile/cart/ajaxSession.do', ...member, fields: none, reply: reply() },
  big_picture: {
    path: '/api/mobile/cart/binPicture.do',
    ...member,
    fields: { goodsId: 'id' },
    reply: reply<BigPicture[]>(),
  },
  check_order_list: {
    path: '/api/mobile/order/store-cart-goods.do',
    ...member,
    fields: none,
    reply: reply<CheckoutLists>(),
  },
  check_adress: {
    path: '/api/mobile/address/default-address.do',
    ...member,
    fields: none,
    reply: reply<DefaultAddress>(),
  },
  synch_adress: { path: '/api/mobile/address/synch-address.do', ...member, fields: none, reply: reply() },
  check_settLement: {
    path: '/api/mobile/order/recountprice-account.do',
    ...member,
    fields: recount,
    reply: reply(),
  },
  check_distribution: {
    path: '/api/mobile/order/change-shipping-type.do',
    ...member,
    fields: { type_id: 'id' },
    reply: reply(),
  },
  change_isdetection: {
    path: '/api/mobile/order/change-isdetection.do',
    ...member,
    fields: recount,
    reply: reply(),
  },
  change_ismarking: {
    path: '/api/mobile/order/change-ismarking.do',
    ...member,
    fields: recount,
    reply: reply(),
  },
  get_markingdetectionfee: {
    path: '/api/mobile/order/get-markingdetectionfee.do?ismarking=1&isdetection=1',
    ...member,
    fields: none,
    reply: reply<ServiceFeeTotals>(),
  },
  check_get_total: {
    path: '/api/mobile/order/get-total-price.do',
    ...member,
    fields: none,
    reply: reply<CheckoutTotals>(),
  },
  check_bindEvent: {
    path: '/api/store/store-order/create.do',
    ...member,
    fields: {
      del_time: 'format',
      remark: 'text',
      paymentId: 'id',
      brandcartId: 'id',
      type_id: 'id',
      accountmentId: 'id',
      // The account's own facts, which the service looks up by its id.
      brandcartName: 'unread',
      brandcartNumber: 'unread',
      brandcartUrl: 'unread',
      oldmaterial: 'format',
      onematerial: 'format',
      isdetection: 'id',
      ismarking: 'id',
    },
    reply: reply(),
  },
  add_batch: { path: '/api/mobile/favorite/add-batch.do', ...member, fields: none, reply: reply() },
  collect: { path: '/api/mobile/favorite/add.do', ...member, fields: { id: 'id' }, reply: reply() },
  collect_list: {
    path: '/api/mobile/favorite/list.do',
    ...member,
    fields: { cat_tid: 'id', weight: 'format', keyword: 'text', page: 'id' },
    reply: reply<Page<FavouriteRow>>(),
  },
  collect_delete: {
    path: '/api/mobile/favorite/delete.do',
    ...member,
    fields: { favoriteId: 'id' },
    reply: reply(),
  },
  collectcat: {
    path: '/api/mobile/favorite/collectcat.do',
    ...member,
    fields: none,
    reply: reply<FavouriteCategory[]>(),
  },
  order_list: {
    path: '/api/mobile/order/list.do',
    ...member,
    fields: { status: 'id', page: 'id' },
    reply: reply<OrderList>(),
  },
  order_cannel: {
    path: '/api/mobile/order/cancel.do',
    ...member,
    fields: { sn: 'text', reason: 'text' },
    reply: reply(),
  },
  order_rogConfirm: {
    path: '/api/mobile/order/rog-confirm.do',
    ...member,
    fields: { orderid: 'id' },
    reply: reply(),
  },
  orderDetail_list: {
    path: '/api/mobile/order/detail.do',
    ...member,
    fields: { orderid: 'id' },
    reply: reply<OrderDetailData>(),
  },
  addComment: {
    path: '/api/mobile/comment/add.do',
    ...member,
    fields: {
      orderid: 'id',
      goods_ids: itemList,
      product_ids: itemList,
      // Each item's evaluation, the items' joined by commas.
      contents: longer('text', 2000),
      store_desccredits: itemList,
      grades: itemList,
      imgurls: itemList,
      imgGoodsid: itemList,
      store_servicecredit: 'format',
      store_deliverycredit: 'format',
    },
    reply: reply(),
  },
  adminlist: {
    path: '/api/mobile/order/adminlist.do',
    ...orderAdmin,
    fields: adminList,
    reply: reply<OrderList>(),
  },
  factoryAdminlist: {
    path: '/api/mobile/order//factory-adminlist.do? ',
    ...factoryOrders,
    fields: adminList,
    reply: reply<OrderList>(),
  },
  admin_detail: {
    path: '/api/mobile/order/admin-detail.do',
    ...member,
    fields: { orderid: 'id' },
    reply: reply<OrderDetailData>(),
  },
  factoryAdmin_detail: {
    path: '/api/mobile/order/factory-admin-detail.do?',
    ...factoryOrders,
    fields: { orderid: 'id' },
    reply: reply<OrderDetailData>(),
  },
  save_splitnum: {
    path: '/api/mobile/order/save-splitnum.do',
    ...orderAdmin,
    fields: { item_id: 'id', order_id: 'id', split_num: 'id' },
    reply: reply(),
  },
  split_order: {
    path: '/api/mobile/order/split-order.do',
    ...orderAdmin,
    fields: { order_id: 'id' },
    reply: reply(),
  },
  change_isreceive: {
    path: '/api/mobile/order/change-isreceive.do',
    ...orderAdmin,
    fields: { isreceive: 'id', item_id: 'id', order_id: 'id' },
    reply: reply(),
  },
  address_list: { path: '/api/mobile/address/list.do', ...member, fields: none, reply: reply<AddressList>() },
  address_setDef: {
    path: '/api/mobile/address/isdefaddr.do',
    ...member,
    fields: { addr_id: 'id' },
    reply: reply(),
  },
  address_add: { path: '/api/mobile/address/add.do', ...member, fields: address, reply: reply() },
  address_get: {
    path: '/api/mobile/address/get.do',
    ...member,
    fields: { addr_id: 'id' },
    reply: reply<EditedAddress>(),
  },
  address_edit: {
    path: '/api/mobile/address/edit.do',
    ...member,
    fields: { addr_id: 'id', ...address },
    reply: reply(),
  },
  address_delete: {
    path: '/api/mobile/address/delete.do',
    ...member,
    fields: { addr_id: 'id' },
    reply: reply(),
  },
  addressAdd_list_province: {
    path: '/api/mobile/region/list.do',
    ...member,
    fields: { parentid: 'id' },
    reply: reply<Region[]>(),
  },
  add_custom: { path: '/api/mobile/exclusive/addCustom.do', ...member, fields: request, reply: reply() },
  list_custom: {
    path: '/api/mobile/exclusive/listCustom.do',
    ...member,
    fields: none,
    reply: reply<AllocationListReply['data']>(),
  },
  del_custom: {
    path: '/api/mobile/exclusive/delCustom.do',
    method: 'GET',
    access: 'member',
    fields: { customId: 'id' },
    reply: reply(),
  },
  show_custom: {
    path: '/api/mobile/exclusive/showCustom.do',
    ...member,
    fields: { CustomId: 'id' },
    reply: reply<AllocationShowReply['data']>(),
  },
  edit_custom: {
    path: '/api/mobile/exclusive/editCustom.do',
    ...member,
    fields: { CustomId: 'id', ...request, filaPathDel: longer('texts', 500) },
    reply: reply(),
  },
  goods_detail_list_custom: {
    path: '/api/mobile/exclusive/goodsDetailListCustom.do',
    ...member,
    fields: { goodsIds: longer('format', 2000) },
    reply: reply<RecommendedGoodsReply['data']>(),
  },
  list_complaint: {
    path: '/api/mobile/complaint/listComplaint.do',
    ...member,
    fields: { page: 'id' },
    reply: reply<ComplaintListReply['data']>(),
  },
  add_complaint: {
    path: '/api/mobile/complaint/addComplaint.do',
    ...member,
    fields: complaint,
    reply: reply(),
  },
  del_complaint: {
    path: '/api/mobile/complaint/delComplaint.do',
    method: 'GET',
    access: 'member',
    fields: { complaintId: 'id' },
    reply: reply(),
  },
  show_complaint: {
    path: '/api/mobile/complaint/showComplaint.do',
    ...member,
    fields: { complaintId: 'id' },
    reply: reply<ComplaintShowReply['data']>(),
  },
  edit_complaint: {
    path: '/api/mobile/complaint/editComplaint.do',
    ...member,
    fields: { complaintId: 'id', ...complaint },
    reply: reply(),
  },
  goldPrice_list: {
    path: '/api/mobile/goldprice/goldPrice-list.do',
    ...goldPrices,
    fields: { page: 'id', pageSize: 'id' },
    reply: whole<GoldPriceList>(),
  },
  speclist: {
    path: '/api/mobile/goldprice/speclist.do',
    ...goldPrices,
    fields: none,
    reply: whole<PurityList>(),
  },
  add_price: {
    path: '/api/mobile/goldprice/add-price.do',
    ...goldPrices,
    fields: { gold_perc: 'id', gold_price: 'format', base_fee: 'format' },
    reply: reply(),
  },
  appr_price: {
    path: '/api/mobile/goldprice/appr-price.do',
    ...goldPrices,
    fields: { goldprice_id: 'id' },
    reply: reply(),
  },
  getrandom: {
    path: '/api/mobile/member/getrandom.do',
    ...member,
    fields: none,
    reply: reply<ScratchDeal>(),
  },
  addrandompoint: {
    path: '/api/mobile/member/addrandompoint.do',
    ...member,
    // The points of a card are the service's own.
    fields: { point: 'unread' },
    reply: reply<number>(),
  },
  getRandomMaxToMin: {
    path: '/api/mobile/member/getRandomMaxToMin.do',
    ...member,
    fields: none,
    reply: reply<RankingEntry[]>(),
  },
  getRandomMaxToMinByMemberId: {
    path: '/api/mobile/member/getRandomMaxToMinByMemberId.do',
    ...member,
    fields: none,
    reply: reply<BestScore[]>(),
  },
  searchSwinggoods: {
    path: '/api/mobile/member/searchSwinggoods.do',
    ...member,
    fields: page,
    reply: reply<{ result: WheelPrize[] }>(),
  },
  GetSwinggoodsRandom: {
    path: '/api/mobile/member/GetSwinggoodsRandom.do',
    ...member,
    fields: none,
    reply: reply<WheelDraw>(),
  },
  addSwinggoodsRandomPoint: {
    path: '/api/mobile/member/addSwinggoodsRandomPoint.do',
    ...member,
    // Only the prize the service drew books; whether it was a blank is the service's to know.
    fields: { swinggoods_id: 'id', is_convert: 'unread' },
    reply: reply<number>(),
  },
  searchMemberSwinggoods: {
    path: '/api/mobile/member/searchMemberSwinggoods.do',
    ...member,
    fields: { ...page, is_conv: 'unread' },
    reply: reply<{ result: WonGood[] }>(),
  },
  GetSwinggoodsRandomNew: {
    path: '/api/mobile/member/GetSwinggoodsRandomNew.do',
    ...member,
    fields: { lottery_code: 'text' },
    reply: reply<LuckyDraw>(),
  },
  memberlottery_list: {
    path: '/api/mobile/memberlottery/memberlottery-list.do',
    ...member,
    fields: { page: 'id', pageSize: 'id' },
    reply: whole<LotteryGrid>(),
  },
} as const satisfies Record<string, Declaration>;

/**
 * Taken from the value itself rather than from `Declaration`, so each entry keeps its own path,
 * field names and reply marker. `ReplyTo` and `FieldName` look these up by key and would give only
 * general types otherwise.
 */
export type Endpoints = typeof endpoints;
/**
 * A union of the literal keys: a misspelt key does not compile, and removing an entry turns each
 * typed use of its key into a compile error.
 */
export type EndpointKey = keyof Endpoints;

/**
 * `Object.keys` is typed as returning `string[]`, hence the cast, which holds because the table is
 * one literal with no keys added later. The order is that of the table, and the path map and the
 * GET list inherit it. The line must stay below the table, which has to be initialised first.
 */
export const endpointKeys = Object.keys(endpoints) as EndpointKey[];

/** The whole reply body `key` answers with. */
export type ReplyTo<K extends EndpointKey> = ReplyOfDeclaration<Endpoints[K]>;

/** The names of the form fields `key` takes. */
export type FieldName<K extends EndpointKey> = keyof Endpoints[K]['fields'] & string;

/** The fields of `key` with their kinds and limits. */
export function declaredFields(key: EndpointKey): Readonly<Record<string, FieldSpec>> {
  // The return type widens the entry's exact fields to a plain record, so that code holding just
  // some `EndpointKey` can look up a name. A name the entry lacks gives undefined at run time,
  // which `maxLengthOf` checks for. The object is the table's own and not a copy, and constants
  // such as `page` and `none` serve several entries, so a change made to the result would reach
  // those as well.
  return endpoints[key].fields;
}

/** Each key's path, as `endpoints` declares it. */
export const endpointPaths = Object.fromEntries(endpointKeys.map((key) => [key, endpoints[key].path])) as {
  /**
   * `Object.fromEntries` forgets which path belongs to which key, so the cast restores the link:
   * `endpointPaths.login` has the type of the login entry's own path literal. It is sound because
   * each pair is built from a single key, for both its name and its path.
   */
  readonly [K in EndpointKey]: Endpoints[K]['path'];
};

/** The two deletions the app sends as GET requests with their one parameter in the query; every other key is a POST. */
export const getEndpoints: readonly EndpointKey[] = endpointKeys.filter(
  (key) => endpoints[key].method === 'GET',
);

/** The most characters `field` of `key` takes (each item's, for a list). */
export function maxLengthOf<K extends EndpointKey>(key: K, field: FieldName<K>): number {
  // `FieldName` has already limited `field` to the names declared for `key`. The lookup goes
  // through the widened record, so the result may be a bare kind or a full rule.
  const spec = declaredFields(key)[field];
  // Reached when a name is forced past the type check, for example by a cast. Without this line
  // `fieldRule` would hand the undefined value back, and reading `maxLength` from it would fail
  // without naming the key or the field.
  if (spec === undefined) throw new Error(`${key} declares no field ${field}`);
  // `fieldRule` fills in the general limit for a bare kind. For `address_add`, `name` gives 30 and
  // `mobile` gives 200. An `id` field also gives 200, since the default does not depend on the
  // kind. For `addComment`, `grades` gives 20,000 for the whole comma-joined text, because its
  // kind is `format` and not a list.
  return fieldRule(spec).maxLength;
}
