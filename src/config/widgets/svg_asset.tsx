import { type StyleProp, View, type ViewStyle } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

import { svgAssets } from '../../../assets/icons';
import { SvgPicture } from './svg_picture';

export type SvgAssetProps = Readonly<{
  /** The asset path as `svg(name)` gives it, e.g. "assets/icons/e-sim.svg". */
  path: string;
  width: number;
  height: number;
  /** Tints the single-colour icons (drawn in `currentColor`); the accent colour when not given. */
  color?: string;
  /** `cover` fills the box and crops the overflow, `contain` (the default) fits the whole picture. */
  fit?: 'contain' | 'cover';
  /** Makes the picture an accessible image with this label; without one it is decoration. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}>;

const warnedMissing = new Set<string>();

/**
 * One of the bundled vector assets, looked up by its path. An unknown path draws an empty box of
 * the same size, so a missing picture never breaks the layout or the screen.
 */
export function SvgAsset({
  path,
  width,
  height,
  color,
  fit = 'contain',
  accessibilityLabel,
  style,
}: SvgAssetProps) {
  const xml = svgAssets[path];
  if (xml === undefined && __DEV__ && !warnedMissing.has(path)) {
    warnedMissing.add(path);
    console.warn(`SvgAsset: no bundled asset at ${path}`);
  }
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <View
      style={[{ width, height }, fit === 'cover' && { overflow: 'hidden' }, style]}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!labelled}
    >
      {xml !== undefined && (
        <SvgPicture
          name={path}
          xml={xml}
          width={width}
          height={height}
          color={color ?? KovaColors.primary}
          fit={fit}
        />
      )}
    </View>
  );
}
