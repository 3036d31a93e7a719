/*
 * Registers the checkout endpoints, which lead a member from a pushed cart to a written order.
 * ajax_session opens a checkout for the account and session; the other steps find the latest one,
 * change its choices, or answer figures from it. Amounts are not taken from the form: they are
 * worked out at each request from the checkout's lines, the stored shipping modes and the service
 * fees. Submission checks the form first and then passes the order, the lines and the choices to
 * submitOrder in one call. Refusals are either returned as a result of 0 or thrown as an
 * InputError.
 */
import { maxLengthOf } from '../../../protocol/endpoints';
import type { CheckoutLineRow, PaymentMode, ShippingMode } from '../../../protocol/checkout';
import { maxDeliveryDays } from '../../../protocol/checkout';
import { isAfterToday, pastDeliveryDayText } from '../../../protocol/deliveryDay';
import { accMul, type FigureGroup, type FigureLine } from '../../../protocol/cartArithmetic';
import { goodsTotal, orderTotal, type GoodsTotal, type OrderCharges } from '../checkoutFigures';
import { crashHook } from '../crashPoints';
import { createCartLines } from '../db/cart/cartLines';
import { createFavourites } from '../db/favourites/favourites';
import { createAddresses } from '../db/addresses/addresses';
import { allCategories, topLevelOf } from '../db/catalogue/tree';
import {
  createCheckoutState,
  type Checkout,
  type CheckoutChoices,
  type CheckoutLine,
} from '../db/cart/checkoutState';
import { createMemberTerms } from '../db/accounts/memberTerms';
import { createOrderSubmission, type SubmissionRefusal } from '../db/orders/submission';
import { byProduct, createValuesOfProducts } from '../db/catalogue/productSpecs';
import type { Database } from '../db/sqlite';
import type { Endpoints, MemberContext } from '../endpoints';
import { InputError, malformedInput, optionalInt, requiredInt, shownText, text, type Form } from '../form';
import type { Services } from '../services';
import { supplierDay, supplierDayAfter, supplierDayStart } from '../supplierTime';

/**
 * Some keys double as refusal codes: submissionRefusal looks up the string answered by submitOrder
 * here, so renaming a key means renaming the code as well.
 */
export const checkoutTexts = {
  noCheckout: '请先核对购物车',
  emptyCart: '购物车中没有商品',
  submitted: '订单提交成功',
  alreadySubmitted: '该订单已提交，请勿重复提交',
  noAddress: '请先添加收货地址',
  badDate: pastDeliveryDayText,
  badDateText: '交货日期格式有误',
  badShipping: '请选择配送方式',
  badAccount: '请选择付款账户',
  badPayment: '支付方式有误',
  noSettlement: '您不能选择结算方式',
  badOldMaterial: '旧料重量格式有误',
  badOneMaterial: '1号料重量格式有误',
  remarkTooLong: '订单备注不能超过200个字',
  notEnoughPoints: '积分不足',
  dateTooFar: '期望交货日期请设置在一年之内',
  favoured: '已将订单商品加入精品库',
} as const;

/**
 * Kept out of checkoutTexts because the message includes the name of the goods that ran short.
 */
export function stockShortText(name: string): string {
  return `${name}库存不足，请修改数量后再提交`;
}

/** Per piece, in yuan. */
export const serviceFees = { detection: 10, marking: 5 } as const;
/** The one payment mode offered: bank transfer to one of the supplier's accounts. */
export const bankTransfer = { payment_id: 4, name: '银行转账' } as const satisfies PaymentMode;
const storeId = 1;
/**
 * Comes from the endpoint's declared limit, whereas remarkTooLong spells out 200 in its text;
 * change the two together.
 */
const maxRemarkLength = maxLengthOf('check_bindEvent', 'remark');

/**
 * A missing field counts as 0, meaning not chosen. Anything other than 0 or 1 is refused, so '2'
 * does not pass as yes.
 */
