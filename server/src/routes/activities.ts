import { randomInt } from 'node:crypto';
import type { LuckyDraw, RankingEntry, WonGood } from '../../../protocol/activities';
import { createActivities } from '../db/activities/queries';
import type { Endpoints } from '../endpoints';
import { text } from '../form';
import type { Services } from '../services';
import { supplierDay } from '../supplierTime';
import { pageRequest } from './paging';

export const activityTexts = {
  badCode: '抽奖码无效',
} as const;

const rankingSize = 10;

export function activityRoutes(endpoints: Endpoints, { db }: Services): void {
  const activities = createActivities(db);

  // The server alone decides the prize; a code that cannot draw answers number 0.
  endpoints.add('GetSwinggoodsRandomNew', {
    access: 'member',
    handler: ({ form, account }) => {
      const code = text(form, 'lottery_code').trim();
      const drawn = randomInt(1, 7);
      const number =
        code === '' ? 0 : activities.drawWithCode(account.id, code, drawn, Math.floor(Date.now() / 1000));
      const data: LuckyDraw = { number };
      return number > 0 ? { result: 1, data } : { result: 1, message: activityTexts.badCode, data };
    },
  });

  endpoints.add('getRandomMaxToMin', {
    access: 'member',
    handler: () => {
      const data: RankingEntry[] = activities.ranking(supplierDay(new Date()), rankingSize);
      return { result: 1, data };
    },
  });

  endpoints.add('searchMemberSwinggoods', {
    access: 'member',
    handler: ({ form, account }) => {
      const { page, size } = pageRequest(form, {
        page: 'page',
        size: 'pagesize',
        defaultSize: 10,
        maxSize: 100,
      });
      const result: WonGood[] = activities.wonGoods(account.id, page, size);
      return { result: 1, data: { result } };
    },
  });
}
