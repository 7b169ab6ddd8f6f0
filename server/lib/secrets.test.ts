import { randomCode, randomDigits } from './secrets';
import { localNumber } from '../routes/orders/own_order';

describe('random texts', () => {
  it.each([
    ['digits', randomDigits, /^[0-9]+$/, '0123456789'],
    ['codes', randomCode, /^[A-HJ-NP-Z2-9]+$/, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'],
  ])('draws %s of the asked length from the whole alphabet', (_, draw, pattern, alphabet) => {
    const seen = new Set<string>();
    for (const length of [1, 6, 10, 40]) {
      for (let i = 0; i < 50; i++) {
        const text = draw(length);
        expect(text).toHaveLength(length);
        expect(text).toMatch(pattern);
        for (const c of text) seen.add(c);
      }
    }
    expect([...seen].sort().join('')).toBe([...alphabet].sort().join(''));
  });

  it('makes ten-digit subscriber numbers that never start with 0 or 1', () => {
    const firsts = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const number = localNumber();
      expect(number).toMatch(/^[2-9][0-9]{9}$/);
      firsts.add(number[0]);
    }
    expect(firsts.size).toBe(8);
  });
});
