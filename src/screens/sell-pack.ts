import { z } from 'zod';

import { normalizeToken } from '@contract/words';

export const DEFAULT_CALL_TO_ACTION = 'Compra desde el enlace';
export const CTA_BANNER_MAX = 90;

const answer = (min: number, max: number) => z.string().trim().min(min).max(max);

/** The six answers about a product, trimmed; the three optional ones may be left out. */
export const sellInputSchema = z.object({
  product: answer(2, 80),
  problem: answer(2, 140),
  benefit: answer(2, 140),
  offer: answer(0, 80).default(''),
  price: answer(0, 30).default(''),
  callToAction: answer(2, 60).default(DEFAULT_CALL_TO_ACTION),
});

export type SellInput = z.output<typeof sellInputSchema>;

export interface SellPack {
  script: string;
  ctaBanner: string;
  outroText: string;
  caption: string;
  hashtags: string[];
}

const lower = (text: string) => text.toLocaleLowerCase('es-ES');

/** The product name as a hashtag body: lower case, no accents, only a–z and 0–9. */
export function productSlug(product: string): string {
  return normalizeToken(product);
}

// The project's limit counts UTF-16 units, so the cut does too; an emoji split in half by it is
// dropped whole rather than stored as a broken character.
function firstCharacters(text: string, count: number): string {
  const cut = text.slice(0, count);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** A sales script, a text to publish, an offer banner and a closing from validated answers. */
export function buildSellPack(input: SellInput): SellPack {
  const { product, problem, benefit, offer, price, callToAction } = input;
  const offerLine = [offer, price].filter((part) => part !== '').join(' · ');
  const script = [
    `¿Te pasa que ${lower(problem)}?`,
    `Te presento ${product}.`,
    `Con ${product} ${lower(benefit)}.`,
    offerLine === '' ? '' : `Ahora: ${offerLine}.`,
    `${callToAction}.`,
  ]
    .filter((sentence) => sentence !== '')
    .join(' ');
  const banner = offerLine === '' ? callToAction : `${offerLine} | ${callToAction}`;
  const slug = productSlug(product);
  return {
    script,
    ctaBanner: firstCharacters(banner, CTA_BANNER_MAX),
    outroText: product,
    caption: `${product}: ${benefit}. ${callToAction}.`,
    hashtags: [...(slug === '' ? [] : [`#${slug}`]), '#recomendado', '#oferta'],
  };
}
