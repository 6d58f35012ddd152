/*
 * Runs wrapBannerText over a table of texts, widths and expected lines, then sweeps one sentence
 * through a range of widths. Measuring by code points keeps fonts out of it, so a limit of 20
 * means twenty characters.
 */
import { wrapBannerText } from './banner';

// One unit of width per character: what fits is easy to read off the cases.
const byLength = (text: string) => [...text].length;

describe('the offer banner text', () => {
  test.each([
    ['a text that fits stays one line', 'Oferta: 20%', 30, ['Oferta: 20%']],
    [
      'breaks at the separator, which the break replaces; the price keeps its sign',
      'Curso completo 29 € / Compra desde el enlace',
      24,
      ['Curso completo 29 €', 'Compra desde el enlace'],
    ],
    [
      "the sell pack's banner parts at its bar",
      '20% de descuento · 29 € | Compra desde el enlace',
      26,
      ['20% de descuento · 29 €', 'Compra desde el enlace'],
    ],
    [
      'a separator that fits wins over even lines',
      'Oferta especial 29 € | Compra ya',
      20,
      ['Oferta especial 29 €', 'Compra ya'],
    ],
    ['one line keeps its separator', 'Hoy 10 € | mañana 20 €', 40, ['Hoy 10 € | mañana 20 €']],
    [
      'lines as even as the words allow, not a full line and a stub',
      'uno dos tres cuatro cinco seis',
      20,
      ['uno dos tres', 'cuatro cinco seis'],
    ],
    [
      'a word wider than a line is cut after a slash, a dot or a hyphen',
      'Visita tienda.example/oferta-especial ya',
      16,
      ['Visita', 'tienda.example/', 'oferta-especial', 'ya'],
    ],
    ['spaces and line breaks of the text collapse', '  Compra\n  ya  ', 30, ['Compra ya']],
    ['no text, no lines', '   ', 30, []],
  ])('%s', (_case, text, width, lines) => {
    // The width check on each line also holds the table to account: an expected line longer than
    // its own limit fails here even when the wrapper returns exactly that line.
    const wrapped = wrapBannerText(text, byLength, width);
    expect(wrapped).toEqual(lines);
    for (const line of wrapped) expect(byLength(line)).toBeLessThanOrEqual(width);
  });

  test('never breaks inside a word that fits', () => {
    const text = 'Descuento exclusivo para suscriptores del canal';
    const words = text.split(' ');
    // The sweep starts at 12, the length of "suscriptores", because below that the longest word
    // would rightly be cut; at 47 the whole sentence fits on one line.
    for (let width = 12; width <= 48; width += 1) {
      // A word cut in two would come back as two entries, and a dropped word would be missing.
      expect(wrapBannerText(text, byLength, width).join(' ').split(' ')).toEqual(words);
    }
  });
});
