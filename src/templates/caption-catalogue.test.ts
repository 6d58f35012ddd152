/*
 * Pins the caption catalogue value by value: the looks and their order, the font faces they use,
 * and the colour swatches with their labels. Expected looks are built from a compact table of rows
 * joined with a map of descriptions, then compared one at a time with what `findCaptionLook`
 * returns. Because the expectations are written out here and not derived from the catalogue, a
 * deliberate change to a look has to be made in both places.
 */
import { CAPTION_FONT_ASSETS } from './caption-font-assets';
import { CAPTION_COLOR_LABELS, CAPTION_PRESET_COLORS, captionColorLabel } from './caption-colors';
import { CAPTION_FONTS } from '@contract/caption-fonts';
import {
  CAPTION_LOOKS,
  CAPTION_STYLES,
  FALLBACK_LOOK,
  findCaptionLook,
  findCaptionStyle,
} from '@contract/caption-looks';

describe('caption looks', () => {
  // The only check on the order and on the full set of ids. The per-look test further down
  // searches by id, so it would miss a reordered list or an added look.
  test('are listed in picker order, with the styles mirroring them', () => {
    expect(CAPTION_LOOKS.map((look) => look.id)).toEqual([
      'clean',
      'brinza',
      'karaoke',
      'impact',
      'pop',
      'bounce',
      'slide',
      'typewriter',
      'neon',
      'label',
      'glitch',
      'spin',
      'comic',
      'cinematic',
      'minimal',
      'outline',
    ]);
    // `toEqual` also rejects extra fields, so a style may carry nothing beyond id, name and
    // description.
    expect(CAPTION_STYLES).toEqual(
      CAPTION_LOOKS.map(({ id, name, description }) => ({ id, name, description })),
    );
  });

  test('own values override the base ones', () => {
    expect(findCaptionLook('comic')).toEqual({
      id: 'comic',
      name: 'Cómic',
      description: 'Inclinado, con borde grueso y sombra marcada',
      font: 'bangers',
      sizeRatio: 0.066,
      bold: true,
      italic: true,
      outline: 6,
      shadow: 4,
      spacing: 0,
      uppercase: true,
      tilt: -3,
      maxWords: 4,
      motion: 'pop',
      backdrop: 'none',
      accentOnText: true,
    });
    // "cinematic" departs from the usual values: its table row is the only one with a spacing
    // other than 0 or with 5 words at most.
    expect(findCaptionLook('cinematic')).toMatchObject({ bold: false, spacing: 5, maxWords: 5 });
  });

  // The two lookups treat an unknown id differently: drawing needs some look and gets the
  // fallback, while a caller asking for a style must handle `undefined`.
  test('an unknown id draws the fallback look but names no style', () => {
    expect(FALLBACK_LOOK.id).toBe('clean');
    // `toBe` compares identity, so the lookup has to return the shared fallback object itself, not
    // an equal copy.
    expect(findCaptionLook('nope')).toBe(FALLBACK_LOOK);
    expect(findCaptionStyle('nope')).toBeUndefined();
    expect(findCaptionStyle('neon')).toEqual({
      id: 'neon',
      name: 'Neón',
      description: 'Brillo de neón alrededor del texto',
    });
  });

  // `assBold` is false where the family name already carries the weight, as in "Montserrat
  // ExtraBold", and where the app face is a 400 Regular, as with Anton. The families paired with a
  // 600 or 700 face have it true.
  test('each font key names its face for the app and for rendering', () => {
    // prettier-ignore
    expect(CAPTION_FONTS).toEqual({
      inter: { assFamily: 'Inter', assBold: true, appFamily: 'Inter_600SemiBold' },
      montserrat: { assFamily: 'Montserrat ExtraBold', assBold: false, appFamily: 'Montserrat_800ExtraBold' },
      poppins: { assFamily: 'Poppins ExtraBold', assBold: false, appFamily: 'Poppins_800ExtraBold' },
      anton: { assFamily: 'Anton', assBold: false, appFamily: 'Anton_400Regular' },
      bebas: { assFamily: 'Bebas Neue', assBold: false, appFamily: 'BebasNeue_400Regular' },
      archivo: { assFamily: 'Archivo Black', assBold: false, appFamily: 'ArchivoBlack_400Regular' },
      bangers: { assFamily: 'Bangers', assBold: false, appFamily: 'Bangers_400Regular' },
      righteous: { assFamily: 'Righteous', assBold: false, appFamily: 'Righteous_400Regular' },
      lilita: { assFamily: 'Lilita One', assBold: false, appFamily: 'LilitaOne_400Regular' },
      playfair: { assFamily: 'Playfair Display', assBold: true, appFamily: 'PlayfairDisplay_700Bold' },
      spaceGrotesk: { assFamily: 'Space Grotesk', assBold: true, appFamily: 'SpaceGrotesk_700Bold' },
      spaceMono: { assFamily: 'Space Mono', assBold: true, appFamily: 'SpaceMono_700Bold' },
      orbitron: { assFamily: 'Orbitron', assBold: true, appFamily: 'Orbitron_700Bold' },
      fredoka: { assFamily: 'Fredoka', assBold: true, appFamily: 'Fredoka_700Bold' },
    });
  });

  test('every caption face is registered, Inter coming with the interface faces', () => {
    // Fonts shared by several looks collapse in the set: "clean" and "minimal" both use `inter`,
    // "karaoke" and "outline" both use `poppins`. The 16 looks therefore need 14 faces, or 13 once
    // Inter is removed.
    const needed = new Set(CAPTION_LOOKS.map((look) => CAPTION_FONTS[look.font].appFamily));
    needed.delete('Inter_600SemiBold');
    // Equality works in both directions: a face used by a look but not registered fails, and so
    // does a registered face that no look uses. Sorting removes the order in which the two lists
    // were built.
    expect(Object.keys(CAPTION_FONT_ASSETS).sort()).toEqual([...needed].sort());
  });
});

