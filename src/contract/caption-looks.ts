/*
 * Holds the catalogue of caption looks as frozen data, together with the lookups by id. Each entry
 * is a set of overrides merged onto one base look, so a value changed in the base reaches the
 * looks that don't set it themselves. The short style list is derived from the full catalogue and
 * keeps its order. One lookup falls back to the first look so that drawing can go ahead, while the
 * other returns undefined for an id it does not know.
 */
import type { CaptionFontKey } from './caption-fonts';

export type CaptionMotion =
  | 'fade'
  | 'word-pop'
  | 'karaoke'
  | 'slam'
  | 'pop'
  | 'bounce'
  | 'slide-up'
  | 'typewriter'
  | 'glitch'
  | 'spin-in'
  | 'none';

/**
 * 'box' also decides the text colour: the words turn black or white by the brightness of the
 * accent, whatever `accentOnText` says.
 */
export type CaptionBackdrop = 'none' | 'glow' | 'box';

export type CaptionLook = {
  id: string;
  name: string;
  description: string;
  font: CaptionFontKey;
  /**
   * Font size as a share of the frame's height, before emphasis: 0.046 on a 1920 high frame gives
   * 88.32.
   */
  sizeRatio: number;
  bold: boolean;
  italic: boolean;
  outline: number;
  shadow: number;
  /**
   * Letter spacing for a font size of 28, scaled with the real size. A spacing of 5 at size 76.8
   * becomes 5 * 76.8 / 28, about 13.7.
   */
  spacing: number;
  /**
   * Applied when the words are shown, with Spanish rules; the stored text keeps its case.
   */
  uppercase: boolean;
  tilt: number;
  /**
   * Replaces the default word limit when words are grouped into cues. The limits on characters and
   * pauses still apply, so a cue may close with fewer words than this.
   */
  maxWords: number;
  motion: CaptionMotion;
  backdrop: CaptionBackdrop;
  /**
   * True writes the words in the accent colour, false in white. It has no effect on a 'box' look.
   */
  accentOnText: boolean;
};

/**
 * The part of a look needed to list it and name it, without its drawing values.
 */
export type CaptionStyle = Pick<CaptionLook, 'id' | 'name' | 'description'>;

/** Text size of the base look; the sample scales every look relative to it. */
export const BASE_SIZE_RATIO = 0.046;

/**
 * Leaving out the id, name and description makes the compiler ask each look for its own, so none
 * can inherit another's identity.
 */
const BASE: Omit<CaptionLook, 'id' | 'name' | 'description'> = {
  font: 'inter',
  sizeRatio: BASE_SIZE_RATIO,
  bold: true,
  italic: false,
  outline: 3,
  shadow: 1,
  spacing: 0,
  uppercase: false,
  tilt: 0,
  maxWords: 4,
  motion: 'fade',
  backdrop: 'none',
  accentOnText: true,
};

/**
 * Fields given by the look win because they are spread last; a key passed as undefined would also
 * replace the base value. The freeze is shallow, which is enough while every field is a primitive.
 */
function look(fields: Partial<CaptionLook> & CaptionStyle): CaptionLook {
  return Object.freeze({ ...BASE, ...fields });
}

