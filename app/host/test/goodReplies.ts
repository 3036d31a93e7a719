// A well-formed reply for each endpoint, of the shape its declaration gives, with texts a member
// would read on screen. Tests that need "some good reply" for any endpoint start here.
import type { StoredPhoto } from '../../../protocol/mediaForm';
import type { RankingEntry, WheelDraw, WheelPrize, WonGood, ScratchDeal } from '../../../protocol/activities';
import type { AddressList, DefaultAddress, EditedAddress, Region } from '../../../protocol/addresses';
import type {
  AllocationListReply,
  AllocationShowReply,
  RecommendedGoodsReply,
} from '../../../protocol/allocation';
import type { FavouriteRow, FavouriteCategory } from '../../../protocol/favourites';
import type { CartGroupRow } from '../../../protocol/cart';
import type { CategoryNode, GoodsDetailData, GoodsSearchRow, TagGood } from '../../../protocol/catalogue';
import type { CheckoutLists, CheckoutTotals, ServiceFeeTotals } from '../../../protocol/checkout';
import type { ComplaintListReply, ComplaintShowReply } from '../../../protocol/complaints';
import type { EndpointKey, ReplyTo } from '../../../protocol/endpoints';
import type { Evaluation } from '../../../protocol/evaluations';
import type { ExchangeCategory } from '../../../protocol/exchange';
import type { GoldPriceList, PurityList } from '../../../protocol/goldPrices';
import type { AdvertList, Announcement, LotteryGrid } from '../../../protocol/home';
import type { MemberPoints } from '../../../protocol/memberCentre';
import type { OrderDetail, OrderListData, OrderRecord } from '../../../protocol/orders';
import { jsonText, type JsonText, type Page, type Reply } from '../../../protocol/reply';
import type { Reply as HostReply } from '../types';

/**
 * One fixed moment for the time fields of these replies, so a rendered date or a compared value
 * does not change with the clock of the test run.
 */
const time = 1_709_258_400;
/**
 * The same object sits in the galleries of show_custom and show_complaint; goodReplyFor clones it,
 * so a test that edits one reply leaves the other alone.
 */
const photo: StoredPhoto = { img_src: 'fs:/photos/ring.jpg' };

/**
 * A type argument given at the call, as in done<MemberPoints>(...), makes the compiler check the
 * literal against the protocol type; without one, T is inferred from whatever is passed.
 */
const done = <T>(data: T): Reply<T> => ({ result: 1, data });
/**
 * Nests two fields called result: the outer one is the code 1, the inner one holds the rows. One
 * row gives { result: 1, data: { result: [row], totalCount: 1 } }. Since totalCount is the row
 * count, the list is complete and no further page follows.
 */
const page = <T>(rows: T[]): Reply<Page<T>> => done({ result: rows, totalCount: rows.length });

/**
 * The amounts agree: 3 pieces at 900 make 2700, and 20 for shipping gives the order_amount of
 * 2720. Change one and the others must follow. The items are JSON text, and addon is JSON text
 * again inside it, so a reader has to parse twice to reach the ring size.
 */
const order: OrderRecord = {
  order_id: 7,
  sn: 'SN20240301',
  status: 2,
  commentStatus: 0,
  items_json: JSON.stringify([
    {
      item_id: 70,
      goods_id: 31,
      cat_id: 111,
      image: 'fs:/goods/ring.jpg',
      name: '古法金戒指',
      psn: 'JZ1',
      weight: 4.5,
      price: 900,
      exchange: null,
      num: 3,
      split_num: 2,
      is_receive: 0,
      addon: '[{"name":"参考圈口(cm)","value":"5.6"}]',
    },
  ]),
  order_amount: 2720,
  shipping_amount: 20,
  order_exchange_point: 0,
  member_name: '瑞祥银楼',
  order_type: 0,
  create_time: time,
};

/**
 * Here data goes through jsonText, as its JsonText type asks, where done would leave a plain
 * object. Three endpoints share this reply: order_list, adminlist and factoryAdminlist. The
 * totalCount is written by hand, so a second order in the list needs a 2 here.
 */
