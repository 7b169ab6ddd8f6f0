/*
 * Checks the scaling arithmetic of sizesFor with plain width and height objects, so no device
 * window is involved.
 */
import { sizesFor } from './sizes';

describe('scaling against the 375 × 812 reference screen', () => {
  it.each([
    [
      'kovaGap(2), longest side 900: capped at the reference height',
      { width: 414, height: 900 },
      'kovaGap',
      2,
      16.24,
    ],
    ['kovaGap(2), longest side 700', { width: 360, height: 700 }, 'kovaGap', 2, 14],
    ['kovaGap(2), landscape: the longest side counts', { width: 700, height: 360 }, 'kovaGap', 2, 14],
    [
      'kovaSpace(50), 414 wide: capped at the reference width',
      { width: 414, height: 896 },
      'kovaSpace',
      50,
      187.5,
    ],
    ['kovaSpace(50), 320 wide', { width: 320, height: 568 }, 'kovaSpace', 50, 160],
    ['kovaBox(56), longest side 896: not capped', { width: 414, height: 896 }, 'kovaBox', 56, 61.793],
    ['kovaBox(56) on the reference screen', { width: 375, height: 812 }, 'kovaBox', 56, 56],
  ] as const)('%s', (_name, screen, helper, x, expected) => {
    // For example, kovaGap(2) at height 900 is 2 × 812 / 100 = 16.24, while kovaBox(56) at 896 is
    // 56 × 896 / 812 ≈ 61.793. The division does not come out even, hence the comparison to three
    // decimals.
    expect(sizesFor(screen)[helper](x)).toBeCloseTo(expected, 3);
  });

  it('reports the logical width and height as they are', () => {
    // A landscape size shows that the two are not swapped into shortest and longest side.
    const sizes = sizesFor({ width: 700, height: 360 });
    expect([sizes.kovaWidth(), sizes.kovaHeight()]).toEqual([700, 360]);
  });
});
