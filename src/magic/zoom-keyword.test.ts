/*
 * Checks how the keyword is taken from a zoom clause: a trigger phrase is found first, then quotes
 * and leading filler words are removed from what follows it.
 */
import { cleanKeyword, zoomKeyword } from './zoom-keyword';

describe('cleanKeyword', () => {
  // Filler goes only when white space follows it, so a lone "el" survives as the keyword.
  // Stripping repeats, which is why "del del descuento" ends as "descuento".
  test.each([
    ['el precio', 'precio'],
    ['"el precio"', 'precio'],
    ['\u201cla oferta\u201d', 'oferta'],
    ['\u00ab los unos \u00bb', 'unos'],
    ["'de la casa'", 'casa'],
    ['que se vea el logo', 'vea el logo'],
    ['del del descuento', 'descuento'],
    ['el', 'el'],
    ['la ', 'la'],
    ['   ', ''],
    ['las\u2019ofertas', 'las\u2019ofertas'],
  ])('%p gives %p', (text, expected) => {
    expect(cleanKeyword(text)).toBe(expected);
  });
});

describe('zoomKeyword', () => {
  // An empty result covers both a clause without a trigger and one whose keyword is only quotes.
  test.each([
    ['haz zoom cuando diga el precio', 'precio'],
    ['zoom al mencione descuento', 'descuento'],
    ['acercamiento en el momento que salga el logo', 'logo'],
    ['acercamiento en el momento en que aparezca la marca', 'marca'],
    ['zoom cuando hable de los precios bajos', 'precios bajos'],
    ['zoom cuando digo "gratis"', 'gratis'],
    // The first trigger wins and the keyword runs to the end.
    ['zoom cuando diga hola cuando diga adios', 'hola cuando diga adios'],
    ['haz zoom', ''],
    ['zoom cuando diga', ''],
    ['zoom cuando diga el', 'el'],
    ['zoom cuando diga ""', ''],
    ['zoom cuandodiga precio', ''],
    // A trigger starts a word: "al" inside "final" is not one.
    ['zoom final diga precio', ''],
  ])('%p gives %p', (clause, expected) => {
    expect(zoomKeyword(clause)).toBe(expected);
  });
});
