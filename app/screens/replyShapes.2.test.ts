/*
 * Proves dealt endpoints 2, 8, 14 and so on, after discovering every screen itself.
 */
import { replyShapeProof } from './replyShapeProof';

replyShapeProof(2, 6);