// id, name, font, sizeRatio, bold, italic, outline, shadow, spacing, uppercase, tilt, maxWords,
// motion, backdrop, accentOnText
// prettier-ignore
const LOOK_ROWS = [
  ['clean', 'Limpio', 'inter', 0.046, true, false, 3, 1, 0, false, 0, 4, 'fade', 'none', true],
  ['brinza', 'Viral', 'montserrat', 0.058, true, false, 5, 2, 0, true, 0, 3, 'word-pop', 'none', false],
  ['karaoke', 'Karaoke', 'poppins', 0.05, true, false, 3, 1, 0, false, 0, 4, 'karaoke', 'none', false],
  ['impact', 'Impacto', 'anton', 0.07, true, false, 4, 2, 0, true, 0, 4, 'slam', 'none', true],
  ['pop', 'Pop', 'fredoka', 0.052, true, false, 3, 1, 0, false, 0, 4, 'pop', 'none', true],
  ['bounce', 'Rebote', 'lilita', 0.058, true, false, 3, 1, 0, false, 0, 4, 'bounce', 'none', true],
  ['slide', 'Deslizar', 'spaceGrotesk', 0.046, true, false, 3, 1, 0, false, 0, 4, 'slide-up', 'none', true],
  ['typewriter', 'Máquina', 'spaceMono', 0.04, true, false, 2, 1, 0, false, 0, 4, 'typewriter', 'none', true],
  ['neon', 'Neón', 'righteous', 0.05, true, false, 2, 0, 0, false, 0, 4, 'fade', 'glow', false],
  ['label', 'Etiqueta', 'archivo', 0.042, true, false, 0, 0, 0, false, 0, 3, 'pop', 'box', true],
  ['glitch', 'Glitch', 'orbitron', 0.046, true, false, 2, 1, 0, true, 0, 4, 'glitch', 'none', false],
  ['spin', 'Giro', 'bebas', 0.07, true, false, 3, 1, 0, true, 0, 4, 'spin-in', 'none', true],
  ['comic', 'Cómic', 'bangers', 0.066, true, true, 6, 4, 0, true, -3, 4, 'pop', 'none', true],
  ['cinematic', 'Cine', 'playfair', 0.04, false, false, 1, 0, 5, false, 0, 5, 'fade', 'none', true],
  ['minimal', 'Minimal', 'inter', 0.036, false, false, 1.5, 0, 0, false, 0, 4, 'none', 'none', true],
  ['outline', 'Contorno', 'poppins', 0.05, true, false, 6, 0, 0, false, 0, 4, 'none', 'none', true],
] as const;

