/*
 * Defines the data of a promotion and the rules it must meet. The zod schemas check rows coming
 * from the backend, while validateDraft checks what an admin typed and turns it into an AdminPromo
 * or an error text. The two index functions at the end are pure arithmetic for rotating through a
 * list.
 */
import { z } from 'zod';

import { foldAccents } from '@contract/words';

import { parseUrl } from '@/lib/parse-url';

/** Icon names a promotion may carry, in the order of the admin form's chips. */
export const PROMO_ICONS = [
  'videocam',
  'extension-puzzle',
  'restaurant',
  'shield-checkmark',
  'school',
  'rocket',
  'sparkles',
  'bag',
] as const;

export type PromoIcon = (typeof PROMO_ICONS)[number];

export const ROTATION_SECONDS = 8;

const SECURE_PREFIX = 'https://';

/**
 * Accepts whatever parseUrl can read; the https rule applies only to drafts.
 */
const absoluteUrl = z.string().refine((text) => parseUrl(text) !== null, 'invalid url');

export const promoSchema = z.object({
  id: z.string(),
  title: z.string(),
  caption: z.string(),
  url: absoluteUrl,
  icon: z.enum(PROMO_ICONS),
});

export type Promo = z.infer<typeof promoSchema>;

/**
 * The backend's name for the order is sort_order; AdminPromo calls it position.
 */
export const adminPromoRowSchema = promoSchema.extend({
  sort_order: z.number().int(),
  active: z.boolean(),
});

export type AdminPromo = Promo & { position: number; active: boolean };

export type PromoDraft = {
  id: string;
  title: string;
  caption: string;
  url: string;
  icon: string;
  position: string | number;
  active: boolean;
};

/** Lower-case ASCII identifier made from a title: «¡Nueva Función!» → «nueva-funcion». */
export function slugify(text: string): string {
  // The text must be lower case before the first pattern runs, which would turn capitals into
  // hyphens.
  return foldAccents(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
}

/**
 * Returns null for text that is not a plain decimal. '12.5' is read as 12.5 here and refused later
 * by validateDraft, which owns the whole-number and range rules.
 */
function readPosition(position: string | number): number | null {
  if (typeof position === 'number') return Number.isFinite(position) ? position : null;
  const text = position.trim();
  if (text === '') return 0;
  // Number() alone would accept hex, exponents and "Infinity".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

export type DraftResult = { draft: AdminPromo } | { error: string };

export function validateDraft(draft: PromoDraft): DraftResult {
  const title = draft.title.trim();
  const caption = draft.caption.trim();
  const url = draft.url.trim();
  // With || a blank id counts as missing and falls back to the slug.
  const id = draft.id.trim() || slugify(title);
  // Finding the name in the list also narrows its type from string to PromoIcon.
  const icon = PROMO_ICONS.find((name) => name === draft.icon);
  const position = readPosition(draft.position);

  // The checks run in order and the first failure is the one reported.
  if (title.length < 1 || title.length > 40) {
    return { error: 'El título debe tener de 1 a 40 caracteres.' };
  }
  if (caption.length < 1 || caption.length > 80) {
    return { error: 'El texto debe tener de 1 a 80 caracteres.' };
  }
  // The prefix alone is 8 characters, so a link needs at least 9. The comparison is
  // case-sensitive.
  if (!url.startsWith(SECURE_PREFIX) || url.length <= SECURE_PREFIX.length || /\s/.test(url)) {
    return { error: `El enlace debe empezar por ${SECURE_PREFIX}` };
  }
  // This also catches slugs that are too short: the title 'A' gives 'a', one character, and is
  // refused here.
  if (!/^[a-z0-9-]{2,40}$/.test(id)) return { error: 'El identificador no es válido.' };
  if (!icon) return { error: 'Elige un icono de la lista.' };
  if (position === null || !Number.isInteger(position) || position < 0 || position > 999) {
    return { error: 'La posición debe ser un número entre 0 y 999.' };
  }
  return { draft: { id, title, caption, url, icon, position, active: draft.active } };
}

export function nextIndex(index: number, count: number): number {
  return count <= 0 ? 0 : (index + 1) % count;
}

export function startIndex(count: number, minutes: number): number {
  return count <= 0 ? 0 : Math.abs(Math.floor(minutes)) % count;
}
