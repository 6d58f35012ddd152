import { CAPTION_FONT_ASSETS } from './caption-font-assets';
import { CAPTION_COLOR_LABELS, CAPTION_PRESET_COLORS, captionColorLabel } from './caption-colors';
import { CAPTION_FONTS } from './caption-fonts';
import {
  CAPTION_LOOKS,
  CAPTION_STYLES,
  FALLBACK_LOOK,
  findCaptionLook,
  findCaptionStyle,
} from './caption-looks';

describe('caption looks', () => {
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
    expect(findCaptionLook('cinematic')).toMatchObject({ bold: false, spacing: 5, maxWords: 5 });
  });

  test('an unknown id draws the fallback look but names no style', () => {
    expect(FALLBACK_LOOK.id).toBe('clean');
    expect(findCaptionLook('nope')).toBe(FALLBACK_LOOK);
    expect(findCaptionStyle('nope')).toBeUndefined();
    expect(findCaptionStyle('neon')).toEqual({
      id: 'neon',
      name: 'Neón',
      description: 'Brillo de neón alrededor del texto',
    });
  });

  test('every caption face is registered, Inter coming with the interface faces', () => {
    const needed = new Set(CAPTION_LOOKS.map((look) => CAPTION_FONTS[look.font].appFamily));
    needed.delete('Inter_600SemiBold');
    expect(Object.keys(CAPTION_FONT_ASSETS).sort()).toEqual([...needed].sort());
  });
});

describe('caption colours', () => {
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
    expect(CAPTION_PRESET_COLORS).toHaveLength(12);
    expect(CAPTION_PRESET_COLORS.slice(0, 5)).toEqual([
      '#FFFFFF',
      '#FFD84A',
      '#FF6B5C',
      '#8B9BFA',
      '#4ADE9A',
    ]);
    expect(Object.keys(CAPTION_COLOR_LABELS)).toEqual([
      'white',
      'yellow',
      'coral',
      'indigo',
      'green',
    ]);
  });
});
