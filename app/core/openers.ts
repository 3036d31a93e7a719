/*
 * Builds the functions screens call to open detail windows, quick-view frames and plain windows on
 * a given host. The goods openers first choose by category between ordinary and exchange goods,
 * then ignore empty slots, and finally hand over to one of two shared helpers that fix the
 * options. They keep no state of their own.
 */
import type { Host, PageParams, Rect } from '../host/types';
import type { PageName } from './pageNames';
import type { Openers, ScreenPath } from './types';
import { EMPTY_SLOT, EXCHANGE_CATEGORY } from '../../protocol/catalogue';

const PARAM_WINDOW_DELAY_MS = 300;

const fullRect: Rect = { x: 0, y: 0, w: 'auto', h: 'auto' };
const quickViewOptions = { bounce: false, background: 'rgba(0,0,0,0.6)', closeOnBack: true };

function isExchange(catId: number | string): boolean {
  // Category ids arrive as numbers or text, and a strict comparison without the conversion would
  // miss '205'. Text that is not a number becomes NaN and matches nothing.
  return Number(catId) === EXCHANGE_CATEGORY;
}

function isEmptySlot(goodsId: number | string): boolean {
  return Number(goodsId) === EMPTY_SLOT;
}

export function createOpeners(host: Host): Openers {
  function openWinWithParams(name: string, page: PageName, params: PageParams): void {
    // Only ios opens at once; every other system type gets the delay.
    const delay = host.device.systemType === 'ios' ? 0 : PARAM_WINDOW_DELAY_MS;
    host.windows.openWin(name, page, params, { delay, bounce: false, slidBackEnabled: true });
  }

  function quickView(name: string, page: PageName, goodsId: number | string): void {
    host.windows.openFrame(name, page, fullRect, { goodsId }, quickViewOptions);
  }

  function exchangeGoodsDetail(goodsId: number | string): void {
    if (isEmptySlot(goodsId)) return;
    openWinWithParams('goodsDetail', 'exchange_detail_win', { goodsId });
  }

  function goodsDetail(goodsId: number | string, catId: number | string): void {
    // No empty-slot check is needed before this hand-over, as the exchange opener makes its own.
    if (isExchange(catId)) return exchangeGoodsDetail(goodsId);
    if (isEmptySlot(goodsId)) return;
    openWinWithParams('exchange_goodsDetail', 'detail_win', { goodsId });
  }

  function openExchangeGoodsDetailShow(goodsId: number | string): void {
    if (isEmptySlot(goodsId)) return;
    quickView('ExchangeGoodsDetailShow', 'exchange_detailShow', goodsId);
  }

  // Fixes the page and returns the opener; both resulting openers share one frame name.
  function goodsQuickView(page: PageName) {
    return (goodsId: number | string, catId: number | string): void => {
      if (isExchange(catId)) return openExchangeGoodsDetailShow(goodsId);
      if (isEmptySlot(goodsId)) return;
      quickView('GoodsDetailShow', page, goodsId);
    };
  }

  /**
   * A screen name, optionally behind a relative folder: the window is named after the screen.
   * `title` is the window's title, for a window the host shows itself (not built yet).
   */
  function openWin(screen: ScreenPath, title?: string): void {
    // '../personal/order_win' gives 'order_win'; without a slash lastIndexOf is -1, so the slice
    // starts at 0 and keeps the whole name.
    const name = screen.slice(screen.lastIndexOf('/') + 1);
    host.windows.openWin(name, name, {}, title === undefined ? {} : { title });
  }

  return {
    goodsDetail,
    exchangeGoodsDetail,
    openGoodsDetailShow: goodsQuickView('detailShow'),
    openGoodsDetailShow1: goodsQuickView('detailShow1'),
    openExchangeGoodsDetailShow,
    openWin,
    openWinWithParams,
  };
}
