import { replyShapeProof } from './replyShapeProof';

await replyShapeProof(2, 4);
