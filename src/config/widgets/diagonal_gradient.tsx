import { useId } from 'react';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export type DiagonalGradientProps = Readonly<{ from: string; to: string }>;

/** Fills its parent with a gradient from the top-left corner (`from`) to the bottom-right (`to`). */
export function DiagonalGradient({ from, to }: DiagonalGradientProps) {
  // SVG ids are document-wide on the web: each fill needs its own gradient id, made of safe characters.
  const gradientId = `kovaGradient${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg width="100%" height="100%">
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${gradientId})`} />
    </Svg>
  );
}
