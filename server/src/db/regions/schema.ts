import { areaList } from '@vant/area-data';
import type { Database } from '../sqlite';

export const regionGrades = { province: 1, city: 2, district: 3 } as const;

// The data set's codes are six digits: two for the province, two for the city, two for the district.
function parentOf(code: string, grade: number): number {
  if (grade === regionGrades.province) return 0;
  return Number(grade === regionGrades.city ? code.slice(0, 2) + '0000' : code.slice(0, 4) + '00');
}

/** Provinces, cities and districts of mainland China, keyed by their administrative codes (schema version 12). */
export function createRegionTables(db: Database): void {
  db.exec(`
    CREATE TABLE regions (
      region_id INTEGER PRIMARY KEY,
      parent_id INTEGER NOT NULL,
      region_grade INTEGER NOT NULL CHECK (region_grade BETWEEN 1 AND 3),
      local_name TEXT NOT NULL
    );
    CREATE INDEX regions_parent ON regions(parent_id, region_id);
  `);
  const insert = db.prepare(
    'INSERT INTO regions (region_id, parent_id, region_grade, local_name) VALUES (?, ?, ?, ?)',
  );
  const levels: [Record<string, string>, number][] = [
    [areaList.province_list, regionGrades.province],
    [areaList.city_list, regionGrades.city],
    [areaList.county_list, regionGrades.district],
  ];
  for (const [list, grade] of levels) {
    for (const [code, name] of Object.entries(list))
      insert.run(Number(code), parentOf(code, grade), grade, name);
  }
}
