/*
 * Checks the smooth QR code at three levels: the path built from small hand-written matrices, the
 * area cleared for the logo, and the rendered component's view box. A last group paints real
 * matrices into a pixel buffer with the logo area left light and decodes them again, which shows
 * that the error correction makes up for the cleared modules.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';
import Svg from 'react-native-svg';

import { logoCover, quietZone, smoothQrPath, SmoothQrCode, type QrMatrix } from './e_sim_qr_code';

/**
 * Counts rounded corners and fillets together: each is drawn with one `a` command, and no other
 * command in the path uses that letter. An empty path gives no match, hence the fallback to 0.
 */
const arcs = (path: string) => (path.match(/a/g) ?? []).length;

describe('smoothQrPath', () => {
  // Each dark module is its own subpath, so the arcs add up per module. In the L, the corner
  // module rounds 1 corner and the two ends 2 each, making 5, and the light module between the
  // ends adds 1 fillet. On the diagonal, each light module has only two of the three dark
  // neighbours a fillet needs, so 2 × 4 arcs remain.
  it.each<[string, QrMatrix, number]>([
    ['a lone module is a disc (four rounded corners)', [[1]], 4],
    ['two modules side by side are one capsule (the shared side stays straight)', [[1, 1]], 4],
    [
      'a full 2 × 2 block rounds only its four outer corners',
      [
        [1, 1],
        [1, 1],
      ],
      4,
    ],
    [
      'an L bends round its inner corner with a concave fillet',
      [
        [1, 1],
        [1, 0],
      ],
      5 + 1,
    ],
    [
      'diagonal neighbours do not join',
      [
        [1, 0],
        [0, 1],
      ],
      8,
    ],
  ])('%s', (_name, matrix, expectedArcs) => {
    expect(arcs(smoothQrPath(matrix))).toBe(expectedArcs);
  });

  it('draws nothing for light or cleared modules', () => {
    expect(
      smoothQrPath([
        [0, 0],
        [0, 0],
      ]),
    ).toBe('');
    expect(smoothQrPath([[1]], () => true)).toBe('');
  });
});

describe('logoCover', () => {
  it('clears the centre modules under a logo of 0.2 of the code, and no others', () => {
    const n = 25; // version 2: the logo spans 5 modules, plus half a module around it
    const cover = logoCover(n);
    const cleared = Array.from({ length: n }, (_, y) => Array.from({ length: n }, (_, x) => cover(x, y)));
    const rows = cleared.map((row) => row.filter(Boolean).length).filter((count) => count > 0);
    // The cover runs from 9.5 to 15.5, and a module it merely touches is cleared too: indexes 9 to
    // 15, seven each way.
    expect(rows).toEqual(Array(7).fill(7));
    expect(cover(0, 0)).toBe(false);
    expect(cover(12, 12)).toBe(true);
  });
});

describe('SmoothQrCode', () => {
  it('keeps a quiet zone of 4 modules around the code', () => {
    const value = 'LPA:1$smdp.kova.test$K2-ABC123-DEF456';
    // Must use the component's correction level, since another level can give a different module
    // count and so another view box.
    const n = genMatrix(value, 'H').length;
    const view = render(<SmoothQrCode value={value} size={240} />);
    expect(screen.getByRole('image', { name: 'Activation QR code' })).toBeOnTheScreen();
    expect(view.UNSAFE_getByType(Svg).props.viewBox).toBe(
      `${-quietZone} ${-quietZone} ${n + 2 * quietZone} ${n + 2 * quietZone}`,
    );
  });
});

describe('readability with the logo over the centre', () => {
  // A scanner reads each module at its centre, where the smoothing changes nothing; the modules under
  // the logo read light. Drawn that way, the code must still decode to its text.
  const scan = (value: string): string | undefined => {
    const matrix = genMatrix(value, 'H');
    const n = matrix.length;
    const cover = logoCover(n);
    const px = 4;
    const side = (n + 2 * quietZone) * px;
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        if (!matrix[y][x] || cover(x, y)) continue;
        for (let dy = 0; dy < px; dy++) {
          for (let dx = 0; dx < px; dx++) {
            // Index of the pixel's red byte, with four bytes per pixel. For n = 25 the side is 33
            // × 4 = 132, so module (0, 0) starts at (16 × 132 + 16) × 4 = 8512.
            const at = (((y + quietZone) * px + dy) * side + (x + quietZone) * px + dx) * 4;
            // Blackens red, green and blue only; alpha keeps the 255 from the initial fill.
            pixels.fill(0, at, at + 3);
          }
        }
      }
    }
    // `jsQR` returns null when it finds no code, so an unreadable drawing fails the comparison
    // instead of throwing.
    return jsQR(pixels, side, side)?.data;
  };

  // Longer texts need larger matrices, and the cleared square grows with them, so short and long
  // values are both tried.
  it.each([
    ['the placeholder text', 'No data yet'],
    ['a usual activation string', 'LPA:1$smdp.sandbox.kovasms.test$K2-7V8VWS-7KTKZK'],
    [
      'a long activation string',
      `LPA:1$consumer.rsp.world-wide-esim-provider.example.com$${'A1B2C3D4'.repeat(8)}`,
    ],
  ])('decodes %s', (_name, value) => {
    expect(scan(value)).toBe(value);
  });
});
