// The goods list's query: what each query-bar event keeps and resets, and the form
// fields `search_goods` gets for it.
import { asNumber, asRecord, asText } from '../../../protocol/decode';
import type { FormOf } from '../../core/types';

export type GoodsMode = 'category' | 'keyword' | 'weights';

export interface GoodsQuery {
  mode: GoodsMode;
  cat: string;
  keyword: string;
  /** A weight chip's value such as `5_10`. */
  weight: string;
  sort: string;
  order: string;
}

/** Before the first event: the weights mode with every filter empty, newest first. */
export const initialQuery: GoodsQuery = {
  mode: 'weights',
  cat: '',
  keyword: '',
  weight: '',
  sort: 'def',
  order: 'desc',
};

export const queryEvents = ['goodsByCatid', 'goodsByGoodsName', 'goodsByWeights', 'goodsSwitch'] as const;
export type QueryEvent = (typeof queryEvents)[number];

export function nextQuery(query: GoodsQuery, event: QueryEvent, payload: unknown): GoodsQuery {
  switch (event) {
    case 'goodsByCatid':
      return { ...query, mode: 'category', cat: asText(payload), keyword: '', weight: '' };
    case 'goodsByGoodsName':
      return { ...query, mode: 'keyword', keyword: asText(payload), cat: '', weight: '' };
    case 'goodsByWeights': {
      const p = asRecord(payload);
      const type = asNumber(p.type, NaN);
      if (type === 0) return { ...query, mode: 'weights', weight: asText(p.WeightsValue) };
      if (type === 1) return { ...query, mode: 'weights', keyword: asText(p.searchValue) };
      return { ...query, mode: 'weights' };
    }
    case 'goodsSwitch': {
      const p = asRecord(payload);
      // A payload without a sort key keeps the current sort rather than sending "_".
      return { ...query, sort: asText(p.sort) || query.sort, order: asText(p.order) || query.order };
    }
  }
}

export function searchFields(query: GoodsQuery, page: number): FormOf<'search_goods'> {
  const sort = `${query.sort}_${query.order}`;
  switch (query.mode) {
    case 'category':
      return { cat: query.cat, sort, page };
    case 'keyword':
      return { keyword: query.keyword, sort, page };
    case 'weights':
      return { keyword: query.keyword, cat: query.cat, weight: query.weight, sort, page };
  }
}
