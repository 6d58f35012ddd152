/*
 * Reads, writes and deletes rows of `clips_ad_creatives`, through the given client or the default
 * one. Both lists check the answer against a schema and replace a backend error with one fixed
 * message; the public one also drops campaigns outside their window. Writes ask for the changed
 * row back and pass the backend's own error text on.
 */
import { z } from 'zod';

import { backendClient, requireClient, type BackendClient } from '@/backend/client';

import {
  AD_CAMPAIGN_COLUMNS,
  adCampaignSchema,
  isCampaignActive,
  validateAdDraft,
  type AdCampaign,
  type AdCampaignDraft,
  type AdPlacement,
} from './ad-campaign';

// These services fail with plain errors whose message the admin screen shows as it comes.
type Answer = { data: unknown; error: { message?: string } | null };

/**
 * One row that fails the schema fails the whole list, so callers get complete data or an error.
 */
function rowsOf(answer: Answer, message: string): AdCampaign[] {
  if (answer.error) throw new Error(message);
  const rows = z.array(adCampaignSchema).safeParse(answer.data);
  if (!rows.success) throw new Error(message);
  return rows.data;
}

/**
 * Gives a missing client the same message as a failed query.
 */
function clientOrFail(client: BackendClient | null, message: string): BackendClient {
  try {
    return requireClient(client);
  } catch {
    throw new Error(message);
  }
}

/** Live campaigns of one placement, first 20 by order, then those inside their window now. */
export async function listPublicCampaigns(
  placement: AdPlacement,
  client: BackendClient | null = backendClient,
  now: number = Date.now(),
): Promise<AdCampaign[]> {
  const message = 'No se ha podido consultar la publicidad.';
  const answer = await clientOrFail(client, message)
    .from('clips_ad_creatives')
    .select(AD_CAMPAIGN_COLUMNS)
    .eq('placement', placement)
    .eq('active', true)
    .order('sort_order', { ascending: true })
    .limit(20);
  // The window is checked after the limit: if 3 of 20 fetched rows are outside it, 17 come back.
  return rowsOf(answer, message).filter((campaign) => isCampaignActive(campaign, now));
}

/**
 * Unlike the public list, this one keeps paused campaigns and those outside their window, so they
 * can still be edited.
 */
export async function listAdminCampaigns(
  client: BackendClient | null = backendClient,
): Promise<AdCampaign[]> {
  const message = 'No tienes acceso a la gestión de anuncios.';
  const answer = await clientOrFail(client, message)
    .from('clips_ad_creatives')
    .select(AD_CAMPAIGN_COLUMNS)
    .order('sort_order', { ascending: true })
    .limit(100);
  return rowsOf(answer, message);
}

function expectOneRow(answer: Answer): void {
  // The message may be empty; the admin controller then shows its own fallback.
  if (answer.error) throw new Error(answer.error.message || '');
}

/**
 * Copies the named columns only, so an extra property on the object, such as an id, is not
 * written. Empty dates become null.
 */
function fieldsOf(draft: AdCampaignDraft): AdCampaignDraft {
  const { title, image_url, target_url, placement, active, sort_order, starts_at, ends_at } = draft;
  return {
    title,
    image_url,
    target_url,
    placement,
    active,
    sort_order,
    starts_at: starts_at || null,
    ends_at: ends_at || null,
  };
}

/** Updates the campaign `id`, or inserts a new one without it; exactly one row must change. */
export async function saveCampaign(
  draft: AdCampaignDraft,
  id: string | null,
  client: BackendClient | null = backendClient,
): Promise<void> {
  // Checked before the client is needed, so an invalid draft is reported even without a backend.
  const invalid = validateAdDraft(draft);
  if (invalid) throw new Error(invalid);
  const table = requireClient(client).from('clips_ad_creatives');
  const fields = fieldsOf(draft);
  const answer = id
    ? await table.update(fields).eq('id', id).select('id').single()
    : await table.insert(fields).select('id').single();
  expectOneRow(answer);
}

export async function deleteCampaign(
  id: string,
  client: BackendClient | null = backendClient,
): Promise<void> {
  const answer = await requireClient(client)
    .from('clips_ad_creatives')
    .delete()
    .eq('id', id)
    .select('id')
    .single();
  expectOneRow(answer);
}
