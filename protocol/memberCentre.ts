/** The `data` of `membermp`: the member's points. */
export interface MemberPoints {
  mp: number;
}
