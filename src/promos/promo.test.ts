/*
 * Pins down the pure rules of promotions: how an id is made from a title, which drafts are
 * accepted, and how the banner's index starts and moves. The refusal cases each change a valid
 * draft, so the expected error comes from the changed fields alone.
 */
import { nextIndex, slugify, startIndex, validateDraft, type PromoDraft } from './promo';

const DRAFT: PromoDraft = {
  id: '',
  title: 'Guiones Pro',
  caption: 'Plantillas de guion.',
  url: 'https://kestrova.app/guiones',
  icon: 'rocket',
  position: '10',
  active: true,
};

describe('slugify', () => {
  // The last slug is exactly 40 characters long, the twelve of "larguisimos-" being the end of it.
  test.each([
    ['¡Nueva Función!', 'nueva-funcion'],
    ['  Ñandú rojo ', 'nandu-rojo'],
    ['¡¡!!', ''],
    // Cut after the hyphens are placed: a hyphen at the cut stays.
    [
      'Una promoción con un título larguísimos de verdad',
      'una-promocion-con-un-titulo-larguisimos-',
    ],
  ])('%p → %p', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });
});

describe('validateDraft', () => {
  it('trims, derives the id from the title and reads the position', () => {
    // The id comes from the trimmed title, and the text '10' comes back as the number 10.
    expect(validateDraft({ ...DRAFT, title: ' ¡Nueva Función! ', url: ' https://a.b ' })).toEqual({
      draft: {
        id: 'nueva-funcion',
        title: '¡Nueva Función!',
        caption: 'Plantillas de guion.',
        url: 'https://a.b',
        icon: 'rocket',
        position: 10,
        active: true,
      },
    });
  });

  it('keeps the id of an existing promotion and reads an empty position as 0', () => {
    expect(validateDraft({ ...DRAFT, id: 'guiones', position: '  ', active: false })).toMatchObject(
      {
        draft: { id: 'guiones', position: 0, active: false },
      },
    );
  });

  // The first case breaks both title and caption and expects the title's text, which fixes the
  // order of the checks. A title of symbols alone passes the length check and fails later, because
  // its slug is empty.
  test.each([
    [
      'a title of 41 characters, before the caption',
      { title: 'x'.repeat(41), caption: '' },
      'El título debe tener de 1 a 40 caracteres.',
    ],
    ['an empty caption', { caption: '   ' }, 'El texto debe tener de 1 a 80 caracteres.'],
    ['another scheme', { url: 'http://a.b' }, 'El enlace debe empezar por https://'],
    ['the bare prefix', { url: 'https://' }, 'El enlace debe empezar por https://'],
    ['a space in the link', { url: 'https://a b' }, 'El enlace debe empezar por https://'],
    ['a title without letters or digits', { title: '¡¡!!' }, 'El identificador no es válido.'],
    ['an id with capitals', { id: 'Guiones' }, 'El identificador no es válido.'],
    ['an unknown icon', { icon: 'star' }, 'Elige un icono de la lista.'],
    [
      'a fractional position',
      { position: '12.5' },
      'La posición debe ser un número entre 0 y 999.',
    ],
    [
      'a position that is no number',
      { position: 'abc' },
      'La posición debe ser un número entre 0 y 999.',
    ],
    ['a position over 999', { position: '1000' }, 'La posición debe ser un número entre 0 y 999.'],
    ['a negative position', { position: -1 }, 'La posición debe ser un número entre 0 y 999.'],
  ])('refuses %s', (_case, patch, error) => {
    // toEqual on the whole result also proves that a refused draft returns no draft beside the
    // error.
    expect(validateDraft({ ...DRAFT, ...patch })).toEqual({ error });
  });
});

describe('rotation indexes', () => {
  // The last index wraps: (4 + 1) % 5 is 0. A count of zero or less gives 0, where the modulo
  // would give NaN or a meaningless index.
  test.each([
    [0, 5, 1],
    [4, 5, 0],
    [3, 0, 0],
    [3, -2, 0],
  ])('nextIndex(%i, %i) = %i', (index, count, next) => {
    expect(nextIndex(index, count)).toBe(next);
  });

  // 29,000,003.7 is floored to 29,000,003, and modulo 5 leaves 3. For -7.2 the floor is -8, whose
  // absolute value 8 also leaves 3.
  test.each([
    [5, 29_000_003.7, 3],
    [5, -7.2, 3],
    [0, 12, 0],
  ])('startIndex(%i, %p) = %i', (count, minutes, start) => {
    expect(startIndex(count, minutes)).toBe(start);
  });
});
