/*
 * Checks the sales pack in two stages: which answers the schema takes, and what text is built from
 * them. One full set of valid answers serves as the base, and the cases override single fields of
 * it, so a changed result can be traced to that field. The last cases pin the 90-unit banner limit
 * with counted lengths.
 */
import { buildSellPack, sellInputSchema } from './sell-pack';

const ANSWERS = {
  product: 'Lámpara Aura',
  problem: 'Trabajas con poca luz',
  benefit: 'Tu escritorio queda perfecto',
  offer: '20% de descuento',
  price: '29 €',
  callToAction: 'Compra desde el enlace',
};

/**
 * Parses before building, as the screen does, so the builder sees trimmed and defaulted answers;
 * an invalid set throws here.
 */
const pack = (answers: Record<string, unknown>) => buildSellPack(sellInputSchema.parse(answers));

describe('sellInputSchema', () => {
  test('trims every answer and fills the optional ones', () => {
    // The unknown key "extra" is dropped rather than rejected, which is how a plain zod object
    // treats keys it doesn't declare.
    expect(
      sellInputSchema.parse({
        product: '  Aura ',
        problem: ' poca luz',
        benefit: 'luz ',
        extra: 1,
      }),
    ).toEqual({
      product: 'Aura',
      problem: 'poca luz',
      benefit: 'luz',
      offer: '',
      price: '',
      callToAction: 'Compra desde el enlace',
    });
  });

  // Length is measured after trimming: "  A  " becomes "A", one character against a minimum of 2.
  // An empty call to action fails because the default replaces only an undefined value.
  test.each([
    ['a one-letter product', { product: 'A' }],
    ['a product of spaces around one letter', { product: '  A  ' }],
    ['an empty call to action', { callToAction: '' }],
    ['a blank call to action', { callToAction: '   ' }],
    ['a 31-character price', { price: 'x'.repeat(31) }],
    ['an 81-character offer', { offer: 'x'.repeat(81) }],
    ['a 141-character benefit', { benefit: 'x'.repeat(141) }],
    ['a missing problem', { problem: undefined }],
    ['a number for a text', { price: 29 }],
  ])('rejects %s', (_, patch) => {
    expect(sellInputSchema.safeParse({ ...ANSWERS, ...patch }).success).toBe(false);
  });

  test('accepts the limits themselves', () => {
    const edge = { ...ANSWERS, product: 'x'.repeat(80), price: 'x'.repeat(30), offer: '' };
    expect(sellInputSchema.safeParse(edge).success).toBe(true);
  });
});

describe('buildSellPack', () => {
  test('the placeholders with offer and price', () => {
    // The problem and benefit are lower-cased inside the script, while the caption keeps the
    // benefit's capital letter as typed.
    expect(pack(ANSWERS)).toEqual({
      script:
        '¿Te pasa que trabajas con poca luz? Te presento Lámpara Aura. Con Lámpara Aura tu escritorio queda perfecto. Ahora: 20% de descuento · 29 €. Compra desde el enlace.',
      ctaBanner: '20% de descuento · 29 € | Compra desde el enlace',
      outroText: 'Lámpara Aura',
      caption: 'Lámpara Aura: Tu escritorio queda perfecto. Compra desde el enlace.',
      hashtags: ['#lamparaaura', '#recomendado', '#oferta'],
    });
  });

  test('without offer and price: four sentences and the call to action as banner', () => {
    const result = pack({ ...ANSWERS, offer: '', price: '' });
    expect(result.script).toBe(
      '¿Te pasa que trabajas con poca luz? Te presento Lámpara Aura. Con Lámpara Aura tu escritorio queda perfecto. Compra desde el enlace.',
    );
    expect(result.ctaBanner).toBe('Compra desde el enlace');
  });

  test('only a price makes the offer line on its own', () => {
    // The blank offer is trimmed to an empty string and filtered out, so no " · " is left in front
    // of the price.
    const result = pack({ ...ANSWERS, offer: ' ' });
    expect(result.script).toContain('Ahora: 29 €.');
    expect(result.ctaBanner).toBe('29 € | Compra desde el enlace');
  });

  test('punctuation in the answers is kept as typed', () => {
    // The template adds its own full stop after the call to action, hence the two at the end.
    expect(pack({ ...ANSWERS, callToAction: 'Escríbeme.' }).script).toMatch(/Escríbeme\.\.$/);
  });

  test('a product of symbols gives no product hashtag', () => {
    // Four symbols satisfy the two-character minimum, but none survives into the slug, and a bare
    // "#" is not emitted.
    expect(pack({ ...ANSWERS, product: '¡¡!!' }).hashtags).toEqual(['#recomendado', '#oferta']);
  });

  test('a long banner is cut at character 90 without an ellipsis', () => {
    const offer = 'Oferta '.repeat(11).trim(); // 76 characters
    const banner = pack({ ...ANSWERS, offer, price: '9 €' }).ctaBanner;
    // 76 for the offer, 3 for " · ", 3 for "9 €" and 3 for " | " make 85, which leaves room for
    // the 5 letters "Compr".
    expect(banner).toBe(`${offer} · 9 € | Compr`);
    expect(banner).toHaveLength(90);
  });

  test('an emoji across the cut is left out whole, so the banner still fits the project', () => {
    const offer = 'x'.repeat(76);
    // 76 + " | " + "Ven " = 83 units, then two-unit emoji: the fourth would straddle 90.
    const banner = pack({ ...ANSWERS, offer, price: '', callToAction: 'Ven 🚀🚀🚀🚀🚀' }).ctaBanner;
    // Three emoji end at unit 89. The cut at 90 would keep the first half of the fourth, which is
    // dropped, so this banner is 89 units long.
    expect(banner).toBe(`${offer} | Ven 🚀🚀🚀`);
    expect(banner.length).toBeLessThanOrEqual(90);
  });
});
