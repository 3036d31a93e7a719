/*
 * Checks how the load run judges the service's replies. One journey is built for a fixed shopper;
 * the tests pick its steps by key and hand `judge` a status, a body and a pass state. The refusal
 * texts come from the service's own route modules, so the tests follow a change of wording there.
 * The last group checks `textsOf`, the matcher behind the stock texts.
 */
import { describe, expect, it } from 'vitest';
import { cartAddTexts } from '../../server/src/routes/cartAdd';
import { stockRefusal } from '../../server/src/routes/cartQuantity';
import { cartEditTexts, quantityRefused } from '../../server/src/routes/cartEdit';
import { checkoutTexts, stockShortText } from '../../server/src/routes/checkout';
import { homeTexts } from '../../server/src/routes/home';
import { journey, judge, textsOf, type PassState, type Step } from './loadJourney';

const shopper = { productId: 31, goodsId: 3, catId: 12, keyword: '戒', payeeId: 1, shippingId: 2 };
const steps = journey(shopper);

/**
 * Finds the first step with the key: `search_goods` occurs twice in the journey, and only its
 * category search is reachable here. An unknown key throws, naming itself.
 */
function step(key: Step['key']): Step {
  const found = steps.find((s) => s.key === key);
  if (found === undefined) throw new Error(key);
  return found;
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * `result` is 0 unless given; the quantity step also compares this code, so its cases pass their
 * own.
 */
const refusal = (message: string, result = 0) => json({ result, message });

describe('judge', () => {
  it.each([
    ['an HTTP failure', 'adv_list', 500, json({ result: 1 }), 'failed'],
    ['the lost-session text', 'adv_list', 401, '未登录或登录已过期', 'failed'],
    ['a body that is not JSON', 'adv_list', 200, '<html>', 'failed'],
    ['a JSON array', 'adv_list', 200, '[]', 'failed'],
    ['an accepted reply', 'adv_list', 200, json({ result: 1, data: {} }), 'ok'],
    ['a refusal nobody expects', 'adv_list', 200, refusal('出错了'), 'refused'],
    ['a grid', 'memberlottery_list', 200, json({ total: 0, rows: [] }), 'ok'],
    ['a grid in an envelope', 'memberlottery_list', 200, json({ result: 1, total: 0, rows: [] }), 'refused'],
    ['no gold price today', 'goldprice', 200, refusal(homeTexts.noGoldPrice), 'expected'],
    ['a stock short add', 'add_product_cart', 200, refusal(stockRefusal(3)), 'expected'],
    ['a sold-out add', 'add_product_cart', 200, refusal(cartAddTexts.soldOut), 'expected'],
    ['an add over the line limit', 'add_product_cart', 200, refusal(cartAddTexts.overLimit), 'refused'],
    [
      'a stock short change',
      'shop_cart_updatenum',
      200,
      refusal(stockRefusal(1), quantityRefused),
      'expected',
    ],
    [
      'a change of a missing line',
      'shop_cart_updatenum',
      200,
      refusal(cartEditTexts.notInCart, 2),
      'refused',
    ],
    ['a checkout short of stock', 'check_bindEvent', 200, refusal(stockShortText('足金戒指')), 'expected'],
    [
      'a checkout short of points',
      'check_bindEvent',
      200,
      refusal(checkoutTexts.notEnoughPoints),
      'expected',
    ],
    ['a second submission', 'check_bindEvent', 200, refusal(checkoutTexts.alreadySubmitted), 'refused'],
    ['an empty cart at checkout', 'check_bindEvent', 200, refusal(checkoutTexts.emptyCart), 'refused'],
  ] as const)('counts %s as %s', (_case, key, status, body, verdict) => {
    // The state is new for each row, so `addRefused` is unset and a missing line or an empty cart
    // counts as refused.
    expect(judge(step(key), status, body, {})).toBe(verdict);
  });

  it('allows a missing line and an empty cart once the add was refused as expected', () => {
    // The three calls share this state and need their order: the refused add sets `addRefused`,
    // which the two later steps read.
    const state: PassState = {};
    expect(judge(step('add_product_cart'), 200, refusal(stockRefusal(0)), state)).toBe('expected');
    expect(judge(step('shop_cart_updatenum'), 200, refusal(cartEditTexts.notInCart, 2), state)).toBe(
      'expected',
    );
    expect(judge(step('check_bindEvent'), 200, refusal(checkoutTexts.emptyCart), state)).toBe('expected');
  });

  it('changes the line of its own product that the cart list named', () => {
    const state: PassState = {};
    const cart = [{ goodslist: [{ id: 7, product_id: 99 }] }, { goodslist: [{ id: 8, product_id: 31 }] }];
    expect(judge(step('shop_cart_list'), 200, json({ result: 1, data: cart }), state)).toBe('ok');
    expect(step('shop_cart_updatenum').fields(state)).toMatchObject({ cartid: '8', productid: '31' });
  });
});

describe('textsOf', () => {
  it.each([
    [stockRefusal(12), true],
    [stockRefusal(0), true],
    ['该货品库存不足，仅剩件', false],
    [cartAddTexts.soldOut, false],
  ])('tells %j: %s', (message, matches) => {
    // The sample only marks where the number goes: the text is split at '987654' and the parts
    // around it are compared, so 12 and 0 match too. The third text has nothing between those
    // parts and fails on length.
    expect(textsOf(stockRefusal, 987_654)(message)).toBe(matches);
  });
});
