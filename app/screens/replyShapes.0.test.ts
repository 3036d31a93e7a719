import { replyShapeProof } from './replyShapeProof';

await replyShapeProof(0, 4);
