import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';

export type FontFamily = 'Inter' | 'Poppins';
export type FontWeight = '400' | '500' | '600' | '700';

/**
 * The bundled font files, keyed by the names `fontFamily` uses. Android and the web pick a face by
 * family name only, so every weight is registered as a family of its own.
 */
export const appFonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} as const;

export type AppFontName = keyof typeof appFonts;

const faceSuffix: Record<FontWeight, string> = {
  '400': '400Regular',
  '500': '500Medium',
  '600': '600SemiBold',
  '700': '700Bold',
};

/** Weights that are not bundled fall back to the nearest bundled one. */
export function nearestWeight(weight: string | number | undefined): FontWeight {
  if (weight === 'bold') return '700';
  const n = Number(weight);
  if (!Number.isFinite(n) || n <= 400) return '400';
  if (n >= 700) return '700';
  return n < 550 ? '500' : '600';
}

/** The registered family name of one face, e.g. `fontFamilyFor('Poppins', '700')` → "Poppins_700Bold". */
export function fontFamilyFor(family: FontFamily, weight: string | number | undefined): AppFontName {
  return `${family}_${faceSuffix[nearestWeight(weight)]}` as AppFontName;
}

/** The family a registered face name belongs to, or undefined for any other font. */
export function familyOf(fontFamily: string | undefined): FontFamily | undefined {
  if (fontFamily?.startsWith('Inter_')) return 'Inter';
  if (fontFamily?.startsWith('Poppins_')) return 'Poppins';
  return undefined;
}

/**
 * Loads the bundled faces once at start; the root shows nothing until it gives true. A failed load
 * also gives true: text then falls back to the system font instead of keeping the app blank.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error != null;
}
