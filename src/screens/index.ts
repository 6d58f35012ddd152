export { buildSellPack, productSlug, sellInputSchema } from './sell-pack';
export type { SellInput, SellPack } from './sell-pack';
export { VideoPickController } from './video-pick-controller';
export type { VideoPickDeps, VideoPickState } from './video-pick-controller';
export { BatchRunController } from './batch-run-controller';
export { COPY_FAILED, CopyTextController } from './copy-text-controller';
export type { CopyTextState } from './copy-text-controller';
export type { BatchRunDeps, BatchRunState } from './batch-run-controller';
