/*
 * Runs short Spanish phrases through matchWord with the colour, position and style tables. The
 * inputs are already lower-case and without accents, the form matchWord expects. The cases pin
 * both which fragments match and which row wins when several could.
 */
import { COLOR_WORDS, POSITION_WORDS, STYLE_WORDS, matchWord } from './word-tables';

describe('matchWord', () => {
  // Colour fragments are stems found anywhere in the text, so "amarill" covers "amarillos". A
  // colour that no row lists, such as "negro", gives undefined.
  test.each([
    ['subtitulos amarillos', 'yellow'],
    ['letras blancas', 'white'],
    ['en rojo', 'coral'],
    ['color naranja', 'coral'],
    ['morado', 'indigo'],
    ['verdes', 'green'],
    // First row wins: yellow comes before white.
    ['blanco o amarillo', 'yellow'],
    ['negro', undefined],
  ])('colour of %p is %p', (text, expected) => {
    expect(matchWord(text, COLOR_WORDS)).toBe(expected);
  });

  test.each([
    ['ponlos arriba', 'top'],
    ['en la parte superior', 'top'],
    ['al centro', 'center'],
    ['en medio', 'center'],
    ['centrados', 'center'],
    ['abajo del todo', 'bottom'],
    ['parte inferior', 'bottom'],
    // Whole words only, and "centrad" only at the start of a word.
    ['arribas', undefined],
    ['epicentro', undefined],
    ['intermedio', undefined],
    ['descentrado', undefined],
    ['(arriba)', 'top'],
  ])('position of %p is %p', (text, expected) => {
    expect(matchWord(text, POSITION_WORDS)).toBe(expected);
  });

  // Row order decides here too: "con rebote" gives bounce because "bote" occurs inside "rebote"
  // and the bounce row stands before the pop row. "pop" must be a whole word, so "popular" matches
  // nothing.
  test.each([
    ['estilo viral', 'brinza'],
    ['la palabra activa', 'brinza'],
    ['karaoke', 'karaoke'],
    ['neon', 'neon'],
    ['con brillo', 'neon'],
    ['senal rota', 'glitch'],
    ['maquina de escribir', 'typewriter'],
    ['que se escriba', 'typewriter'],
    ['comic', 'comic'],
    ['cinematografico', 'cinematic'],
    ['elegante', 'cinematic'],
    ['en una caja', 'label'],
    ['deslizando', 'slide'],
    ['que sube', 'slide'],
    ['al subir', 'slide'],
    // Fragments are literal: other forms of the verbs do not match.
    ['que se deslicen', undefined],
    ['que suban', undefined],
    ['que gira', 'spin'],
    ['que giren', undefined],
    ['con rebote', 'bounce'],
    ['que reboten', 'bounce'],
    ['grandes', 'impact'],
    ['estilo pop', 'pop'],
    ['popular', undefined],
    ['discretos', 'minimal'],
    ['sobrios', 'minimal'],
    ['con borde', 'outline'],
    ['limpios', 'clean'],
    ['clasicos', 'clean'],
    ['normales', 'clean'],
    ['subtitulos', undefined],
  ])('style of %p is %p', (text, expected) => {
    expect(matchWord(text, STYLE_WORDS)).toBe(expected);
  });

  // Object.freeze is shallow, so the outer table and a nested fragment list are checked
  // separately.
  test('the tables are frozen', () => {
    expect(Object.isFrozen(STYLE_WORDS)).toBe(true);
    expect(Object.isFrozen(STYLE_WORDS[0].fragments)).toBe(true);
  });
});
