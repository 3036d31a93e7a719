import { replyShapeProof } from './replyShapeProof';

await replyShapeProof(3, 4);
