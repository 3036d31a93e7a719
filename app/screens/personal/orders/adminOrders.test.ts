import { describe, expect, it } from 'vitest';
import { adminPageFields, isReceivedReply, splitTooLarge } from './adminOrders';

describe('staff requests', () => {
  it.each([
    ['3', 3, false],
    ['4', 3, true],
    ['', 3, false],
    ['0', 3, false],
  ])('split count %j of %i pieces: too large %s', (typed, num, large) => {
    expect(splitTooLarge(typed, num)).toBe(large);
  });

  it('adds the filters only when set', () => {
    expect(adminPageFields(2, { memberId: 0, keyword: '' })).toEqual({ page: 2, status: 100 });
    expect(adminPageFields(1, { memberId: 5, keyword: '瑞祥' })).toEqual({
      page: 1,
      status: 100,
      member_id: 5,
      keyword: '瑞祥',
    });
  });

  it('only "收货成功" reads as received', () => {
    expect(isReceivedReply('收货成功')).toBe(true);
    expect(isReceivedReply('已改为未收货')).toBe(false);
  });
});
