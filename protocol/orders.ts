// What the order endpoints answer: the service's handlers satisfy these shapes and the client
// decodes into them.

/** One item of an order's `items_json`. */
export interface OrderItem {
  item_id: number;
  goods_id: number;
  cat_id: number;
  image: string;
  name: string;
  psn: string;
  weight: number;
  price: number;
  /** A JSON object text with `exchange_point`; null for goods outside the points category. */
  exchange: string | null;
  num: number;
  split_num: number;
  is_receive: number;
  /** A JSON array text of `{name, value}`; empty for none. */
  addon: string;
}

/** One entry of an item's `addon` text: an extra attribute and its value. */
export interface OrderItemAddon {
  name: string;
  value: string;
}

/** One order of an order list page. */
export interface OrderRecord {
  order_id: number;
  sn: string;
  status: number;
  commentStatus: number;
  /** The order's items as a JSON array text of OrderItem. */
  items_json: string;
  order_amount: number;
  shipping_amount: number;
  order_exchange_point: number;
  member_name: string;
  order_type: number;
  /** Seconds since 1970. */
  create_time: number;
}

/** What the `data` text of `order_list`, `adminlist` and `factoryAdminlist` holds, once parsed. */
export interface OrderListData {
  ordersList: { data: OrderRecord[]; totalCount: number };
}

/** An item of `admin_detail`'s order. */
export interface OrderDetailItem {
  goods_id: number;
  product_id: number;
  cat_id: number;
  image: string;
  name: string;
  weight: number;
  price: number;
  exchange_point: number;
  num: number;
}

/** `data.order` of `admin_detail`, `factoryAdmin_detail` and `orderDetail_list`. */
export interface OrderDetail {
  order_id: number;
  ship_name: string;
  ship_mobile: string;
  shipping_area: string;
  ship_addr: string;
  sn: string;
  status: number;
  commentStatus: number;
  itemList: OrderDetailItem[];
  order_exchange_point: number;
  goods_amount: number;
  shipping_amount: number;
  /** The inspection (送检) and stamping (打字印) fees the total holds; not every service sends them. */
  detection_amount?: number;
  marking_amount?: number;
  order_amount: number;
  paymoney: number;
  create_time: number;
  logi_name: string | null;
  ship_no: string | null;
  /** Seconds since 1970; 0 when not shipped. */
  sale_cmpl_time: number;
  /** Seconds since 1970; 0 when not signed. */
  signing_time: number;
}

/** The `data` of `admin_detail`, `factoryAdmin_detail` and `orderDetail_list`. */
export interface OrderDetailData {
  /** null when the order is gone by the time it is read. */
  order: OrderDetail | null;
}

/** Orders an order list page holds. */
export const ordersPageSize = 10;

/** Order statuses. */
export const orderStatus = {
  unpaid: 1,
  paid: 2,
  shipped: 3,
  received: 4,
  done: 5,
  cancelled: 6,
  afterSale: 7,
} as const;

/** The `status` a list sends for every order, and for received orders not yet evaluated. */
export const allStatuses = 100;
export const toEvaluate = 50;

/** The text `change_isreceive` answers when it marks an item received; the button reads it. */
export const receivedText = '收货成功';
