/*
 * Pins down how spoken keywords become zoom intervals: token matching, lead-in, clamping, ordering
 * and the keywords that yield nothing. Most cases share one word list in time order.
 */
import { resolveZooms } from './resolve-zooms';
import { deepFreeze, w } from '@/testing/render-fixtures';

const marker = (keyword: string, scale = 1.25, durationMs = 1800) => ({
  id: `zoom-${keyword.replace(/\s+/g, '-')}`,
  keyword,
  scale,
  durationMs,
});

const words = deepFreeze([
  w('El', 100, 200),
  w('precio', 200, 600),
  w('es', 700, 800),
  w('bajo.', 900, 1200),
  w('¡Precio!', 2000, 2400),
  w('Bajo', 3000, 3300),
  w('PRECIO,', 5000, 5400),
]);

describe('resolveZooms', () => {
  test('gives one zoom per occurrence, 150 ms ahead, whatever case and punctuation', () => {
    // The word starts at 200, 2000 and 5000 ms; the first zoom therefore starts at 200 - 150 = 50
    // and ends 1000 ms later.
    expect(resolveZooms(deepFreeze([marker('precio', 1.5, 1000)]), words)).toEqual([
      { startMs: 50, endMs: 1050, scale: 1.5 },
      { startMs: 1850, endMs: 2850, scale: 1.5 },
      { startMs: 4850, endMs: 5850, scale: 1.5 },
    ]);
  });

  test('clamps the start at 0 but not the end, so an early word gets a shorter zoom', () => {
    // The unclamped start is 100 - 150 = -50, and the end counts from there: -50 + 300 = 250.
    expect(resolveZooms([marker('el', 1.25, 300)], words)).toEqual([
      { startMs: 0, endMs: 250, scale: 1.25 },
    ]);
  });

  test('merges the zooms of all markers by start time', () => {
    const zooms = resolveZooms([marker('precio', 1.5, 1000), marker('bajo', 2, 500)], words);
    expect(zooms.map((zoom) => [zoom.startMs, zoom.scale])).toEqual([
      [50, 1.5],
      [750, 2],
      [1850, 1.5],
      [2850, 2],
      [4850, 1.5],
    ]);
  });

  test('keeps marker order, then word order, on equal starts', () => {
    const early = deepFreeze([w('hola', 0, 100), w('hola', 100, 200)]);
    const zooms = resolveZooms([marker('hola', 1.5, 1000), marker('¡hola!', 2, 800)], early);
    // Starts of -150 and -50 both clamp to 0, so marker index decides first. The differing ends,
    // 850 and 950, show which word each zoom came from.
    expect(zooms).toEqual([
      { startMs: 0, endMs: 850, scale: 1.5 },
      { startMs: 0, endMs: 950, scale: 1.5 },
      { startMs: 0, endMs: 650, scale: 2 },
      { startMs: 0, endMs: 750, scale: 2 },
    ]);
  });

  test.each([
    ['a keyword of two words', 'el precio'],
    ['a keyword without letters or digits', '¿?'],
    ['a keyword never spoken', 'oferta'],
  ])('gives nothing for %s', (_, keyword) => {
    expect(resolveZooms([marker(keyword)], words)).toEqual([]);
  });
});
