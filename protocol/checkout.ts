// What the checkout endpoints answer: the service's handlers satisfy these shapes and the app
// decodes into them.

/** The furthest wished delivery date the service takes, in days after today. */
export const maxDeliveryDays = 366;

export interface ShippingMode {
  type_id: number;
  name: string;
  shipPrice: number;
}

/** A supplier's bank account the member pays into. */
export interface PaymentAccount {
  brandcart_id: number;
  brandcartname: string;
  brandcartnumber: string;
  brandcarturl: string;
}

export interface PaymentMode {
  payment_id: number;
  name: string;
}

/** A line being checked out, with the values of its product's specifications. */
export interface CheckoutLineRow {
  cart_id: number;
  goods_id: number;
  product_id: number;
  image_default: string;
  name: string;
  catid: number;
  price: number;
  /** JSON text `{"exchange_point": n}` for points goods, empty otherwise. */
  exchange: string;
  num: number;
  weight: number;
  others: { specList: { name: string; value: string }[] };
}

export interface CheckoutStore {
  store_id: number;
  storeprice: { weight: number; goodsPrice: number; exchange_point: number };
  goodslist: CheckoutLineRow[];
  shiplist: ShippingMode[];
}

/** The `data` of `check_order_list`. */
export interface CheckoutLists {
  store_list: CheckoutStore[];
  member: { owe_flag: number };
  paymentList: PaymentMode[];
  brandcartlist: PaymentAccount[];
}

/** The `data` of `get_markingdetectionfee`, in yuan. */
export interface ServiceFeeTotals {
  detection_fee: number;
  marking_fee: number;
}

/** The `data` of `check_get_total`. */
export interface CheckoutTotals {
  shippingPrice: number;
  orderPrice: number;
  exchange_point: number;
}
