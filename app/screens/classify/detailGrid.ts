// The parameter grid of the goods detail: the first parameter group, the attributes, and
// the craft last (points goods leave it out).
import type { ParamGroup } from '../../../protocol/catalogue';
import { asArray, asText, fieldsOf, parseJsonText } from '../../../protocol/decode';
import type { GoodsDetail, LabelledValue } from '../../core/replies/goodsDetail';

/** The pairs of the first group in a `params` text; none when it is not a JSON array. */
export function paramPairs(params: unknown): LabelledValue[] {
  const first = asArray(parseJsonText(params))[0];
  return asArray(fieldsOf<ParamGroup>(first).paramList).map((p) => {
    const pair = fieldsOf<ParamGroup['paramList'][number]>(p);
    return { label: asText(pair.name), value: asText(pair.value) };
  });
}

export function detailGrid(detail: GoodsDetail, { craft }: { craft: boolean }): LabelledValue[] {
  const pairs = [...paramPairs(detail.params), ...detail.attrs];
  return craft ? [...pairs, { label: '工艺描述', value: detail.techDesc }] : pairs;
}

/** The count in the evaluation heading: none is shown without the evaluation itself. */
export function shownEvaluationCount(detail: GoodsDetail): number {
  return detail.comment === null ? 0 : detail.evaluationCount;
}
