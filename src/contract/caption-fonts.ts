export type CaptionFont = {
  /** Family name for caption rendering outside the app. */
  assFamily: string;
  assBold: boolean;
  /** Face name registered in the app; the sample draws with it. */
  appFamily: string;
};

export const CAPTION_FONTS = {
  inter: { assFamily: 'Inter', assBold: true, appFamily: 'Inter_600SemiBold' },
  montserrat: {
    assFamily: 'Montserrat ExtraBold',
    assBold: false,
    appFamily: 'Montserrat_800ExtraBold',
  },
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
} as const satisfies Record<string, CaptionFont>;

export type CaptionFontKey = keyof typeof CAPTION_FONTS;

/**
 * A line of each face in em: its Windows ascent plus descent over its units per em. The burnt-in
 * captions take their font size as that line's height, so the em there is size / ratio; the app
 * draws a caption of the export's layout at that em to show it at the exported size.
 */
export const CAPTION_FONT_LINE_RATIO: Readonly<Record<CaptionFontKey, number>> = Object.freeze({
  inter: 1.43,
  montserrat: 1.562,
  poppins: 1.762,
  anton: 1.733,
  bebas: 1.3,
  archivo: 1.347,
  bangers: 1.757,
  righteous: 1.242,
  lilita: 1.143,
  playfair: 1.41,
  spaceGrotesk: 1.442,
  spaceMono: 1.481,
  orbitron: 1.254,
  fredoka: 1.251,
});

/** The em size at which a face shows text as large as the export's font size `size`. */
export function emForCaptionSize(font: CaptionFontKey, size: number): number {
  return size / CAPTION_FONT_LINE_RATIO[font];
}
