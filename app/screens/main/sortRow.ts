// The query bar's sort row: four columns, each remembering its own direction.

export type SortKey = 'def' | 'buynum' | 'weight' | 'grade';
export type Direction = 'none' | 'down' | 'up';
export type SortOrder = 'asc' | 'desc';

export const sortColumns: readonly { key: SortKey; label: string }[] = [
  { key: 'def', label: '默认' },
  { key: 'buynum', label: '按销量' },
  { key: 'weight', label: '按重量' },
  { key: 'grade', label: '按评价' },
];

export interface SortRowState {
  directions: Record<SortKey, Direction>;
  active: SortKey;
  /** No column tapped yet: "默认" shows the up arrow of the goods list's first order. */
  untouched: boolean;
}

export function initialSortRow(): SortRowState {
  return {
    directions: { def: 'none', buynum: 'none', weight: 'none', grade: 'none' },
    active: 'def',
    untouched: true,
  };
}

/** The arrow a column shows: only the highlighted column shows one. */
export function arrowOf(state: SortRowState, key: SortKey): Direction {
  if (key !== state.active) return 'none';
  return state.untouched ? 'up' : state.directions[key];
}

/** A tap on a column: down turns up (descending); none or up turns down (ascending). */
export function tapSort(state: SortRowState, key: SortKey): { state: SortRowState; order: SortOrder } {
  const wasDown = state.directions[key] === 'down';
  return {
    state: {
      directions: { ...state.directions, [key]: wasDown ? 'up' : 'down' },
      active: key,
      untouched: false,
    },
    order: wasDown ? 'desc' : 'asc',
  };
}
