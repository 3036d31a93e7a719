/*
 * Takes dealt endpoints 4, 10, 16 and so on; a differing total would skip or repeat endpoints.
 */
import { replyShapeProof } from './replyShapeProof';

replyShapeProof(4, 6);