const orderList: Reply<JsonText<OrderListData>> = {
  result: 1,
  data: jsonText<OrderListData>({ ordersList: { data: [order], totalCount: 1 } }),
};

/**
 * Order 7 again, but with its items as a real array instead of JSON text, and with goods_amount
 * 2700 plus shipping 20 making both order_amount and paymoney 2720. Its status is 4 where the list
 * row has 2, so a test that moves from list to detail must not expect the same state.
 */
const orderDetail: Reply<{ order: OrderDetail }> = done({
  order: {
    order_id: 7,
    ship_name: '金先生',
    ship_mobile: '13800000000',
    shipping_area: '广东省深圳市罗湖区',
    ship_addr: '水贝一路8号',
    sn: 'SN20240301',
    status: 4,
    commentStatus: 0,
    itemList: [
      {
        goods_id: 31,
        product_id: 310,
        cat_id: 111,
        image: 'fs:/goods/ring.jpg',
        name: '古法金戒指',
        weight: 4.5,
        price: 900,
        exchange_point: 0,
        num: 3,
      },
    ],
    order_exchange_point: 0,
    goods_amount: 2700,
    shipping_amount: 20,
    order_amount: 2720,
    paymoney: 2720,
    create_time: time,
    logi_name: '顺丰速运',
    ship_no: 'SF1234567',
    sale_cmpl_time: time,
    signing_time: time,
  },
});

/**
 * A tree of two levels: 112 points to its parent 111, and an empty children list ends the branch.
 * classify_list sends the whole node, classify_list_byParentId just its children. The cart groups
 * repeat both ids and names, so a rename here has to be made there too.
 */
const category: CategoryNode = {
  cat_id: 111,
  parent_id: 0,
  name: '古法黄金',
  picture: 'fs:/cats/gufa.png',
  children: [{ cat_id: 112, parent_id: 111, name: '古法戒指', picture: 'fs:/cats/ring.png', children: [] }],
};

/**
 * Goods 31 as a search result. It carries psn and grade, which the tag row below lacks, so the two
 * rows cannot stand in for each other.
 */
const searchRow: GoodsSearchRow = {
  goods_id: 31,
  cat_id: 112,
  name: '古法金戒指',
  sn: 'JZ1',
  psn: 'JZ1',
  thumbnail: 'fs:/goods/ring.jpg',
  new_isnew: 1,
  weight: 4.5,
  exchange_point: 0,
  buy_count: 12,
  grade: 5,
};

/**
 * Sent in two wrappings: as a bare array by goodByTag, and as rows with a count by bestcatGoods.
 */
const tagGood: TagGood = {
  goods_id: 31,
  cat_id: 112,
  name: '古法金戒指',
  sn: 'JZ1',
  weight: 4.5,
  buy_count: 12,
  thumbnail: 'fs:/goods/ring.jpg',
  new_isnew: 1,
  new_imgurl: 'fs:/badges/new.png',
  exchange_point: 0,
};

/**
 * Ids tie the parts together: specsvIdJson is the text of a JSON list, and its 11 is the
 * spec_value_id of the one value in specList, which makes product 310 the choice for that size.
 * Changing either id alone breaks the match. params is JSON text as well, intro is HTML, and
 * shipPrice is a string here though checkout sends a number.
 */
const goodsDetail: GoodsDetailData = {
  goods: {
    goods_id: 31,
    cat_id: 112,
    name: '古法金戒指',
    sn: 'JZ1',
    tech_desc: '古法手工',
    weight: 4.5,
    buy_count: 12,
    params: '[{"name":"基本参数","paramList":[{"name":"成色","value":"足金999"}]}]',
    intro: '<p>古法工艺，手工锤揲。</p>',
    exchange_point: 0,
    thumbnail: 'fs:/goods/ring.jpg',
  },
  goodsGalleryList: [{ big: 'fs:/goods/ring-big.jpg' }],
  shipPrice: '20',
  store: { store_id: 1, store_province: '广东', store_city: '深圳', store_region: '罗湖' },
  attrList: [{ attrName: '款式', attrValue: '素圈' }],
  comment: {
    comment_id: 1,
    uname: '瑞祥银楼',
    levelname: '金牌会员',
    content: '做工很好',
    commentspec: null,
    grade: 5,
    dateline: time,
  },
  comment_count: 1,
  dataProductList: {
    specList: [{ spec_id: 1, spec_name: '圈口', valueList: [{ spec_value_id: 11, spec_value: '16号' }] }],
    productList: [
      { product_id: 310, sn: 'JZ1-16', specsvIdJson: '[11]', specs: '16号', stock: 9, soldout: 0 },
    ],
  },
};

