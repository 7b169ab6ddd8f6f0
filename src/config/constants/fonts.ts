import type { AppFontName } from './font_faces';

export { useAppFonts } from './use_app_fonts';
export type { AppFontName } from './font_faces';

export type FontFamily = 'Inter' | 'Poppins';
export type FontWeight = '400' | '500' | '600' | '700';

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
