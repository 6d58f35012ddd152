export {
  PROMO_ICONS,
  ROTATION_SECONDS,
  adminPromoRowSchema,
  nextIndex,
  promoSchema,
  slugify,
  startIndex,
  validateDraft,
} from './promo';
export type { AdminPromo, DraftResult, Promo, PromoDraft, PromoIcon } from './promo';
export { PROMOS } from './promo-brand';
export {
  AD_CAMPAIGN_COLUMNS,
  AD_PLACEMENTS,
  adCampaignSchema,
  adPlacementSchema,
  isCampaignActive,
  validateAdDraft,
} from './ad-campaign';
export type { AdCampaign, AdCampaignDraft, AdPlacement } from './ad-campaign';
export {
  deleteAdminPromo,
  fetchPublicPromos,
  listAdminPromos,
  saveAdminPromo,
} from './promo-services';
export {
  deleteCampaign,
  listAdminCampaigns,
  listPublicCampaigns,
  saveCampaign,
} from './campaign-services';
