// What `show_all_evaluation` answers: the service's handler satisfies this shape and the app decodes into it.

/** A specification of the product the evaluator bought. */
export interface BoughtSpec {
  spec_name: string;
  spec_value: string;
}

/** One evaluation of a goods' page of evaluations. */
export interface Evaluation {
  comment_id: number;
  goods_id: number;
  levelname: string;
  uname: string;
  content: string;
  /** 5 好评, 2 or 3 中评, 1 差评 (the demo's older evaluations also 4). */
  grade: number;
  /** Stars the evaluator gave the description, 1 to 5. */
  desccredit: number;
  /** Seconds since 1970. */
  dateline: number;
  gsList: BoughtSpec[];
  commentGalleryList: { original: string }[];
}
