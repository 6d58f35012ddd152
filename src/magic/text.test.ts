/*
 * Table-driven checks of how typed Spanish text is lower-cased, stripped of accents and cut into
 * clauses.
 */
import { normalize, splitClauses } from './text';

describe('normalize', () => {
  test.each([
    ['  Más   ENERGÍA\t\n ya ', 'mas energia ya'],
    ['Señal rota', 'senal rota'],
    ['Pingüino cámara', 'pinguino camara'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });
});

describe('splitClauses', () => {
  // Separators with nothing but white space between them yield no clause, so "Y luego, después.
  // Además ;" gives an empty list. Brackets end a word but are not separators, so they stay in the
  // clause text.
  test.each<[string, string[]]>([
    [
      'Quita las pausas y pon los subtítulos en amarillo, además más energía',
      ['quita las pausas', 'pon los subtitulos en amarillo', 'mas energia'],
    ],
    ['corta esto; luego aquello. después lo otro', ['corta esto', 'aquello', 'lo otro']],
    ['quita las pausas\npon el logo', ['quita las pausas', 'pon el logo']],
    ['Y luego, después. Además ;', []],
    [', y .', []],
    // Separator words count only as whole words.
    ['haz zoom cuando diga yogur', ['haz zoom cuando diga yogur']],
    ['pon letras muy grandes', ['pon letras muy grandes']],
    ['quita (y) esto', ['quita (', ') esto']],
    ['subtítulos y\t\tzoom', ['subtitulos', 'zoom']],
  ])('%p', (text, expected) => {
    expect(splitClauses(text)).toEqual(expected);
  });
});
