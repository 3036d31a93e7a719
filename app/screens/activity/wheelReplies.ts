// The prize wheel's replies and the messages a spin ends with.
import type { WheelDraw, WheelPrize, WheelPrizes } from '../../../protocol/activities';
import { asNumber, asText, dataOf, fieldsOf, recordsOf } from '../../../protocol/decode';
import { getImgByFs } from '../../core/display';

export interface WheelPrizeRow {
  id: number;
  name: string;
  picture: string;
}

const blank = '谢谢参与';

/** The prizes of a `searchSwinggoods` reply in wheel order; null when it carries no list. */
export function decodeWheelPrizes(reply: unknown): WheelPrizeRow[] | null {
  const result = fieldsOf<WheelPrizes>(dataOf(reply)).result;
  if (!Array.isArray(result)) return null;
  return recordsOf<WheelPrize>(result).map((row) => ({
    id: asNumber(row.swinggoods_id, NaN),
    name: asText(row.swinggoods_name),
    picture: getImgByFs(row.swinggoods_img),
  }));
}

/** `data.count` and `data.number` of `GetSwinggoodsRandom`; null when the reply carries no count. */
export function decodeWheelDraw(reply: unknown): WheelDraw | null {
  const data = fieldsOf<WheelDraw>(dataOf(reply));
  const count = asNumber(data.count, NaN);
  if (!Number.isInteger(count)) return null;
  return { count, number: asNumber(data.number, 0) };
}

export const isBlank = (prize: WheelPrizeRow): boolean => prize.name.includes(blank);

/** What `addSwinggoodsRandomPoint` is told: 2 for a blank, 0 for a good. */
export const convertFlag = (prize: WheelPrizeRow): number => (isBlank(prize) ? 2 : 0);

export function closingMessage(prize: WheelPrizeRow): string {
  return isBlank(prize) ? '谢谢参与~' : `恭喜您获得  ${prize.name}`;
}
