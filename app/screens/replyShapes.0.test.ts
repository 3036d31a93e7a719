/*
 * Runs positions 0, 6, 12 and so on of the dealt endpoints, plus the check that finds every page.
 */
import { replyShapeProof } from './replyShapeProof';

replyShapeProof(0, 6);
