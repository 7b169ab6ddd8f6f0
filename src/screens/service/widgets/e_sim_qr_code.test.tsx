import { render, screen } from '@testing-library/react-native';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';
import Svg from 'react-native-svg';

import { logoCover, quietZone, smoothQrPath, SmoothQrCode, type QrMatrix } from './e_sim_qr_code';

const arcs = (path: string) => (path.match(/a/g) ?? []).length;

describe('smoothQrPath', () => {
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
    expect(rows).toEqual(Array(7).fill(7));
    expect(cover(0, 0)).toBe(false);
    expect(cover(12, 12)).toBe(true);
  });
});

describe('SmoothQrCode', () => {
  it('keeps a quiet zone of 4 modules around the code', () => {
    const value = 'LPA:1$smdp.kova.test$K2-ABC123-DEF456';
    const n = genMatrix(value, 'H').length;
    const view = render(<SmoothQrCode value={value} size={240} />);
    expect(screen.getByRole('image', { name: 'Activation QR code' })).toBeOnTheScreen();
    expect(view.UNSAFE_getByType(Svg).props.viewBox).toBe(
      `${-quietZone} ${-quietZone} ${n + 2 * quietZone} ${n + 2 * quietZone}`,
    );
  });
});
