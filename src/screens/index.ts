export { buildSellPack, productSlug, sellInputSchema } from './sell-pack';
export type { SellInput, SellPack } from './sell-pack';
