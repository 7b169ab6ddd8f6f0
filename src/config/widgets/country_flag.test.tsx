import { render, screen } from '@testing-library/react-native';
import { parse } from 'react-native-svg';

import { countries, rentCountries } from '../../../server/db/catalogue_data';
import { flagSvgs } from '../../../assets/flags';
import { flagCodes, flagXml } from '../../../scripts/build_flags';
import { appCountries } from '@/service/models/app_countries';

import { CountryFlag, hasFlag } from './country_flag';

describe('the flag table', () => {
  it('is in step with the flag-icons files (run npx tsx scripts/build_flags.ts after a change)', () => {
    expect(Object.keys(flagSvgs)).toEqual(flagCodes());
    for (const code of flagCodes()) expect(flagSvgs[code]).toBe(flagXml(code));
  });

  it.each([
    ['the dashboard', appCountries.map((c) => c.code)],
    ['the SMS and eSIM catalogue', countries.map(([, code]) => code)],
    ['the rental countries', rentCountries.map(([, code]) => code)],
  ])('holds a flag for every country of %s', (_where, codes) => {
    expect(codes.filter((code) => !hasFlag(code))).toEqual([]);
  });

  it('holds only flags that react-native-svg reads', () => {
    const unreadable = Object.entries(flagSvgs).filter(([, xml]) => {
      try {
        return parse(xml) === null;
      } catch {
        return true;
      }
    });
    expect(unreadable.map(([code]) => code)).toEqual([]);
  });

  it('prefixes ids per flag, so two flags on one web page never share one', () => {
    const ids = Object.values(flagSvgs).flatMap((xml) =>
      [...xml.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]),
    );
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('CountryFlag', () => {
  it.each(['NG', 'ng', ' gb '])('draws the flag for the code %p', (code) => {
    render(<CountryFlag code={code} width={40} height={30} />);
    expect(screen.getByRole('image', { name: `Flag ${code.trim().toUpperCase()}` })).toBeTruthy();
  });

  it.each([undefined, '', 'XX'])('draws nothing for %p', (code) => {
    render(<CountryFlag code={code} width={40} height={30} />);
    expect(screen.queryByRole('image')).toBeNull();
  });
});
