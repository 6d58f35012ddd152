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
export { RotationTimer } from './rotation-timer';
export type { RotationState, RotationTimerOptions } from './rotation-timer';
export { PublicPromosLoader } from './public-promos-loader';
export type { PublicPromosState } from './public-promos-loader';
export { OwnAdLoader } from './own-ad-loader';
export { AdMobBannerGate } from './admob-consent';
