import { Anton_400Regular } from '@expo-google-fonts/anton/400Regular';
import { ArchivoBlack_400Regular } from '@expo-google-fonts/archivo-black/400Regular';
import { Bangers_400Regular } from '@expo-google-fonts/bangers/400Regular';
import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue/400Regular';
import { Fredoka_700Bold } from '@expo-google-fonts/fredoka/700Bold';
import { LilitaOne_400Regular } from '@expo-google-fonts/lilita-one/400Regular';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';
import { Orbitron_700Bold } from '@expo-google-fonts/orbitron/700Bold';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Righteous_400Regular } from '@expo-google-fonts/righteous/400Regular';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import { SpaceMono_700Bold } from '@expo-google-fonts/space-mono/700Bold';

/**
 * The caption faces to register at start, keyed by their `appFamily`.
 * Inter SemiBold is left out: it is registered with the interface faces.
 * Kept apart from the catalogue so pure code never loads font files.
 */
export const CAPTION_FONT_ASSETS: Readonly<Record<string, number>> = {
  Anton_400Regular,
  ArchivoBlack_400Regular,
  Bangers_400Regular,
  BebasNeue_400Regular,
  Fredoka_700Bold,
  LilitaOne_400Regular,
  Montserrat_800ExtraBold,
  Orbitron_700Bold,
  PlayfairDisplay_700Bold,
  Poppins_800ExtraBold,
  Righteous_400Regular,
  SpaceGrotesk_700Bold,
  SpaceMono_700Bold,
};
