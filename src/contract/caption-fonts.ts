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