function flag(form: Form, name: string): number {
  const value = optionalInt(form, name) ?? 0;
  if (value !== 0 && value !== 1) throw new InputError(malformedInput);
  return value;
}

/** Grams as typed: empty for none, otherwise a plain non-negative decimal. */
function grams(form: Form, name: string, refusal: string): number | null {
  const value = text(form, name).trim();
  if (value === '') return null;
  // One to six digits, then optionally a point and up to three decimals. 12.5 passes; -1, .5 and
  // 1e3 do not, although Number would accept them.
  if (!/^\d{1,6}(\.\d{1,3})?$/.test(value)) throw new InputError(refusal);
  return Number(value);
}

/** The wished delivery date: empty, or a real date after today and within a year, on the supplier's calendar. */
export function deliveryDate(form: Form, now: Date): string {
  const value = text(form, 'del_time').trim();
  if (value === '') return '';
  // Must come first: the two comparisons below rely on a real date in the fixed form.
  if (supplierDayStart(value) === null) throw new InputError(checkoutTexts.badDateText);
  if (!isAfterToday(value, supplierDay(now))) throw new InputError(checkoutTexts.badDate);
  // Dates written as YYYY-MM-DD sort as text in calendar order, so a plain string comparison is
  // enough. The last allowed day itself passes.
  if (value > supplierDayAfter(now, maxDeliveryDays)) throw new InputError(checkoutTexts.dateTooFar);
  return value;
}

/** The lines in the groups of the cart: one per top-level category, in the cart's order. */
function figureGroups(db: Database, lines: CheckoutLine[]): FigureGroup[] {
  const categories = allCategories(db);
  // A Map keeps the order in which keys were first set, which is what puts the groups in the
  // cart's order.
  const groups = new Map<number, { catPid: number; lines: FigureLine[] }>();
  for (const l of lines) {
    // A category without a known top level forms a group under its own id, so its lines are still
    // counted.
    const catPid = topLevelOf(categories, l.cat_id)?.cat_id ?? l.cat_id;
    const group = groups.get(catPid) ?? { catPid, lines: [] };
    // For a points line the unit value is its points, not its price. Two prizes at 800 add 1600 to
    // the points total and nothing to the yuan total.
    group.lines.push({
      weight: l.weight,
      unitValue: l.points ? l.exchange_point : l.price,
      baseFee: l.base_fee,
      attachFee: l.attach_fee,
      quantity: l.num,
    });
    // Setting a key that exists already keeps its place, so a later line of the same category does
    // not move the group.
    groups.set(catPid, group);
  }
  return [...groups.values()];
}

/**
 * The helpers below share one database handle and the stores built on it here; what a request
 * needs is read when it runs.
 */