/**
 * Kept out of the rows to keep them short. The key type is a plain string, so a row without an
 * entry here still compiles; its description becomes `undefined` and the comparison with the
 * catalogue's text fails.
 */
const DESCRIPTIONS: Readonly<Record<string, string>> = {
  clean: 'Texto sobrio y legible, entrada suave',
  brinza: 'Mayúsculas grandes, la palabra activa cambia de color',
  karaoke: 'Se rellena cada palabra al pronunciarla',
  impact: 'Cae con fuerza, en mayúsculas y muy grande',
  pop: 'Aparece con rebote, ritmo rápido',
  bounce: 'Crece de más y se asienta, muy dinámico',
  slide: 'Sube desde abajo con desvanecido',
  typewriter: 'Escribe las palabras una a una',
  neon: 'Brillo de neón alrededor del texto',
  label: 'Texto sobre una caja de color',
  glitch: 'Separación de color tipo señal rota',
  spin: 'Entra girando y escalando',
  comic: 'Inclinado, con borde grueso y sombra marcada',
  cinematic: 'Letra fina y espaciada, aparición lenta',
  minimal: 'Pequeño y discreto, para contenido serio',
  outline: 'Borde ancho para fondos complejos',
};

const EXPECTED_LOOKS = LOOK_ROWS.map(
  ([id, name, font, sizeRatio, bold, italic, outline, shadow, spacing, uppercase, ...rest]) => {
    // The last five columns of a row, matched purely by position. For "comic", `rest` is -3, 4,
    // 'pop', 'none', true, giving a tilt of -3 and 4 words at most. A column added or moved must
    // change in the rows and in both destructurings.
    const [tilt, maxWords, motion, backdrop, accentOnText] = rest;
    return {
      id,
      name,
      description: DESCRIPTIONS[id],
      font,
      sizeRatio,
      bold,
      italic,
      outline,
      shadow,
      spacing,
      uppercase,
      tilt,
      maxWords,
      motion,
      backdrop,
      accentOnText,
    };
  },
);

// Each row becomes a test of its own, with `$id` filled in from the object, so a failure names the
// look concerned.
test.each(EXPECTED_LOOKS)('look $id has its own values', (expected) => {
  expect(findCaptionLook(expected.id)).toEqual(expected);
});

describe('caption colours', () => {
  // The first row is the hex value of coral, yet it is only put in capitals and not turned into
  // "Coral". `magenta` is no named colour and comes back unchanged. `toString` exists on every
  // plain object by inheritance, so it would yield a function instead of text if the lookup did
  // not ask for own keys.
  test.each([
    ['#ff6b5c', '#FF6B5C'],
    ['coral', 'Coral'],
    ['indigo', 'Índigo'],
    ['white', 'Blanco'],
    ['magenta', 'magenta'],
    ['toString', 'toString'],
  ])('label of %p is %p', (color, label) => {
    expect(captionColorLabel(color)).toBe(label);
  });

  test('presets start with the named colours, twelve swatches in all', () => {
    expect(CAPTION_PRESET_COLORS).toEqual([
      '#FFFFFF',
      '#FFD84A',
      '#FF6B5C',
      '#8B9BFA',
      '#4ADE9A',
      '#FF4D6D',
      '#FF9F1C',
      '#2EC4B6',
      '#3A86FF',
      '#B15CFF',
      '#FF5CC8',
      '#000000',
    ]);
    // String keys keep their insertion order, so this fixes the label order to that of the first
    // five swatches above, from white `#FFFFFF` to green `#4ADE9A`.
    expect(Object.keys(CAPTION_COLOR_LABELS)).toEqual([
      'white',
      'yellow',
      'coral',
      'indigo',
      'green',
    ]);
  });
});
