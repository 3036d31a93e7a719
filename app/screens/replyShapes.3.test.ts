/*
 * Takes dealt endpoints 3, 9, 15 and so on, those leaving remainder 3.
 */
import { replyShapeProof } from './replyShapeProof';

replyShapeProof(3, 6);