const cartGroups: CartGroupRow[] = [
  {
    cat_pid: 111,
    cat_pname: '古法黄金',
    isAll: 1,
    tcatList: [{ cat_tid: 112, cat_tname: '古法戒指' }],
    goodslist: [
      {
        id: 501,
        goods_id: 31,
        product_id: 310,
        name: '古法金戒指',
        psn: 'JZ1',
        image_default: 'fs:/goods/ring.jpg',
        price: 900,
        num: 2,
        weight: 4.5,
        base_fee: 560,
        attach_fee: 20,
        exchange: '',
      },
    ],
  },
];

/**
 * The store's sums follow from its one line: 2 pieces of 4.5 give weight 9, and 2 at 900 give
 * goodsPrice 1800. With shipPrice 20 that is the orderPrice of 1820 which check_get_total sends
 * separately.
 */
const checkoutLists: CheckoutLists = {
  store_list: [
    {
      store_id: 1,
      storeprice: { weight: 9, goodsPrice: 1800, exchange_point: 0 },
      goodslist: [
        {
          cart_id: 501,
          goods_id: 31,
          product_id: 310,
          image_default: 'fs:/goods/ring.jpg',
          name: '古法金戒指',
          catid: 112,
          price: 900,
          exchange: '',
          num: 2,
          weight: 4.5,
          others: { specList: [{ name: '圈口', value: '16号' }] },
        },
      ],
      shiplist: [{ type_id: 1, name: '顺丰速运', shipPrice: 20 }],
    },
  ],
  member: { owe_flag: 1 },
  paymentList: [{ payment_id: 4, name: '银行转账' }],
  brandcartlist: [
    { brandcart_id: 1, brandcartname: '工商银行', brandcartnumber: '6222000011112222', brandcarturl: '' },
  ],
};

/**
 * Has no declared type, so its fields are checked where it is used: as it stands in check_adress,
 * and spread with def_addr added in address_list. address_get spells the same address out again,
 * with ids in place of the province, city and region names.
 */
const shownAddress = {
  addr_id: 3,
  name: '金先生',
  mobile: '13800000000',
  province: '广东省',
  city: '深圳市',
  region: '罗湖区',
  addr: '水贝一路8号',
};

const announcement: Announcement = {
  id: 1,
  title: '春节放假通知',
  content: '<p>二月八日起放假。</p>',
  lastmodified: time,
};

const wonGood: WonGood = {
  swinggoods_img: 'fs:/prizes/bead.png',
  swinggoods_name: '足金转运珠',
  time,
  is_convert: 0,
};

/**
 * Ids come from the position in the list, 10 for the first name up to 15 for the sixth. Inserting
 * a name shifts the ids of those after it; append instead if a test relies on an id.
 */
const prizes: WheelPrize[] = [
  '足金转运珠',
  '金箔书签',
  '谢谢参与',
  '首饰收纳盒',
  '黄金擦拭布',
  '足金吊坠',
].map((name, i) => ({ swinggoods_id: 10 + i, swinggoods_name: name, swinggoods_img: '' }));

/**
 * Written from the highest point down; nothing here sorts it, so a new entry has to be put in its
 * place by hand.
 */
const ranking: RankingEntry[] = [
  { name: '瑞祥银楼', point: 90 },
  { name: '金福珠宝', point: 80 },
];

/**
 * grade is 5 and desccredit 4, so a screen that mixes up the two scores shows it. The comment
 * inside goodsDetail repeats the same words in its own object, and an edit here does not reach it.
 */
