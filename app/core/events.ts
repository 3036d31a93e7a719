// Every event the screens exchange, with its payload, and the host notifications they hear.
// Spellings are the system's own, irregular ones included. The host's bus stays generic
// (string names, unknown payloads); screens go through `useEvents` or `core.events`, so a
// misspelt name or a payload of the wrong shape fails the type check.
import type { BackPress, EventBus, PageScope } from '../host/types';

/** A category id as the screens pass it: a number, or the text a reply carried. */
export type CatId = number | string;

/** Events one screen broadcasts to the others. `undefined`: sent without a payload. */
export interface BroadcastEvents {
  logout: undefined;
  /** The home top tab's category id, empty while none has been chosen. */
  loginRefresh: number | '';
  loginFrame: 0;
  goodsFrame: { cat_id: CatId; pname: string };
  goodsByCatid: CatId;
  goodsByGoodsName: string;
  goodsByWeights: { WeightsValue: string; type: 0 } | { searchValue: string; type: 1 };
  goodsSwitch: { sort: string; order: string };
  search11: string;
  search: string;
  /** 0 from the checkout after a submitted order. */
  cart: 0 | undefined;
  shopcartList: undefined;
  changeGoldprice: undefined;
  personExchange: undefined;
  /** A top-level category id; empty while the home top tabs have none chosen. */
  homeClassifySwitch: CatId | '';
  homeClassifyfrmCallback: 0;
  refreshAddress: undefined;
  allocateClose: undefined;
  complaintClose: undefined;
  orderComment: 0;
  evaluateFrame: 0;
  /** An order status code. */
  orderFrame: number | string;
  allorderFrame: number | string;
  allorder_keywords: string;
  allorder_member_id: number | string;
  selExchangeCat: CatId;
  goodsAll: undefined;
  refreshCat: undefined;
  removeCat: undefined;
  collectBycat: CatId;
  collectAll: undefined;
  cogoodsByWeights: { WeightsValue: string; type: 0 };
  add_price: undefined;
  good_priceAdd_win: undefined;
  stopPush: 1;
  resumePush: 0;
}

/**
 * What the host itself reports. Only screens listen for these; the payloads of a launch
 * from a notification come from outside and are decoded where they are heard. The host's
 * scroll-to-bottom report has its own call, `PageScope.onScrollToBottom`.
 */
export interface HostNotifications {
  keyback: BackPress;
  appintent: unknown;
  noticeclicked: unknown;
}

export type AppEvents = BroadcastEvents & HostNotifications;
export type EventName = keyof AppEvents;
export type BroadcastName = keyof BroadcastEvents;

/** The payload argument: optional where the event may go out without one. */
export type PayloadArgs<N extends BroadcastName> = undefined extends BroadcastEvents[N]
  ? [payload?: BroadcastEvents[N]]
  : [payload: BroadcastEvents[N]];

export interface EventSender {
  send<N extends BroadcastName>(name: N, ...payload: PayloadArgs<N>): void;
}

export interface PageEvents extends EventSender {
  /** Listens for as long as the page lives. */
  on<N extends EventName>(name: N, fn: (payload: AppEvents[N]) => void): void;
}

export function createEventSender(bus: EventBus): EventSender {
  return { send: (name, ...payload) => bus.send(name, payload[0]) };
}

export function createPageEvents(bus: EventBus, page: PageScope): PageEvents {
  return {
    ...createEventSender(bus),
    // The bus hands on what a sender typed against this map, or what the host reported.
    on: (name, fn) => page.onEvent(name, (payload) => fn(payload as AppEvents[typeof name])),
  };
}