export function checkoutRoutes(endpoints: Endpoints, { db, settings }: Services): void {
  // The same hook goes into submitOrder and is called again after the submission, so a stop can be
  // set inside the write or right after it.
  const crashAt = crashHook(settings.crashPoint);
  const state = createCheckoutState(db);
  const addresses = createAddresses(db);
  const termsOf = createMemberTerms(db);
  const submitOrder = createOrderSubmission(db, crashAt);
  const valuesOfProducts = createValuesOfProducts(db);
  const cart = createCartLines(db);
  const favourites = createFavourites(db);

  // For refusals found while handling a request. A thrown InputError reaches the client in the
  // same shape, so helpers deep in a call can throw instead of passing a refusal up.
  const refused = (message: string) => ({ result: 0, message });
  // Searches by member and session together: two sessions of one member do not share a checkout.
  const latest = ({ account, session }: MemberContext) => state.latest(account.id, session.idHash);

  /** The shipping mode of `type_id`, refusing one not offered; absent means the first one offered. */
  function shippingOf(typeId: number | null): ShippingMode {
    const modes = state.shippingModes();
    // With no modes set up, shipping is free under type 0. A request may then leave the type out
    // or send 0, but no other number.
    if (modes.length === 0) {
      if (typeId !== null && typeId !== 0) throw new InputError(checkoutTexts.badShipping);
      return { type_id: 0, name: '免邮', shipPrice: 0 };
    }
    // Once modes exist, 0 is looked up like any other id and not taken as absent.
    const mode = typeId === null ? modes[0] : modes.find((m) => m.type_id === typeId);
    if (mode === undefined) throw new InputError(checkoutTexts.badShipping);
    return mode;
  }

  // Keeps a missing settlement (null) apart from an explicit 0. The order stores that difference,
  // while the session's choices turn null into 0.
  function settlementOf(value: number | null, memberId: number): number | null {
    if (value === null) return null;
    if (value !== 0 && value !== 1) throw new InputError(malformedInput);
    // Reads the member's terms at the time of the request, so permission to owe is checked again
    // at submission.
    if (value === 1 && termsOf(memberId).owe_flag !== 1) throw new InputError(checkoutTexts.noSettlement);
    return value;
  }

  function chargesOf(choices: CheckoutChoices, goods: GoodsTotal): OrderCharges {
    // A stored type of 0 means no particular mode, so it becomes null and takes the first mode
    // offered. Fees are charged per piece, goods for points included: five pieces give 50 for
    // inspection and 25 for marking.
    return {
      shipping: shippingOf(choices.shipping_type_id === 0 ? null : choices.shipping_type_id).shipPrice,
      detectionFee: choices.isdetection === 1 ? accMul(serviceFees.detection, goods.pieces) : 0,
      markingFee: choices.ismarking === 1 ? accMul(serviceFees.marking, goods.pieces) : 0,
    };
  }

  /** The four choices of the recount requests; a field left out goes back to its first entry. */
  function choicesOf(form: Form, memberId: number): CheckoutChoices {
    // All four fields are read before the caller saves anything, so one bad value leaves the
    // earlier choices whole.
    return {
      shipping_type_id: shippingOf(optionalInt(form, 'distribution')).type_id,
      accountment_id: settlementOf(optionalInt(form, 'accountmentid'), memberId) ?? 0,
      isdetection: flag(form, 'isdetection'),
      ismarking: flag(form, 'ismarking'),
    };
  }

  function recount(context: MemberContext) {
    // Read before the checkout is looked up, so a bad choice is refused even when nothing is being
    // checked out.
    const choices = choicesOf(context.form, context.account.id);
    const checkout = latest(context);
    // The cart asks for a recount on every load, also when nothing is being checked out.
    if (checkout !== null && !checkout.submitted) state.choose(checkout.id, choices);
    // Also answered when the checkout is submitted already; its choices are then left as they
    // were.
    return { result: 1, message: '' };
  }

  /** The session's latest checkout, submitted or not. */
  function currentCheckout(context: MemberContext): Checkout {
    const checkout = latest(context);
    // Callers that change or submit a checkout must test its submitted flag themselves. Those that
    // read figures do not need to.
    if (checkout === null) throw new InputError(checkoutTexts.noCheckout);
    return checkout;
  }

  endpoints.add('ajax_session', {
    handler: ({ account, session }) => {
      // Starting again gives the session a new checkout, and latest then finds that one. This is
      // how a member can order again after a submission.
      state.start(account.id, session.idHash);
      return { result: 1, message: '' };
    },
  });

  endpoints.add('check_order_list', {
    handler: (context) => {
      const checkout = currentCheckout(context);
      const lines = state.lines(checkout, context.account.id);
      const goods = goodsTotal(figureGroups(db, lines));
      // Fetches the specification values for all lines in one call and groups them by product, so
      // the loop below needs no lookup of its own in the database.
      const specs = byProduct(valuesOfProducts(lines.map((line) => line.product_id)));
      const goodslist = lines.map((line): CheckoutLineRow => {
        // A product without specifications gets an empty list rather than a missing field.
        const values = specs.get(line.product_id) ?? [];
        return {
          cart_id: line.cart_id,
          goods_id: line.goods_id,
          product_id: line.product_id,
          image_default: line.image,
          name: line.name,
          catid: line.cat_id,
          price: line.price,
          exchange: line.points ? JSON.stringify({ exchange_point: line.exchange_point }) : '',
          num: line.num,
          weight: line.weight,
          others: { specList: values.map((v) => ({ name: v.spec_name, value: v.spec_value })) },
        };
      });
      return {
        result: 1,
        data: {
          store_list: [
            {
              store_id: storeId,
              storeprice: { weight: goods.weight, goodsPrice: goods.value, exchange_point: goods.points },
              goodslist,
              shiplist: state.shippingModes(),
            },
          ],
          member: { owe_flag: termsOf(context.account.id).owe_flag },
          paymentList: [bankTransfer],
          brandcartlist: state.paymentAccounts(),
        },
      };
    },
  });

  // These three share one handler, so each request must send all the choices: a field left out of
  // change_ismarking resets the shipping too.
  endpoints.add('check_settLement', { handler: recount });
  endpoints.add('change_isdetection', { handler: recount });
  endpoints.add('change_ismarking', { handler: recount });

  endpoints.add('check_distribution', {
    handler: (context) => {
      const checkout = currentCheckout(context);
      if (checkout.submitted) return refused(checkoutTexts.alreadySubmitted);
      // The type is required here, unlike in a recount, so an empty one is refused instead of
      // falling back to the first mode.
      const mode = shippingOf(requiredInt(context.form, 'type_id'));
      // Spreading the checkout carries its other choices along, so services picked earlier survive
      // a change of shipping.
      state.choose(checkout.id, { ...checkout, shipping_type_id: mode.type_id });
      return { result: 1, message: '' };
    },
  });

  // Both fees are always answered; the fixed query of the address asks for both.
  endpoints.add('get_markingdetectionfee', {
    handler: (context) => {
      const checkout = currentCheckout(context);
      const goods = goodsTotal(figureGroups(db, state.lines(checkout, context.account.id)));
      // Both services are switched on in a copy, to learn what they would cost. Nothing is saved,
      // so the member's own choices stand.
      const { detectionFee, markingFee } = chargesOf({ ...checkout, isdetection: 1, ismarking: 1 }, goods);
      return {
        result: 1,
        data: { detection_fee: detectionFee, marking_fee: markingFee },
      };
    },
  });

  endpoints.add('check_get_total', {
    handler: (context) => {
      const checkout = currentCheckout(context);
      // Lines are read again at each request, so a quantity changed since the cart was pushed
      // shows up in the total.
      const goods = goodsTotal(figureGroups(db, state.lines(checkout, context.account.id)));
      const charges = chargesOf(checkout, goods);
      return {
        result: 1,
        data: {
          shippingPrice: charges.shipping,
          orderPrice: orderTotal(goods, charges),
          exchange_point: goods.points,
        },
      };
    },
  });

  const submissionRefusal = (refusal: SubmissionRefusal) =>
    refused(typeof refusal === 'string' ? checkoutTexts[refusal] : stockShortText(refusal.stockShort));

  /** The checks of the checkout and its form, then the order written in one transaction. */
  function submit(context: MemberContext) {
    const { form, account } = context;
    const checkout = currentCheckout(context);
    // Comes before the empty-cart check because a submission empties the cart. The other way
    // round, a repeat would be told that the cart is empty.
    if (checkout.submitted) return refused(checkoutTexts.alreadySubmitted);
    const lines = state.lines(checkout, account.id);
    if (lines.length === 0) return refused(checkoutTexts.emptyCart);
    // One moment serves both the date check and the written order, so the two cannot fall on
    // different days around midnight.
    const now = new Date();
    const del_time = deliveryDate(form, now);
    // Read with room to spare, so that the refusal below names the note.
    const remark = shownText(form, 'remark', maxRemarkLength * 2);
    // Spreading the text counts whole characters, where length alone would count an emoji as two
    // or more units.
    if ([...remark].length > maxRemarkLength) return refused(checkoutTexts.remarkTooLong);
    if (optionalInt(form, 'paymentId') !== bankTransfer.payment_id) return refused(checkoutTexts.badPayment);
    // The form supplies just the account's id. Its name, number and address on the order come from
    // the stored account, and a missing id matches none.
    const payee = state.paymentAccounts().find((a) => a.brandcart_id === optionalInt(form, 'brandcartId'));
    if (payee === undefined) return refused(checkoutTexts.badAccount);
    const mode = shippingOf(optionalInt(form, 'type_id'));
    const settlement = settlementOf(optionalInt(form, 'accountmentId'), account.id);
    // Material weights belong to a settlement with own material ("有料") only.
    const withMaterial = settlement === 1;
    // Both weights are checked even when the settlement will discard them, so a malformed one is
    // refused either way.
    const old_material = grams(form, 'oldmaterial', checkoutTexts.badOldMaterial);
    const one_material = grams(form, 'onematerial', checkoutTexts.badOneMaterial);
    const choices: CheckoutChoices = {
      shipping_type_id: mode.type_id,
      accountment_id: settlement ?? 0,
      isdetection: flag(form, 'isdetection'),
      ismarking: flag(form, 'ismarking'),
    };
    const address = addresses.defaultOf(account.id);
    // The last check before the amounts. Nothing has been written up to here, so all the refusals
    // above leave the cart and the checkout open.
    if (address === null) return refused(checkoutTexts.noAddress);

    // Uses the same steps as check_get_total, on the choices just submitted instead of the stored
    // ones. With 360 for goods, shipping at 80 and inspection of five pieces, the order comes to
    // 490.
    const goods = goodsTotal(figureGroups(db, lines));
    const charges = chargesOf(choices, goods);
    // Points and stock are not checked above; submitOrder decides both and answers a refusal
    // instead of 'submitted' when they fall short. The lines go along so that the order can copy
    // them.
    const outcome = submitOrder({
      order: {
        member_id: account.id,
        checkout_id: checkout.id,
        goods_amount: goods.value,
        shipping_amount: charges.shipping,
        detection_amount: charges.detectionFee,
        marking_amount: charges.markingFee,
        order_amount: orderTotal(goods, charges),
        order_exchange_point: goods.points,
        weight: goods.weight,
        ship_name: address.name,
        ship_mobile: address.mobile,
        shipping_area: [address.province, address.city, address.region].join(' '),
        ship_addr: address.addr,
        shipping_type_id: mode.type_id,
        shipping_name: mode.name,
        payment_id: bankTransfer.payment_id,
        accountment_id: settlement,
        old_material: withMaterial ? old_material : null,
        one_material: withMaterial ? one_material : null,
        isdetection: choices.isdetection,
        ismarking: choices.ismarking,
        brandcart_id: payee.brandcart_id,
        brandcart_name: payee.brandcartname,
        brandcart_number: payee.brandcartnumber,
        brandcart_url: payee.brandcarturl,
        remark,
        del_time,
      },
      choices,
      lines,
      now,
    });
    return outcome === 'submitted'
      ? { result: 1, message: checkoutTexts.submitted }
      : submissionRefusal(outcome);
  }

  endpoints.add('check_bindEvent', {
    handler: (context) => {
      const answer = submit(context);
      // Committed, the reply not yet sent: the member never hears of an order that exists.
      crashAt('committed');
      return answer;
    },
  });

  endpoints.add('add_batch', {
    handler: ({ account }) => {
      // Looks at the member's cart itself, so no open checkout is needed.
      if (cart.count(account.id) === 0) return refused(checkoutTexts.emptyCart);
      // The time is passed in whole seconds, not milliseconds. Running this again for the same
      // cart adds no duplicates.
      favourites.addCart(account.id, Math.floor(Date.now() / 1000));
      return { result: 1, message: checkoutTexts.favoured };
    },
  });
}
