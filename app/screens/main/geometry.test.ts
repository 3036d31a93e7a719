/*
 * Pins the shell's pixel measures to literal numbers per system, version and width, then checks
 * that the header parts and the frame group's y add up to the same line.
 */
import { describe, expect, it } from 'vitest';
import {
  LOWER_ROW_H,
  groupY,
  Screen,
  headerHeight,
  queryBarBottomPad,
  shellGeometry,
  stripHeight,
  titleRowHeight,
} from './geometry';
import type { SystemType } from '../../host/types';

describe('shell geometry', () => {
  // The widths sit on both sides of the thresholds: iOS steps up at 400 itself, Android only above
  // 400, and 20 px more come above 500. So Android 10 at 501 px is 28 + 81 + 20 = 129.
  it.each<[SystemType, string, number, number]>([
    ['ios', '17.2', 390, 101],
    ['ios', '17.2', 399, 101],
    ['ios', '17.2', 400, 105],
    ['ios', '17.2', 768, 125],
    ['android', '4.2.2', 360, 81],
    ['android', '4.2.2', 600, 101],
    ['android', '4.4', 360, 106],
    ['android', '5.0', 411, 109],
    ['android', '10', 400, 106],
    ['android', '10', 501, 129],
  ])('header_h on %s %s at %i px is %i', (system, version, width, expected) => {
    expect(headerHeight(system, version, width)).toBe(expected);
  });

  it.each<[SystemType, string, number]>([
    ['ios', '9.3', 20],
    ['android', '4.3', 0],
    ['android', '4.4.2', 25],
    ['android', '12', 25],
    ['android', '', 25],
  ])('status-bar strip on %s %s is %i', (system, version, expected) => {
    expect(stripHeight(system, version)).toBe(expected);
  });

  // The expected list follows the key order of Screen. Goods is 106 + 40 - 6 + 44 + 40 + 10 = 234,
  // and cart is 106 - 36 = 70.
  it('places the group under each screen’s header', () => {
    const geo = shellGeometry('android', '10', 375);
    const parts = { subRow: 40, searchBox: 44, weightRow: 40 };
    expect(Object.values(Screen).map((s) => groupY(s, geo, parts))).toEqual([
      106,
      114,
      106 + 39 - 5 + 44 + 40 + 10,
      70,
      0,
    ]);
    expect(groupY(Screen.goods, shellGeometry('ios', '17', 390), parts)).toBe(101 + 39 + 44 + 40 + 10);
  });

  it.each<[SystemType, string, number]>([
    ['ios', '17', 390],
    ['android', '10', 411],
    ['android', '4.2', 768],
  ])(
    'a query bar drawn from its parts ends at the goods frame’s y (%s %s, %i px)',
    (system, version, width) => {
      const geo = shellGeometry(system, version, width);
      // A hidden sub-category row counts as 0 and must move the drawn bar and the frame by the
      // same amount.
      for (const subRow of [0, 40]) {
        const parts = { subRow, searchBox: 44, weightRow: 40 };
        const drawn =
          geo.strip +
          titleRowHeight(geo) +
          parts.searchBox +
          LOWER_ROW_H +
          parts.subRow +
          parts.weightRow +
          queryBarBottomPad(system);
        expect(drawn).toBe(groupY(Screen.goods, geo, parts));
      }
    },
  );
});
