import { View } from 'react-native';

import type { DiagonalGradientProps } from './diagonal_gradient';

/**
 * The browser's own gradient: "to bottom right" runs corner to corner with the same bands as the
 * SVG gradient across the bounding box on the phone, without react-native-svg in the start-up code.
 */
export function DiagonalGradient({ from, to }: DiagonalGradientProps) {
  // react-native-web hands the CSS property through; React Native's types do not list it.
  const style = {
    width: '100%',
    height: '100%',
    backgroundImage: `linear-gradient(to bottom right, ${from}, ${to})`,
  };
  return <View style={style as object} />;
}
