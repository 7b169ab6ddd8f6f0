// The QR matrix generator inside react-native-qrcode-svg, which ships no types for it.
declare module 'react-native-qrcode-svg/src/genMatrix' {
  /** Rows of modules, 1 (or true) for dark, for the text at the error correction level. */
  export default function genMatrix(value: string, errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H'): (0 | 1)[][];
}
