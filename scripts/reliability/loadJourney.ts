// What each virtual member of the load run asks, in a phone's order, and how each answer is judged.
import type { EndpointKey } from '../../protocol/endpoints';
import { isRecord } from '../../protocol/decode';
import type { Fields } from '../../server/src/memberClient';
import { cartAddTexts } from '../../server/src/routes/cartAdd';
import { stockRefusal } from '../../server/src/routes/cartQuantity';
import { cartEditTexts, quantityRefused } from '../../server/src/routes/cartEdit';
import { checkoutTexts, stockShortText } from '../../server/src/routes/checkout';
import { homeTexts } from '../../server/src/routes/home';

/** What a member browses and buys: one product of an ordinary good, and the checkout's first choices. */
export interface Shopper {
  productId: number;
  goodsId: number;
  catId: number;
  keyword: string;
  payeeId: number;
  shippingId: number;
}

/** What one pass of the journey learnt so far; begins empty at each pass. */
export interface PassState {
  cartId?: number;
  /** The add was refused as expected (stock or points), so the lines after it may be missing. */
  addRefused?: boolean;
}

/**
 * `ok`: the answer a phone waits for; `expected`: a refusal the journey allows (stock, points, no price
 * today); `refused`: any other refusal or a reply of the wrong shape; `failed`: an HTTP failure or no JSON.
 */
export type Verdict = 'ok' | 'expected' | 'refused' | 'failed';

export interface Step {
  key: EndpointKey;
  fields(state: PassState): Fields;
  /** Grid replies carry `total` and `rows` and no `result`. */
  grid?: boolean;
  /** Whether a refusal with this `result` and message is one the journey allows. */
  allows?(result: unknown, message: string, state: PassState): boolean;
  /** Reads what the next steps need from an accepted reply. */
  learn?(data: unknown, state: PassState): void;
}

/** Matches every text `make` can produce, by the fixed parts around its one argument. */
export function textsOf<T>(make: (value: T) => string, sample: T): (message: string) => boolean {
  const [before = '', after = ''] = make(sample).split(String(sample));
  return (message) =>
    message.length > before.length + after.length && message.startsWith(before) && message.endsWith(after);
}

/** The showcase tag of the first home category page. */
const showcaseTag = 81;

const stockShortInCart = textsOf(stockRefusal, 987_654);
const stockShortAtCheckout = textsOf(stockShortText, '\u0001');

function firstLineOf(data: unknown, productId: number): number | undefined {
  if (!Array.isArray(data)) return undefined;
  for (const group of data) {
    if (!isRecord(group) || !Array.isArray(group.goodslist)) continue;
    const line: unknown = group.goodslist.find((l) => isRecord(l) && l.product_id === productId);
    if (isRecord(line) && typeof line.id === 'number') return line.id;
  }
  return undefined;
}

export function journey(shopper: Shopper): Step[] {
  const none = () => ({});
  return [
    // The home page.
    { key: 'adv_list', fields: none },
    { key: 'goldprice', fields: none, allows: (_r, message) => message === homeTexts.noGoldPrice },
    { key: 'main_mallAnnouncement_list', fields: () => ({ page: '1', pagesize: '10' }) },
    { key: 'memberlottery_list', fields: () => ({ page: '1', pageSize: '9999' }), grid: true },
    // A home category page: its showcase and its best sellers.
    { key: 'goodByTag', fields: () => ({ tagid: String(showcaseTag) }) },
    { key: 'bestcatGoods', fields: () => ({ catid: String(shopper.catId), page: '1', pagesize: '10' }) },
    // Browsing: the categories, a goods list, a search, a detail.
    { key: 'classify_list', fields: none },
    { key: 'search_goods', fields: () => ({ cat: String(shopper.catId), page: '1', sort: '' }) },
    { key: 'search_goods', fields: () => ({ keyword: shopper.keyword, page: '1' }) },
    { key: 'goods_detail_custom', fields: () => ({ goodsId: String(shopper.goodsId) }) },
    // The cart: add, list, change the quantity.
    {
      key: 'add_product_cart',
      fields: () => ({
        productid: String(shopper.productId),
        havespec: '1',
        num: '1',
        showCartData: '0',
        activity_id: '0',
      }),
      allows: (_r, message, state) => {
        const allowed =
          message === cartAddTexts.soldOut ||
          message === cartAddTexts.notEnoughPoints ||
          stockShortInCart(message);
        state.addRefused = allowed;
        return allowed;
      },
    },
    {
      key: 'shop_cart_list',
      fields: none,
      learn: (data, state) => (state.cartId = firstLineOf(data, shopper.productId)),
    },
    {
      key: 'shop_cart_updatenum',
      fields: (state) => ({
        cartid: String(state.cartId ?? 0),
        productid: String(shopper.productId),
        num: '2',
      }),
      allows: (result, message, state) =>
        (result === quantityRefused && stockShortInCart(message)) ||
        (result === 0 && message === cartEditTexts.notEnoughPoints) ||
        (state.addRefused === true && message === cartEditTexts.notInCart),
    },
    // The checkout: its lines, its total, the order.
    { key: 'ajax_session', fields: none },
    { key: 'check_order_list', fields: none },
    { key: 'check_get_total', fields: none },
    {
      key: 'check_bindEvent',
      fields: () => ({
        paymentId: '4',
        brandcartId: String(shopper.payeeId),
        type_id: String(shopper.shippingId),
        isdetection: '0',
        ismarking: '0',
        del_time: '',
        remark: '',
        oldmaterial: '',
        onematerial: '',
      }),
      allows: (_r, message, state) =>
        message === checkoutTexts.notEnoughPoints ||
        stockShortAtCheckout(message) ||
        (state.addRefused === true && message === checkoutTexts.emptyCart),
    },
  ];
}

function parsed(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** Judges one answer of `step`, letting the step learn from it. */
export function judge(step: Step, status: number, body: string, state: PassState): Verdict {
  const reply = parsed(body);
  if (status !== 200 || !isRecord(reply)) return 'failed';
  if (step.grid) {
    const isGrid = !('result' in reply) && Array.isArray(reply.rows) && typeof reply.total === 'number';
    return isGrid ? 'ok' : 'refused';
  }
  if (reply.result === 1) {
    step.learn?.(reply.data, state);
    return 'ok';
  }
  const message = typeof reply.message === 'string' ? reply.message : '';
  return step.allows?.(reply.result, message, state) === true ? 'expected' : 'refused';
}