const evaluation: Evaluation = {
  comment_id: 1,
  goods_id: 31,
  levelname: '金牌会员',
  uname: '瑞祥银楼',
  content: '做工很好',
  grade: 5,
  desccredit: 4,
  dateline: time,
  gsList: [{ spec_name: '圈口', spec_value: '16号' }],
  commentGalleryList: [{ original: 'fs:/comments/1.jpg' }],
};

/** A plain acceptance, for an endpoint whose reply carries nothing to show. */
const accepted: Reply = { result: 1, message: '操作成功' };

/**
 * The mapped type demands an entry for each EndpointKey, so an endpoint added to the protocol
 * fails the type check until it has a good reply here. Grid endpoints such as speclist carry total
 * and rows at the top level, with no result code; their totals are typed by hand and must match
 * the rows. Many keys point to one shared object, above all accepted, so read the table through
 * goodReplyFor.
 */
const goodReplies: { [K in EndpointKey]: ReplyTo<K> } = {
  login: accepted,
  logout: accepted,
  change_password: accepted,
  is_login: { result: 1 },
  login_app: { result: 1, data: { username: 'demo', member_auth: '' } },
  membermp: done<MemberPoints>({ mp: 800 }),
  classify_list: done<CategoryNode[]>([category]),
  classify_list_byParentId: done({ cat_tree: category.children }),
  search_goods: page<GoodsSearchRow>([searchRow]),
  goodByTag: done<TagGood[]>([tagGood]),
  bestcatGoods: page<TagGood>([tagGood]),
  goods_detail_custom: done<GoodsDetailData>(goodsDetail),
  show_all_evaluation: done<Evaluation[]>([evaluation]),
  adv_list: done<AdvertList>({
    advList: [{ adv_id: 1, aname: '新品', atturl: 'fs:/adv/new.png', url: '' }],
  }),
  goldprice: { result: 1, message: '今日金价 560.00元/克' },
  main_mallAnnouncement_list: page<Announcement>([announcement]),
  memberlottery_list: {
    total: 1,
    rows: [{ lottery_code: 'A1234', user_statue: 1, winning_time: time, prize: '足金吊坠' }],
  } satisfies LotteryGrid,
  exchangecat: done<ExchangeCategory[]>([{ cat_id: 206, name: '足金摆件' }]),
  shop_cart_list: done<CartGroupRow[]>(cartGroups),
  shop_cart_catTid: done<CartGroupRow[]>(cartGroups),
  add_product_cart: accepted,
  shop_cart_updatenum: accepted,
  del_cart: accepted,
  del_more_cart: accepted,
  ajax_session: accepted,
  big_picture: accepted,
  check_settLement: { result: 1, message: '' },
  check_distribution: accepted,
  change_isdetection: accepted,
  change_ismarking: accepted,
  check_bindEvent: accepted,
  add_batch: accepted,
  synch_adress: accepted,
  collect: accepted,
  collect_delete: accepted,
  order_cannel: accepted,
  order_rogConfirm: accepted,
  addComment: accepted,
  save_splitnum: accepted,
  split_order: accepted,
  change_isreceive: accepted,
  address_setDef: accepted,
  address_add: accepted,
  address_edit: accepted,
  address_delete: accepted,
  add_custom: accepted,
  del_custom: accepted,
  edit_custom: accepted,
  add_complaint: accepted,
  del_complaint: accepted,
  edit_complaint: accepted,
  add_price: accepted,
  appr_price: accepted,
  addrandompoint: accepted,
  addSwinggoodsRandomPoint: accepted,
  GetSwinggoodsRandomNew: accepted,
  check_order_list: done<CheckoutLists>(checkoutLists),
  check_adress: done<DefaultAddress>({ defaultAddress: shownAddress }),
  check_get_total: done<CheckoutTotals>({ shippingPrice: 20, orderPrice: 1820, exchange_point: 0 }),
  get_markingdetectionfee: done<ServiceFeeTotals>({ detection_fee: 30, marking_fee: 10 }),
  collect_list: page<FavouriteRow>([
    {
      favorite_id: 1,
      goods_id: 31,
      cat_id: 112,
      thumbnail: 'fs:/goods/ring.jpg',
      name: '古法金戒指',
      sn: 'JZ1',
      tech_desc: '古法手工',
      weight: 4.5,
    },
  ]),
  collectcat: done<FavouriteCategory[]>([
    { cat_pname: '古法黄金', tcatlist: [{ cat_tid: 112, cat_tname: '古法戒指' }] },
  ]),
  order_list: orderList,
  adminlist: orderList,
  factoryAdminlist: orderList,
  orderDetail_list: orderDetail,
  admin_detail: orderDetail,
  factoryAdmin_detail: orderDetail,
  address_list: done<AddressList>({ addressList: [{ ...shownAddress, def_addr: 1 }] }),
  address_get: done<EditedAddress>({
    addr_id: 3,
    name: '金先生',
    mobile: '13800000000',
    addr: '水贝一路8号',
    province_id: 19,
    city_id: 1901,
    region_id: 190101,
    def_addr: 1,
  }),
  addressAdd_list_province: done<Region[]>([
    { region_id: 19, local_name: '广东省' },
    { region_id: 20, local_name: '广西壮族自治区' },
  ]),
  list_custom: {
    result: 1,
    data: { customList: [{ custom_id: 5, cno: 'PH0005', state: 1, deli_date: time, descr: '婚嫁套装' }] },
  } satisfies AllocationListReply,
  show_custom: {
    result: 1,
    data: {
      custom: {
        custom_id: 5,
        cno: 'PH0005',
        state: 1,
        descr: '婚嫁套装',
        deli_date: time,
        admin_user_id: '客服小金',
        reply_date: time,
        custom_service_reply: '已为您配好三款',
        goods_ids: '31',
      },
      customVideoList: [],
      customGallaryList: [photo],
    },
  } satisfies AllocationShowReply,
  goods_detail_list_custom: {
    result: 1,
    data: {
      goodsList: [
        {
          goods_id: 31,
          thumbnail: 'fs:/goods/ring.jpg',
          name: '古法金戒指',
          sn: 'JZ1',
          weight: 4.5,
          buy_count: 12,
        },
      ],
    },
  } satisfies RecommendedGoodsReply,
  list_complaint: {
    result: 1,
    data: {
      result: [{ complaint_id: 4, complaint_sn: 'TS0004', state: 0, suggestion: '包装可以更好' }],
      totalCount: 1,
    },
  } satisfies ComplaintListReply,
  show_complaint: {
    result: 1,
    data: {
      complaint: {
        complaint_id: 4,
        complaint_sn: 'TS0004',
        complaint_type: '服务',
        suggestion: '包装可以更好',
        state: 2,
        complaint_reply: '已改进包装',
      },
      complaintGallaryList: [photo],
    },
  } satisfies ComplaintShowReply,
  goldPrice_list: {
    total: 1,
    rows: [
      {
        goldprice_id: 1,
        maintenance_time: time,
        gold_perc: '足金999',
        gold_price: 560,
        base_fee: 12,
        approval_state: null,
      },
    ],
  } satisfies GoldPriceList,
  speclist: {
    total: 2,
    rows: [
      { quality_id: 1, quality_name: '足金999' },
      { quality_id: 2, quality_name: '足金9999' },
    ],
  } satisfies PurityList,
  getrandom: done<ScratchDeal>({ count: 2, number: 7 }),
  getRandomMaxToMin: done<RankingEntry[]>(ranking),
  getRandomMaxToMinByMemberId: done([{ point: 8 }]),
  searchSwinggoods: done({ result: prizes }),
  GetSwinggoodsRandom: done<WheelDraw>({ count: 2, number: 3 }),
  searchMemberSwinggoods: page<WonGood>([wonGood]),
};

/** A fresh copy of the good reply for `key`. */
export function goodReplyFor(key: EndpointKey): HostReply {
  // structuredClone copies to the full depth; a spread alone would leave nested data shared, and a
  // test that edits it would change the reply for later tests and for other endpoints using the
  // same object. It throws on functions, so the entries above must stay plain data.
  return { ...structuredClone(goodReplies[key]) };
}
