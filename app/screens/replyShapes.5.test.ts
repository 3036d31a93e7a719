/*
 * Takes dealt endpoints 5, 11, 17 and so on; 5 is the highest remainder by 6.
 */
import { replyShapeProof } from './replyShapeProof';

replyShapeProof(5, 6);
