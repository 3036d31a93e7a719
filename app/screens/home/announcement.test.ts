/*
 * Checks how announcement rows are decoded for the list and how the reading screen's parameters
 * are read back.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnnouncements, readingParams } from './announcement';

describe('announcements', () => {
  it('formats the date and tolerates missing fields', () => {
    // The date is built from local parts, where month 1 is February. The null row is filtered out
    // before decoding.
    const [a, b] = decodeAnnouncements([
      { title: '春节放假通知', content: '<p>x</p>', lastmodified: new Date(2024, 1, 5, 10).getTime() / 1000 },
      { title: 3 },
      null,
    ]);
    expect(a).toMatchObject({ title: '春节放假通知', content: '<p>x</p>', time: '2024-02-05' });
    expect(b).toMatchObject({ title: '3', content: '' });
  });

  it.each([
    [undefined, null],
    [{}, null],
    [
      { title: 'T', content: 'C', time: '2024-02-05' },
      { title: 'T', content: 'C', time: '2024-02-05' },
    ],
    [{ title: 'T' }, { title: 'T', content: '', time: '' }],
  ])('reading parameters %j show %j', (params, shown) => {
    // One parameter is enough for a result, with the others as empty text; null needs all three
    // missing.
    expect(readingParams(params)).toEqual(shown);
  });
});
