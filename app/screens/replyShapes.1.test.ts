import { replyShapeProof } from './replyShapeProof';

await replyShapeProof(1, 4);
