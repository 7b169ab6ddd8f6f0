import { useMemo } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';
import Svg, { Path, Rect } from 'react-native-svg';

import { KovaColors } from '@/config/constants/colors';

// The app logo, bundled as an image asset.
const logo: ImageSourcePropType = require('../../../../assets/images/logo.png');

/** Light modules around the code, in modules. */
export const quietZone = 4;
/** The logo's side as a share of the code's side. */
export const logoScale = 0.2;

export type QrMatrix = readonly (readonly (0 | 1 | boolean)[])[];

/**
 * The dark modules of a QR matrix as one path in module units, drawn smooth: a module's corner is
 * rounded where neither neighbour along that corner is dark, and a light module's corner is filled
 * with a concave fillet where the three modules around that corner are dark, so runs of modules read
 * as one flowing shape. `cleared` modules are left light (under the logo).
 */
export function smoothQrPath(matrix: QrMatrix, cleared: (x: number, y: number) => boolean = () => false) {
  const n = matrix.length;
  const dark = (x: number, y: number): boolean =>
    x >= 0 && y >= 0 && x < n && y < n && Boolean(matrix[y][x]) && !cleared(x, y);
  const r = 0.5;
  let d = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (dark(x, y)) {
        const left = dark(x - 1, y);
        const right = dark(x + 1, y);
        const up = dark(x, y - 1);
        const down = dark(x, y + 1);
        const tl = !left && !up ? r : 0;
        const tr = !right && !up ? r : 0;
        const br = !right && !down ? r : 0;
        const bl = !left && !down ? r : 0;
        // Clockwise from the top edge; each rounded corner is a quarter arc of radius r.
        d += `M${x + tl} ${y}H${x + 1 - tr}`;
        if (tr) d += `a${r} ${r} 0 0 1 ${r} ${r}`;
        d += `V${y + 1 - br}`;
        if (br) d += `a${r} ${r} 0 0 1 ${-r} ${r}`;
        d += `H${x + bl}`;
        if (bl) d += `a${r} ${r} 0 0 1 ${-r} ${-r}`;
        d += `V${y + tl}`;
        if (tl) d += `a${r} ${r} 0 0 1 ${r} ${-r}`;
        d += 'Z';
      } else if (!cleared(x, y)) {
        // Concave fillets: the corner piece outside a quarter circle, where the shape bends round.
        if (dark(x - 1, y) && dark(x, y - 1) && dark(x - 1, y - 1))
          d += `M${x} ${y}h${r}a${r} ${r} 0 0 0 ${-r} ${r}Z`;
        if (dark(x + 1, y) && dark(x, y - 1) && dark(x + 1, y - 1))
          d += `M${x + 1} ${y}v${r}a${r} ${r} 0 0 0 ${-r} ${-r}Z`;
        if (dark(x + 1, y) && dark(x, y + 1) && dark(x + 1, y + 1))
          d += `M${x + 1} ${y + 1}h${-r}a${r} ${r} 0 0 0 ${r} ${-r}Z`;
        if (dark(x - 1, y) && dark(x, y + 1) && dark(x - 1, y + 1))
          d += `M${x} ${y + 1}v${-r}a${r} ${r} 0 0 0 ${r} ${r}Z`;
      }
    }
  }
  return d;
}

/** The modules a centred logo covers: those within its square, widened by half a module. */
export function logoCover(n: number): (x: number, y: number) => boolean {
  const side = n * logoScale;
  const from = (n - side) / 2 - 0.5;
  const to = (n + side) / 2 + 0.5;
  return (x, y) => x + 1 > from && x < to && y + 1 > from && y < to;
}

export type SmoothQrCodeProps = Readonly<{
  /** The text the code encodes. */
  value: string;
  /** Side of the whole code, quiet zone included, in points. */
  size: number;
}>;

/**
 * A QR code with smooth dark modules, a quiet zone of 4 modules and the app logo at 0.2 of the code's
 * size in its centre. The highest error correction keeps it readable with the logo over its middle.
 */
export function SmoothQrCode({ value, size }: SmoothQrCodeProps) {
  const { n, path } = useMemo(() => {
    const matrix: QrMatrix = genMatrix(value, 'H');
    return { n: matrix.length, path: smoothQrPath(matrix, logoCover(matrix.length)) };
  }, [value]);
  const span = n + 2 * quietZone;
  const modulePx = size / span;
  const logoPx = n * logoScale * modulePx;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Activation QR code"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox={`${-quietZone} ${-quietZone} ${span} ${span}`}>
        <Rect x={-quietZone} y={-quietZone} width={span} height={span} fill={KovaColors.white} />
        <Path d={path} fill={KovaColors.black} />
      </Svg>
      <Image
        source={logo}
        resizeMode="contain"
        style={[
          styles.logo,
          { width: logoPx, height: logoPx, left: (size - logoPx) / 2, top: (size - logoPx) / 2 },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { position: 'absolute' },
});
