// One evaluation of a `show_all_evaluation` page, decoded for drawing.
import { asArray, asNumber, asText, fieldsOf } from '../../../protocol/decode';
import type { BoughtSpec, Evaluation } from '../../../protocol/evaluations';
import { getImgByFs, toData } from '../../core/display';

export interface EvaluationRow {
  /** Unique over the screen's life, so a redrawn list never reuses an old element. */
  key: number;
  levelname: string;
  uname: string;
  content: string;
  /** "好评", "中评" or "差评"; empty for a grade out of range. */
  grade: string;
  /** The description rating, 0 to 5 stars. */
  stars: number;
  /** The date, then each specification bought, two spaces apart. */
  dateLine: string;
  pictures: string[];
}

let nextKey = 1;

/** The word of a grade: 5 and 4 good, 3 and 2 middling, 1 poor. */
export function gradeWord(grade: number): string {
  if (grade >= 4 && grade <= 5) return '好评';
  if (grade >= 2 && grade < 4) return '中评';
  if (grade >= 1 && grade < 2) return '差评';
  return '';
}

function starsOf(value: unknown): number {
  const n = Math.round(asNumber(value, 0));
  return Math.min(Math.max(n, 0), 5);
}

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
    grade: gradeWord(asNumber(r.grade, 0)),
    stars: starsOf(r.desccredit),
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
