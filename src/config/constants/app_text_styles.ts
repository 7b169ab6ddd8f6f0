import type { TextStyle } from 'react-native';

import { familyOf, fontFamilyFor, type FontFamily } from './fonts';
import { readTextScale } from './text_scale';

/** The user's text size setting as a factor (2 at 200 %); 1 on native, where Text scales itself. */
export const textScale = readTextScale();

/** A text size or line height in standard points, drawn at the user's text size. */
export const scaledText = (points: number): number => points * textScale;

/** The two text colours of the named styles. */
export const AppTextColors = {
  dark: '#3C3C3D',
  // Darker than the product's #949494 grey, which reads at 2.9:1 on the background: 4.5:1 is the floor.
  hint: '#6B6B6B',
  white: '#FFFFFF',
} as const;

export type AppTextStyle = Readonly<
  Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight' | 'color' | 'lineHeight'>
>;

// fontWeight is kept beside the per-weight family so the system font, should the bundled faces fail to
// load, still shows the intended weight.
const make = (
  family: FontFamily,
  fontSize: number,
  fontWeight: '400' | '500' | '600' | '700',
  color: string,
): AppTextStyle =>
  Object.freeze({
    fontFamily: fontFamilyFor(family, fontWeight),
    fontSize: scaledText(fontSize),
    fontWeight,
    color,
  });

/** The six named text styles; screens derive from them with `deriveText`. */
export const AppTextStyles = Object.freeze({
  heading1: make('Poppins', 30, '700', AppTextColors.dark),
  heading2: make('Poppins', 20, '500', AppTextColors.dark),
  bodyLarge: make('Inter', 16, '600', AppTextColors.dark),
  bodyMedium: make('Inter', 14, '400', AppTextColors.dark),
  bodyHint: make('Inter', 14, '400', AppTextColors.hint),
  // Line height 1.0: the label sits tight in the button's box.
  button: Object.freeze({ ...make('Poppins', 18, '700', AppTextColors.white), lineHeight: scaledText(18) }),
});

export type TextChanges = Readonly<{
  size?: number;
  weight?: '400' | '500' | '600' | '700';
  color?: string;
}>;

/**
 * A named style with another size (in standard points), weight or colour. A new weight also picks the face of that weight
 * (one registered family per weight), and a line height keeps its ratio to the size.
 */
export function deriveText(base: AppTextStyle, changes: TextChanges): AppTextStyle {
  const next: { -readonly [K in keyof AppTextStyle]: AppTextStyle[K] } = { ...base };
  if (changes.size !== undefined) {
    next.fontSize = scaledText(changes.size);
    if (base.lineHeight !== undefined && base.fontSize) {
      next.lineHeight = (base.lineHeight / base.fontSize) * next.fontSize;
    }
  }
  if (changes.weight !== undefined) {
    next.fontWeight = changes.weight;
    const family = familyOf(base.fontFamily);
    if (family) next.fontFamily = fontFamilyFor(family, changes.weight);
  }
  if (changes.color !== undefined) next.color = changes.color;
  return Object.freeze(next);
}
