/*
 * Checks the fixed country and currency tables for length, order and content, and looks on disk
 * for a flag image per country. The tests only read the tables, so they do not depend on each
 * other's order.
 */
import { existsSync } from 'fs';
import { join } from 'path';

import { appCountries } from './app_countries';
import { cryptoOptions } from './crypto_options';

describe('static tables', () => {
  it('lists the 68 countries in table order', () => {
    expect(appCountries).toHaveLength(68);
    expect(appCountries.slice(0, 3)).toEqual([
      { name: 'United States', code: 'US' },
      { name: 'Canada', code: 'CA' },
      { name: 'Unt. Kingdom', code: 'GB' },
    ]);
    // Japan to Tanzania stand between Hungary and Indonesia; Vietnam ends the row.
    expect(appCountries.slice(33, 40).map((c) => c.code)).toEqual(['HU', 'JP', 'MT', 'SG', 'CH', 'TZ', 'ID']);
    // Index 67 is the last of the 68 entries, as indexes start at 0.
    expect(appCountries[67]).toEqual({ name: 'Vietnam', code: 'VN' });
  });

  it('has one entry per country, each with a bundled 4:3 flag', () => {
    const codes = appCountries.map((c) => c.code);
    // A Set drops repeats, so the sizes match only if no code occurs twice.
    expect(new Set(codes).size).toBe(codes.length);
    const flagsDir = join(__dirname, '../../../node_modules/flag-icons/flags/4x3');
    // Collecting the codes without a file, instead of testing for true, makes a failure print
    // which flags are missing. 'US' is looked up as us.svg.
    expect(codes.filter((code) => !existsSync(join(flagsDir, `${code.toLowerCase()}.svg`)))).toEqual([]);
  });

  it('offers the ten currencies in order', () => {
    expect(cryptoOptions.map((o) => o.name)).toEqual([
      'BTC',
      'ETH',
      'LTC',
      'USDT (TRC20)',
      'USDT (BEP20)',
      'BNB',
      'TRX',
      'USDT (ERC20)',
      'USDC (BEP20)',
      'USDC (ERC20)',
    ]);
  });
});
