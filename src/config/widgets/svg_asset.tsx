import { type StyleProp, View, type ViewStyle } from 'react-native';
import { type JsxAST, parse, SvgAst } from 'react-native-svg';

import { KovaColors } from '@/config/constants/colors';

import { svgAssets } from '../../../assets/icons';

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

// Each asset is parsed once and the tree shared: a list of tiles does not parse the same XML per
// row. SvgXml is not used because on the web it also copies the whole XML into a DOM attribute.
const parsed = new Map<string, JsxAST | null>();

const treeOf = (path: string): JsxAST | null => {
  const known = parsed.get(path);
  if (known !== undefined) return known;
  const xml = svgAssets[path];
  let tree: JsxAST | null = null;
  try {
    tree = xml === undefined ? null : parse(xml);
  } catch (error) {
    if (__DEV__) console.warn(`SvgAsset: ${path} does not parse`, error);
  }
  if (xml === undefined && __DEV__) console.warn(`SvgAsset: no bundled asset at ${path}`);
  parsed.set(path, tree);
  return tree;
};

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
  const tree = treeOf(path);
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
      {tree !== null && (
        <SvgAst
          ast={tree}
          override={{
            width,
            height,
            color: color ?? KovaColors.primary,
            preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
          }}
        />
      )}
    </View>
  );
}
