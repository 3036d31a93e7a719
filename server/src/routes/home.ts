/*
 * Answers the home page's adverts, gold price ticker and announcements, and the member's lottery
 * codes. The handlers read the form, ask the content or gold price queries, and shape the reply;
 * none of them writes. Reply shapes differ: adverts and announcements sit inside `data`, the
 * ticker is plain display text in `message`, and the codes come as a bare grid.
 */
import type { Reply } from '../../../protocol/reply';
import { createGoldPrices } from '../db/goldPrices/queries';
import { createHomeContent } from '../db/home/content';
import { homeAdvertPosition } from '../db/home/demo';
import type { Endpoints } from '../endpoints';
import { optionalInt } from '../form';
import type { Services } from '../services';
import { pageRequest } from './paging';

export const homeTexts = {
  noGoldPrice: '暂无今日金价',
} as const;

/** The gold price as the home ticker shows it. */
export function goldPriceText(pricePerGram: number): string {
  return `今日金价：${pricePerGram.toFixed(2)}元/克`;
}

export function homeRoutes(endpoints: Endpoints, { db }: Services): void {
  const content = createHomeContent(db);
  const goldPrices = createGoldPrices(db);

  endpoints.add('adv_list', {
    handler: ({ form }) => {
      // Only a missing position falls back to the home page; a position of 0 is kept, because `??`
      // replaces null and undefined alone.
      const acid = optionalInt(form, 'acid') ?? homeAdvertPosition;
      return { result: 1, data: { advList: content.adverts(acid) } };
    },
  });

  endpoints.add('goldprice', {
    handler: () => {
      const price = goldPrices.tickerPrice();
      const reply: Reply =
        price === null
          ? { result: 0, message: homeTexts.noGoldPrice }
          : { result: 1, message: goldPriceText(price) };
      return reply;
    },
  });

  endpoints.add('main_mallAnnouncement_list', {
    handler: ({ form }) => {
      const request = pageRequest(form, { page: 'page', size: 'pagesize', defaultSize: 10, maxSize: 100 });
      const { rows, total } = content.announcements(request);
      return { result: 1, data: { result: rows, totalCount: total } };
    },
  });

  // A grid reply: `total` and `rows` with no envelope.
  endpoints.add('memberlottery_list', {
    handler: ({ form, account }) => {
      // The large limit lets a client fetch the whole list in one page. The account comes from the
      // session and not from the form, so members see their own codes only.
      const request = pageRequest(form, { page: 'page', size: 'pageSize', defaultSize: 10, maxSize: 9999 });
      return content.lotteryCodes(account.id, request);
    },
  });
}
