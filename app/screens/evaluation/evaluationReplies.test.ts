/*
 * Feeds hand-written reply data through `decodeEvaluations` and checks the drawn rows, so
 * `gradeWord`, the star clamp and the date line are tested only through that one entry point.
 */
import { describe, expect, it } from 'vitest';
import { getImgByFs, toData } from '../../core/display';
import { decodeEvaluations } from './evaluationReplies';

describe('decodeEvaluations', () => {
  it('writes the date, then each specification bought, two spaces apart', () => {
    const [row] = decodeEvaluations([
      {
        levelname: '金牌',
        uname: '张记',
        content: '很好',
        dateline: 1441065903,
        gsList: [
          { spec_name: '成色', spec_value: '足金' },
          { spec_name: '圈口', spec_value: '16' },
        ],
        commentGalleryList: [{ original: 'fs:/c/1.jpg' }],
      },
    ]);
    // Built with the decoder's own `toData` call, so the row comparison does not depend on the
    // time zone.
    const date = toData(1441065903, 'yyyy.MM.dd');
    // Pins the unit: read as milliseconds, this number would fall in January 1970.
    expect(date).toMatch(/^2015\.09\.0[12]$/);
    // `key` is left out because its counter runs on across tests. Each specification appends its
    // own two spaces, hence the trailing pair.
    expect(row).toMatchObject({
      levelname: '金牌',
      uname: '张记',
      dateLine: `${date}  成色:足金  圈口:16  `,
      pictures: [getImgByFs('fs:/c/1.jpg')],
    });
  });

  it('shows the date alone without specifications and pictures', () => {
    const [row] = decodeEvaluations([{ dateline: '1441065903' }]);
    // Trimmed because the two spaces after the date stay even when no specification follows.
    expect(row?.dateLine.trim()).toBe(toData(1441065903, 'yyyy.MM.dd'));
    expect(row?.pictures).toEqual([]);
  });

  it.each([null, {}, 'text'])('has no rows for data %j', (data) => {
    expect(decodeEvaluations(data)).toEqual([]);
  });
});

describe('grade and stars', () => {
  // Stars come from `desccredit`, independent of `grade`: 9 is clamped to 5, and a missing value
  // counts as 0.
  it.each([
    [{ grade: 5, desccredit: 4 }, '好评', 4],
    [{ grade: 4, desccredit: 5 }, '好评', 5],
    [{ grade: 3, desccredit: 3 }, '中评', 3],
    [{ grade: 2, desccredit: '2' }, '中评', 2],
    [{ grade: 1, desccredit: 1 }, '差评', 1],
    [{ grade: 0, desccredit: 9 }, '', 5],
    [{}, '', 0],
  ])('%j reads %s with %i stars', (fields, grade, stars) => {
    expect(decodeEvaluations([fields])[0]).toMatchObject({ grade, stars });
  });
});
