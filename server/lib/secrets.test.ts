/*
 * Draws many random texts, subscriber numbers and time-ordered ids and checks their form and
 * spread. Nothing is mocked, so the sample sizes have to make a failure by mere chance negligible.
 */
import { newTimeOrderedId, randomCode, randomDigits } from './secrets';
import { localNumber } from '../routes/orders/own_order';

describe('random texts', () => {
  it.each([
    ['digits', randomDigits, /^[0-9]+$/, '0123456789'],
    ['codes', randomCode, /^[A-HJ-NP-Z2-9]+$/, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'],
  ])('draws %s of the asked length from the whole alphabet', (_, draw, pattern, alphabet) => {
    const seen = new Set<string>();
    // Four lengths at 50 draws each give 57 × 50 = 2,850 characters, about 89 for each of the 32
    // code characters, so a missing one points to the drawing and not to chance.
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

describe('time-ordered ids', () => {
  it('are version 7 UUIDs that sort by their time and differ within one millisecond', () => {
    const uuid7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    // 0, 1 and 255 sort correctly as text only when padded with zeros; 2 ** 48 - 1 is the largest
    // time that fits the 12 hex digits.
    const times = [0, 1, 255, 1_766_000_000_000, 1_766_000_000_001, 2 ** 48 - 1];
    const ids = times.map((t) => newTimeOrderedId(t));
    for (const id of ids) expect(id).toMatch(uuid7);
    expect([...ids].sort()).toEqual(ids);
    expect(ids[3].replace(/-/g, '').slice(0, 12)).toBe((1_766_000_000_000).toString(16).padStart(12, '0'));
    const same = new Set(Array.from({ length: 1000 }, () => newTimeOrderedId(1_766_000_000_000)));
    expect(same.size).toBe(1000);
  });
});
