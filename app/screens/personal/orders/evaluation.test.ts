import { describe, expect, it } from 'vitest';
import { decodeEvaluatedOrder, slotNumber, submission, type EvaluatedOrder } from './evaluation';

const reply = {
  result: 1,
  data: {
    order: {
      order_id: 9,
      itemList: [
        { goods_id: 1, product_id: 11, image: 'fs:/a.svg' },
        { goods_id: 2, product_id: 22, image: '' },
      ],
    },
  },
};

function order(): EvaluatedOrder {
  const found = decodeEvaluatedOrder(reply);
  if (!found) throw new Error('not decoded');
  return found;
}

describe('submission', () => {
  it('sends "好评~", fives and "1" for every slot when nothing was touched', () => {
    const { values, files } = submission(order(), [], 5, 5);
    expect(values).toEqual({
      goods_ids: '1,2',
      product_ids: '11,22',
      contents: '好评~,好评~',
      store_desccredits: '5,5',
      grades: '5,5',
      imgurls: '1,1,1,1,1,1',
      imgGoodsid: '11,11,11,22,22,22',
      store_servicecredit: 5,
      store_deliverycredit: 5,
      orderid: 9,
    });
    expect(files).toEqual(['', '', '', '', '', '']);
    for (const value of Object.values(values)) expect(String(value).endsWith(',')).toBe(false);
  });

  it('keeps each text on its item: a typed "," becomes "，"', () => {
    const o = order();
    const [first, second] = o.items;
    if (!first || !second) throw new Error('two items');
    first.text = '好看,精致';
    first.grade = 2;
    first.rating = 3;
    const { values, files } = submission(
      o,
      [
        ['', '', ''],
        ['/p/1.jpg', '', ''],
      ],
      4,
      1,
    );
    expect(String(values.contents).split(',')).toEqual(['好看，精致', '好评~']);
    expect(values.grades).toBe('2,5');
    expect(values.store_desccredits).toBe('3,5');
    expect(values.imgurls).toBe('1,1,1,/p/1.jpg,1,1');
    expect(files).toEqual(['', '', '', '/p/1.jpg', '', '']);
    expect([values.store_servicecredit, values.store_deliverycredit]).toEqual([4, 1]);
  });
});

describe('slots', () => {
  it('numbers the slots 3j+1 to 3j+3', () => {
    expect([0, 1, 2].map((k) => slotNumber(1, k))).toEqual([4, 5, 6]);
  });

  it('a refused order gives nothing to evaluate', () => {
    expect(decodeEvaluatedOrder({ result: 0 })).toBeNull();
    expect(decodeEvaluatedOrder({ result: 1, data: null })).toBeNull();
  });
});
