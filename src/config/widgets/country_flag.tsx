import { View, type StyleProp, type ViewStyle } from 'react-native';
import { parse, SvgAst, type JsxAST } from 'react-native-svg';

import { flagSvgs } from '../../../assets/flags';

export type CountryFlagProps = Readonly<{
  /** A two-letter country code, either case. */
  code: string | undefined;
  width: number;
  height: number;
  /** Corner radius of the picture. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
}>;

// Each flag is parsed once, on first use, and the tree shared by every tile that shows it.
const parsed = new Map<string, JsxAST | null>();

const treeOf = (code: string): JsxAST | null => {
  const known = parsed.get(code);
  if (known !== undefined) return known;
  const xml = flagSvgs[code];
  let tree: JsxAST | null = null;
  try {
    tree = xml === undefined ? null : parse(xml);
  } catch (error) {
    if (__DEV__) console.warn(`CountryFlag: the flag of ${code} does not parse`, error);
  }
  parsed.set(code, tree);
  return tree;
};

const key = (code: string | undefined): string => (code ?? '').trim().toUpperCase();

/** Whether a bundled flag exists for the code. */
export const hasFlag = (code: string | undefined): boolean => flagSvgs[key(code)] !== undefined;

/**
 * The 4:3 flag of a country, bundled with the app (no network). The picture covers the box, cropping
 * what does not fit. A code without a bundled flag draws nothing.
 */
export function CountryFlag({ code, width, height, radius = 0, style }: CountryFlagProps) {
  const tree = treeOf(key(code));
  if (tree === null) return null;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Flag ${key(code)}`}
      style={[{ width, height, borderRadius: radius, overflow: 'hidden' }, style]}
    >
      <SvgAst ast={tree} override={{ width, height, preserveAspectRatio: 'xMidYMid slice' }} />
    </View>
  );
}