// Order is the order of the style picker.
export const CAPTION_LOOKS: readonly CaptionLook[] = Object.freeze([
  look({ id: 'clean', name: 'Limpio', description: 'Texto sobrio y legible, entrada suave' }),
  look({
    id: 'brinza',
    name: 'Viral',
    description: 'Mayúsculas grandes, la palabra activa cambia de color',
    font: 'montserrat',
    sizeRatio: 0.058,
    outline: 5,
    shadow: 2,
    uppercase: true,
    maxWords: 3,
    motion: 'word-pop',
    accentOnText: false,
  }),
  look({
    id: 'karaoke',
    name: 'Karaoke',
    description: 'Se rellena cada palabra al pronunciarla',
    font: 'poppins',
    sizeRatio: 0.05,
    motion: 'karaoke',
    accentOnText: false,
  }),
  look({
    id: 'impact',
    name: 'Impacto',
    description: 'Cae con fuerza, en mayúsculas y muy grande',
    font: 'anton',
    sizeRatio: 0.07,
    outline: 4,
    shadow: 2,
    uppercase: true,
    motion: 'slam',
  }),
  look({
    id: 'pop',
    name: 'Pop',
    description: 'Aparece con rebote, ritmo rápido',
    font: 'fredoka',
    sizeRatio: 0.052,
    motion: 'pop',
  }),
  look({
    id: 'bounce',
    name: 'Rebote',
    description: 'Crece de más y se asienta, muy dinámico',
    font: 'lilita',
    sizeRatio: 0.058,
    motion: 'bounce',
  }),
  look({
    id: 'slide',
    name: 'Deslizar',
    description: 'Sube desde abajo con desvanecido',
    font: 'spaceGrotesk',
    motion: 'slide-up',
  }),
  look({
    id: 'typewriter',
    name: 'Máquina',
    description: 'Escribe las palabras una a una',
    font: 'spaceMono',
    sizeRatio: 0.04,
    outline: 2,
    motion: 'typewriter',
  }),
  look({
    id: 'neon',
    name: 'Neón',
    description: 'Brillo de neón alrededor del texto',
    font: 'righteous',
    sizeRatio: 0.05,
    outline: 2,
    shadow: 0,
    backdrop: 'glow',
    accentOnText: false,
  }),
  look({
    id: 'label',
    name: 'Etiqueta',
    description: 'Texto sobre una caja de color',
    font: 'archivo',
    sizeRatio: 0.042,
    outline: 0,
    shadow: 0,
    maxWords: 3,
    motion: 'pop',
    backdrop: 'box',
  }),
  look({
    id: 'glitch',
    name: 'Glitch',
    description: 'Separación de color tipo señal rota',
    font: 'orbitron',
    outline: 2,
    uppercase: true,
    motion: 'glitch',
    accentOnText: false,
  }),
  look({
    id: 'spin',
    name: 'Giro',
    description: 'Entra girando y escalando',
    font: 'bebas',
    sizeRatio: 0.07,
    uppercase: true,
    motion: 'spin-in',
  }),
  look({
    id: 'comic',
    name: 'Cómic',
    description: 'Inclinado, con borde grueso y sombra marcada',
    font: 'bangers',
    sizeRatio: 0.066,
    italic: true,
    outline: 6,
    shadow: 4,
    uppercase: true,
    tilt: -3,
    motion: 'pop',
  }),
  look({
    id: 'cinematic',
    name: 'Cine',
    description: 'Letra fina y espaciada, aparición lenta',
    font: 'playfair',
    sizeRatio: 0.04,
    bold: false,
    outline: 1,
    shadow: 0,
    spacing: 5,
    maxWords: 5,
  }),
  look({
    id: 'minimal',
    name: 'Minimal',
    description: 'Pequeño y discreto, para contenido serio',
    sizeRatio: 0.036,
    bold: false,
    outline: 1.5,
    shadow: 0,
    motion: 'none',
  }),
  look({
    id: 'outline',
    name: 'Contorno',
    description: 'Borde ancho para fondos complejos',
    font: 'poppins',
    sizeRatio: 0.05,
    outline: 6,
    shadow: 0,
    motion: 'none',
  }),
]);

/**
 * Tied to the first place in the list: moving another look to the front of the picker also changes
 * what unknown ids draw as.
 */
export const FALLBACK_LOOK: CaptionLook = CAPTION_LOOKS[0];

/**
 * Each entry is frozen on its own because freezing the array does not reach the objects inside it.
 */
export const CAPTION_STYLES: readonly CaptionStyle[] = Object.freeze(
  CAPTION_LOOKS.map(({ id, name, description }) => Object.freeze({ id, name, description })),
);

/** The look with that id; unknown ids draw as the fallback look. */
export function findCaptionLook(id: string): CaptionLook {
  // The comparison is exact, so 'Clean' does not match 'clean' and gets the fallback.
  return CAPTION_LOOKS.find((entry) => entry.id === id) ?? FALLBACK_LOOK;
}

/** The catalogue entry with that id, or undefined: callers decide how to name an unknown style. */
export function findCaptionStyle(id: string): CaptionStyle | undefined {
  // No fallback here, so a caller must handle undefined before reading the name.
  return CAPTION_STYLES.find((entry) => entry.id === id);
}
