// Province, city and district choices. Each level keeps a ticket: a reply is taken only if
// no newer request or reset of its level happened meanwhile, so a slow answer for an
// earlier choice never overwrites what the member chose since.
import { reactive } from 'vue';
import type { Region } from './addressReplies';

/** Regions below `parentId`, or the provinces for null; null when nothing came back. */
export type RegionLoader = (parentId: number | null) => Promise<Region[] | null>;

export interface RegionLevel {
  entries: Region[];
  /** `region_id` of the chosen entry; 0 is "请选择". */
  chosen: number;
  /** Shown once a reply has filled it. */
  filled: boolean;
}

/** Province, city and district ids wanted when the lists arrive. */
export type WantedRegions = readonly [number, number, number];

export const LEVEL_COUNT = 3;

interface Tracked extends RegionLevel {
  ticket: number;
}

export interface RegionCascade {
  readonly levels: readonly RegionLevel[];
  /** Loads the provinces, pre-selecting `wanted` down the levels as they arrive. */
  start(wanted?: WantedRegions): void;
  /** The member's choice on one level; the levels below start over. */
  choose(level: number, regionId: number): void;
}

export function createRegionCascade(load: RegionLoader): RegionCascade {
  const levels = reactive<Tracked[]>(
    Array.from({ length: LEVEL_COUNT }, () => ({ entries: [], chosen: 0, filled: false, ticket: 0 })),
  );

  function at(level: number): Tracked {
    const found = levels[level];
    if (!found) throw new RangeError(`no region level ${level}`);
    return found;
  }

  function fill(level: number, parentId: number | null, wanted: readonly number[]): void {
    const target = at(level);
    const ticket = ++target.ticket;
    void load(parentId).then((entries) => {
      if (entries === null || ticket !== target.ticket) return;
      target.entries = entries;
      target.filled = true;
      const [want = 0, ...below] = wanted;
      if (want === 0 || !entries.some((e) => e.id === want)) return;
      target.chosen = want;
      if (level + 1 < LEVEL_COUNT) fill(level + 1, want, below);
    });
  }

  function resetBelow(level: number): void {
    for (const lower of levels.slice(level + 1)) {
      lower.entries = [];
      lower.chosen = 0;
      lower.ticket += 1;
    }
  }

  return {
    levels,
    start: (wanted) => fill(0, null, wanted ?? []),
    choose(level, regionId) {
      at(level).chosen = regionId;
      resetBelow(level);
      if (regionId !== 0 && level + 1 < LEVEL_COUNT) fill(level + 1, regionId, []);
    },
  };
}
