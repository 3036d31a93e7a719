// One evaluation of a `show_all_evaluation` page, decoded for drawing.
import { asArray, asText, fieldsOf } from '../../../protocol/decode';
import type { BoughtSpec, Evaluation } from '../../../protocol/evaluations';
import { getImgByFs, toData } from '../../core/display';

export interface EvaluationRow {
  /** Unique over the screen's life, so a redrawn list never reuses an old element. */
  key: number;
  levelname: string;
  uname: string;
  content: string;
  /** The date, then each specification bought, two spaces apart. */
  dateLine: string;
  pictures: string[];
}

let nextKey = 1;

function decodeRow(value: unknown): EvaluationRow {
  const r = fieldsOf<Evaluation>(value);
  const specs = asArray(r.gsList).map((g) => {
    const spec = fieldsOf<BoughtSpec>(g);
    return `${asText(spec.spec_name)}:${asText(spec.spec_value)}  `;
  });
  return {
    key: nextKey++,
    levelname: asText(r.levelname),
    uname: asText(r.uname),
    content: asText(r.content),
    dateLine: `${toData(r.dateline, 'yyyy.MM.dd')}  ${specs.join('')}`,
    pictures: asArray(r.commentGalleryList).map((p) =>
      getImgByFs(fieldsOf<Evaluation['commentGalleryList'][number]>(p).original),
    ),
  };
}

/** The evaluations of one reply's `data`; none when it is not a list. */
export function decodeEvaluations(data: unknown): EvaluationRow[] {
  return asArray(data).map(decodeRow);
}
