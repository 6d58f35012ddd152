export type BannerPlacement = 'editor' | 'export';

/**
 * Where the editor shows the campaign banner, below the panels of every tab. Empty until the
 * banner component exists; it then renders `<OwnAdBanner placement={placement} />` here.
 */
export function CampaignBannerSlot({ placement }: { placement: BannerPlacement }) {
  void placement;
  return null;
}
