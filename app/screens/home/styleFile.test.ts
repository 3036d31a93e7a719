/*
 * Checks that parseStyleFile turns a raw body into exactly five CSS places, or gives null for the
 * whole body as soon as one place cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { parseStyleFile } from './styleFile';

const five = (top: unknown, left: unknown) => Array.from({ length: 5 }, () => ({ top, left }));

describe('style file', () => {
  it('reads the first five places, in points or percent', () => {
    // Points become px with the number unchanged (40pt gives 40px), and a bare 80 or '0' gains px.
    // The sixth entry would be unusable, but it is cut off before it is read.
    const body = [
      { top: '12px', left: '10%' },
      { top: '40pt', left: '55.5%' },
      { top: 80, left: '0' },
      { top: '-4px', left: '20px' },
      { top: '50%', left: '50%' },
      { top: 'ignored', left: 'ignored' },
    ];
    expect(parseStyleFile(body)).toEqual([
      { top: '12px', left: '10%' },
      { top: '40px', left: '55.5%' },
      { top: '80px', left: '0px' },
      { top: '-4px', left: '20px' },
      { top: '50%', left: '50%' },
    ]);
  });

  it.each([
    ['fewer than five', five('1px', '1px').slice(0, 4)],
    ['not an array', { top: '1px', left: '1px' }],
    ['nothing', null],
    ['a missing field', [...five('1px', '1px').slice(0, 4), { top: '1px' }]],
    ['a CSS expression', five('1px;background:url(x)', '1px')],
    ['another unit', five('1em', '1px')],
  ])('is unusable with %s', (_, body) => {
    expect(parseStyleFile(body)).toBeNull();
  });
});
