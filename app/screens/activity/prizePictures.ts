/*
 * Gives the picture for a lucky draw prize number.
 */
import prize01 from '../../assets/activity/prize01.svg';
import prize02 from '../../assets/activity/prize02.svg';
import prize03 from '../../assets/activity/prize03.svg';
import prize04 from '../../assets/activity/prize04.svg';
import prize05 from '../../assets/activity/prize05.svg';
import prize06 from '../../assets/activity/prize06.svg';

/**
 * The order is the prize number, so moving an entry changes which prize shows it.
 */
const pictures = [prize01, prize02, prize03, prize04, prize05, prize06];

/** The picture `prize0k` of the lucky draw's prize k (1 to 6). */
export function prizePicture(k: number): string {
  // Prize 6 reads index 5; a number outside 1 to 6 finds nothing and falls back to prize01.
  return pictures[k - 1] ?? prize01;
}
