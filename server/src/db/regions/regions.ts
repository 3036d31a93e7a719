import type { Region } from '../../../../protocol/addresses';
import type { Database } from '../sqlite';
import { regionGrades } from './schema';
import { numberOf, rowsOf, textOf } from '../rowValues';

export interface RegionChoice {
  province_id: number;
  city_id: number;
  region_id: number;
}

/** Which level of a chosen address is wrong, if any. */
export type RegionFault = 'province' | 'city' | 'district' | null;

export interface Regions {
  /** The provinces (parent 0), or the regions directly below `parentId`. */
  below(parentId: number): Region[];
  /** Whether the three ids are a province, one of its cities and one of that city's districts. */
  check(choice: RegionChoice): RegionFault;
}

export function createRegions(db: Database): Regions {
  const below = db.prepare(
    'SELECT region_id, local_name FROM regions WHERE parent_id = ? ORDER BY region_id',
  );
  const grade = db.prepare('SELECT region_grade, parent_id FROM regions WHERE region_id = ?');

  function isAt(id: number, wanted: number, parentId: number): boolean {
    const row = rowsOf([grade.get(id)])[0];
    return (
      row !== undefined && numberOf(row, 'region_grade') === wanted && numberOf(row, 'parent_id') === parentId
    );
  }

  return {
    below: (parentId) =>
      rowsOf(below.all(parentId)).map((row) => ({
        region_id: numberOf(row, 'region_id'),
        local_name: textOf(row, 'local_name'),
      })),
    check({ province_id, city_id, region_id }) {
      if (!isAt(province_id, regionGrades.province, 0)) return 'province';
      if (!isAt(city_id, regionGrades.city, province_id)) return 'city';
      if (!isAt(region_id, regionGrades.district, city_id)) return 'district';
      return null;
    },
  };
}
