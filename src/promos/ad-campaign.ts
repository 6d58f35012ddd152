import { z } from 'zod';

import { parseUrl } from '@/lib/parse-url';

export const AD_PLACEMENTS = ['home', 'editor', 'export'] as const;

export const adPlacementSchema = z.enum(AD_PLACEMENTS);

export type AdPlacement = z.infer<typeof adPlacementSchema>;

/** The nine columns of `clips_ad_creatives` the app reads, in order. */
export const AD_CAMPAIGN_COLUMNS =
  'id,title,image_url,target_url,placement,active,sort_order,starts_at,ends_at';

const SECURE_PREFIX = 'https://';

const secureUrl = z
  .string()
  .refine((text) => text.startsWith(SECURE_PREFIX) && parseUrl(text) !== null, 'invalid url');

export const adCampaignSchema = z.object({
  id: z.uuid(),
  title: z.string().refine((text) => {
    const length = text.trim().length;
    return length >= 1 && length <= 90;
  }),
  image_url: secureUrl,
  target_url: secureUrl,
  placement: adPlacementSchema,
  active: z.boolean(),
  sort_order: z.number().int().min(0).max(999),
  starts_at: z.string().nullable(),
  ends_at: z.string().nullable(),
});

export type AdCampaign = z.infer<typeof adCampaignSchema>;

export type AdCampaignDraft = Omit<AdCampaign, 'id'>;

// ISO 8601 date or date-time; Date.parse alone would also take forms like "5 March".
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

function instantOf(text: string): number {
  return ISO_DATE_TIME.test(text.trim()) ? Date.parse(text.trim()) : Number.NaN;
}

function isSet(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

/** Active flag plus the half-open window [starts_at, ends_at); an unreadable date hides it. */
export function isCampaignActive(
  campaign: Pick<AdCampaign, 'active' | 'starts_at' | 'ends_at'>,
  now: number | Date = Date.now(),
): boolean {
  if (!campaign.active) return false;
  const at = typeof now === 'number' ? now : now.getTime();
  if (isSet(campaign.starts_at)) {
    const start = instantOf(campaign.starts_at);
    if (Number.isNaN(start) || start > at) return false;
  }
  if (isSet(campaign.ends_at)) {
    const end = instantOf(campaign.ends_at);
    if (Number.isNaN(end) || end <= at) return false;
  }
  return true;
}

function isSecureLink(text: string): boolean {
  const url = parseUrl(text);
  return url !== null && url.protocol === 'https:' && !url.username && !url.password;
}

/** The first broken rule's message, or null when the draft may be saved. */
export function validateAdDraft(draft: AdCampaignDraft): string | null {
  if (draft.title.trim() === '' || draft.title.length > 90) return 'Título de anuncio inválido.';
  if (!isSecureLink(draft.image_url) || !isSecureLink(draft.target_url)) {
    return 'Utiliza enlaces HTTPS válidos.';
  }
  if (!AD_PLACEMENTS.includes(draft.placement)) return 'Ubicación desconocida.';
  if (!Number.isInteger(draft.sort_order) || draft.sort_order < 0 || draft.sort_order > 999) {
    return 'Orden inválido.';
  }
  const start = isSet(draft.starts_at) ? instantOf(draft.starts_at) : null;
  const end = isSet(draft.ends_at) ? instantOf(draft.ends_at) : null;
  if (Number.isNaN(start) || Number.isNaN(end)) return 'Fechas inválidas.';
  if (start !== null && end !== null && !(start < end)) {
    return 'La fecha final debe ser posterior a la inicial.';
  }
  return null;
}
