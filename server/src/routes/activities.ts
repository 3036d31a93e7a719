/*
 * Registers the endpoints for the code draw, the wheel and the scratch cards. A handler reads the
 * form where it needs one, hands the signed-in account's id to one of three database helpers built
 * once at registration, and wraps the result in a reply. Random numbers are drawn on this side and
 * passed down as a value or a callback, so the helpers take their chance from here. The wheel and
 * scratch cards work in two steps, a draw or deal and then a booking, and both steps must fall on
 * the same supplier day to meet.
 */
import { randomInt } from 'node:crypto';
import type {
  BestScore,
  LuckyDraw,
  RankingEntry,
  ScratchDeal,
  WheelDraw,
  WheelPrize,
  WheelPrizes,
  WonGood,
  WonGoodsPage,
} from '../../../protocol/activities';
import type { Reply } from '../../../protocol/reply';
import { createActivities } from '../db/activities/queries';
import { createScratch } from '../db/activities/scratch';
import { createWheel } from '../db/activities/wheel';
import type { Endpoints } from '../endpoints';
import { optionalInt, text } from '../form';
import type { Services } from '../services';
import { supplierDay } from '../supplierTime';
import { pageRequest } from './paging';

export const activityTexts = {
  badCode: '抽奖码无效',
  noSpin: '没有次数了',
  wrongPrize: '奖品与抽奖结果不符',
  noScratch: '今日刮刮卡已用完',
} as const;

/**
 * Passed to the ranking query as its size, so the client has no say in how many entries it asks
 * for.
 */
const rankingSize = 10;

export function activityRoutes(endpoints: Endpoints, { db }: Services): void {
  const activities = createActivities(db);
  const wheel = createWheel(db);
  const scratch = createScratch(db);

  // The server alone decides the prize; a code that cannot draw answers number 0.
  endpoints.add('GetSwinggoodsRandomNew', {
    handler: ({ form, account }) => {
      const code = text(form, 'lottery_code').trim();
      // The upper bound of `randomInt` is exclusive, so this yields 1 to 6. It is drawn before the
      // code is known to be good; a blank code simply leaves it unused.
      const drawn = randomInt(1, 7);
      const number =
        code === '' ? 0 : activities.drawWithCode(account.id, code, drawn, Math.floor(Date.now() / 1000));
      const data: LuckyDraw = { number };
      return number > 0 ? { result: 1, data } : { result: 1, message: activityTexts.badCode, data };
    },
  });

  endpoints.add('getRandomMaxToMin', {
    handler: () => {
      const data: RankingEntry[] = activities.ranking(supplierDay(new Date()), rankingSize);
      return { result: 1, data };
    },
  });

  endpoints.add('searchMemberSwinggoods', {
    handler: ({ form, account }) => {
      const { page, size } = pageRequest(form, {
        page: 'page',
        size: 'pagesize',
        defaultSize: 10,
        maxSize: 100,
      });
      const result: WonGood[] = activities.wonGoods(account.id, page, size);
      return { result: 1, data: { result } } satisfies Reply<WonGoodsPage>;
    },
  });

  endpoints.add('searchSwinggoods', {
    handler: ({ form }) => {
      const { page, size } = pageRequest(form, {
        page: 'page',
        size: 'pagesize',
        defaultSize: 6,
        maxSize: 6,
      });
      // The prizes come as a single page of at most six. Page 2 and later answer an empty list
      // rather than repeating the first page.
      const result: WheelPrize[] = page === 1 ? wheel.prizes().slice(0, size) : [];
      return { result: 1, data: { result } } satisfies Reply<WheelPrizes>;
    },
  });

  // The day's spin is drawn here once and kept until booked: reopening the wheel does not draw again.
  endpoints.add('GetSwinggoodsRandom', {
    handler: ({ account }) => {
      // The callback receives a count n and returns 1 to n: for n = 8 it calls `randomInt(1, 9)`,
      // which gives 1 to 8.
      const data: WheelDraw = wheel.draw(account.id, supplierDay(new Date()), (n) => randomInt(1, n + 1));
      return { result: 1, data };
    },
  });

  // Only the prize the server drew books, once; what the client says it won is only checked against it.
  endpoints.add('addSwinggoodsRandomPoint', {
    handler: ({ form, account }) => {
      // A missing id becomes 0 and still goes to the booking, whose outcome picks the message.
      const id = optionalInt(form, 'swinggoods_id') ?? 0;
      const outcome = wheel.book(account.id, supplierDay(new Date()), id, Math.floor(Date.now() / 1000));
      if (outcome === 'booked') return { result: 1, data: 1 };
      return {
        result: 0,
        data: 0,
        message: outcome === 'none' ? activityTexts.noSpin : activityTexts.wrongPrize,
      };
    },
  });

  // The points of a card are the server's: the `point` the client sends back is not read.
  endpoints.add('getrandom', {
    handler: ({ account }) => {
      // Ten possible values, 1 to 10, since 11 is excluded.
      const data: ScratchDeal = scratch.deal(account.id, supplierDay(new Date()), () => randomInt(1, 11));
      return { result: 1, data };
    },
  });

  endpoints.add('addrandompoint', {
    handler: ({ account }) => {
      const done = scratch.book(account.id, supplierDay(new Date()), Math.floor(Date.now() / 1000));
      return done ? { result: 1, data: 1 } : { result: 0, data: 0, message: activityTexts.noScratch };
    },
  });

  endpoints.add('getRandomMaxToMinByMemberId', {
    handler: ({ account }) => {
      const data: BestScore[] = scratch.bestOfDay(account.id, supplierDay(new Date()));
      return { result: 1, data };
    },
  });
}
