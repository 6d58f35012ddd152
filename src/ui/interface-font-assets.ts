import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Sora_600SemiBold } from '@expo-google-fonts/sora/600SemiBold';
import { Sora_700Bold } from '@expo-google-fonts/sora/700Bold';

import { fonts } from './theme';

/** The five interface faces, keyed by the names the theme's `fonts` use; pass to `useFonts`. */
export const INTERFACE_FONT_ASSETS: Readonly<Record<(typeof fonts)[keyof typeof fonts], number>> = {
  [fonts.body]: Inter_400Regular,
  [fonts.bodyMedium]: Inter_500Medium,
  [fonts.bodySemi]: Inter_600SemiBold,
  [fonts.displaySemi]: Sora_600SemiBold,
  [fonts.display]: Sora_700Bold,
};
