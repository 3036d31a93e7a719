/*
 * Runs the bad-reply cases for dealt endpoints 1, 7, 13 and so on.
 */
import { replyShapeProof } from './replyShapeProof';

replyShapeProof(1, 6);
