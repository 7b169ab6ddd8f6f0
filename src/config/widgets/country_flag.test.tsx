/*
 * Checks the stored flag pictures and the component that draws them. The first suite works on the
 * XML behind `flagLoaders`: that it matches what the build script makes, covers the countries
 * used, parses, and keeps its ids in order. The second renders `CountryFlag` and lets the pending
 * load settle before it looks. The component keeps loaded flags in a module-level table that
 * outlives each test, so the failing load needs a code that no earlier test has drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { parse } from 'react-native-svg';

import { countries, rentCountries } from '../../../server/db/catalogue_data';
import { flagLoaders } from '../../../assets/flags';
import { flagCodes, flagXml } from '../../../scripts/build_flags';
import { navigated } from '@/config/extensions/next_navigation';
import { appCountries } from '@/service/models/app_countries';

import { CountryFlag, hasFlag } from './country_flag';

type ReactTestInstance = typeof screen.UNSAFE_root;

/**
 * Calls the loaders directly, past the component's own table, so the first suite leaves no flag
 * already loaded for the second.
 */
const flagXmls = async (): Promise<[string, string][]> =>
  Promise.all(
    Object.entries(flagLoaders).map(
      async ([code, load]) => [code, (await load()).default] as [string, string],
    ),
  );

describe('the flags', () => {
  it('are in step with the flag-icons files (run npx tsx scripts/build_flags.ts after a change)', async () => {
    // Array equality includes order, so the loaders must be listed in the order `flagCodes()`
    // returns, not just hold the same codes.
    expect(Object.keys(flagLoaders)).toEqual(flagCodes());
    for (const [code, xml] of await flagXmls()) expect(xml).toBe(flagXml(code));
  });

  it.each([
    ['the dashboard', appCountries.map((c) => c.code)],
    ['the SMS and eSIM catalogue', countries.map(([, code]) => code)],
    ['the rental countries', rentCountries.map(([, code]) => code)],
    ['ISO 3166-1 beyond the sandbox', ['AQ', 'BV', 'CW', 'KP', 'PN', 'SS', 'SX', 'TF', 'VA', 'ZW']],
  ])('hold a flag for every country of %s', (_where, codes) => {
    // Comparing the leftover codes with an empty list makes a failure name the missing countries.
    expect(codes.filter((code) => !hasFlag(code))).toEqual([]);
  });

  it('are all XML that react-native-svg reads', async () => {
    // `parse` can refuse a picture by returning null or by throwing; both count as unreadable.
    const unreadable = (await flagXmls()).filter(([, xml]) => {
      try {
        return parse(xml) === null;
      } catch {
        return true;
      }
    });
    expect(unreadable.map(([code]) => code)).toEqual([]);
  });

  it('scope every id under the flag, and keep only ids something points at', async () => {
    for (const [code, xml] of await flagXmls()) {
      const ids = [...xml.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
      const targets = new Set([...xml.matchAll(/(?:url\(#|href="#)([^)"]+)/g)].map((m) => m[1]));
      // `useFlagTree` makes ids unique by replacing this very prefix (`flag-us-` for US), so an id
      // without it would be the same in every copy.
      expect(ids.filter((id) => !id.startsWith(`flag-${code.toLowerCase()}-`))).toEqual([]);
      expect(ids.filter((id) => !targets.has(id))).toEqual([]);
    }
  });
});

/** The id of every drawn SVG element that has one (react-native-svg hands ids on as `name`). */
const renderedIds = (): string[] =>
  screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && node.type.startsWith('RNSVG') && typeof node.props?.name === 'string',
  ).map((node: ReactTestInstance) => node.props.name as string);

describe('CountryFlag', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['NG', 'ng', ' gb '])('draws the flag for the code %p once it has loaded', async (code) => {
    render(<CountryFlag code={code} width={40} height={30} />);
    const flag = screen.getByRole('image', { name: `Flag ${code.trim().toUpperCase()}` });
    await act(async () => {});
    // The placeholder box has no `viewBox`, so finding one proves that the picture itself was
    // drawn.
    expect(
      flag.findAll((node: ReactTestInstance) => node.props.viewBox === '0 0 640 480').length,
    ).toBeGreaterThan(0);
  });

  it('draws nothing without a code', () => {
    for (const code of [undefined, '', '  ']) {
      render(<CountryFlag code={code} width={40} height={30} />);
      expect(screen.queryByRole('image')).toBeNull();
    }
  });

  it('shows the code in a quiet box for a code that is no country', async () => {
    render(<CountryFlag code="xx" width={40} height={30} />);
    await act(async () => {});
    expect(screen.getByRole('image', { name: 'Flag XX' })).toHaveTextContent('XX');
  });

  it('gives every drawn copy of a flag ids of its own', async () => {
    render(
      <>
        <CountryFlag code="US" width={40} height={30} />
        <CountryFlag code="US" width={40} height={30} />
        <CountryFlag code="AL" width={40} height={30} />
      </>,
    );
    await act(async () => {});
    const ids = renderedIds();
    expect(ids.length).toBeGreaterThanOrEqual(3); // the star of both US copies, Albania's eagle
    // A Set drops duplicates, so equal sizes mean no id occurs twice, between the two US copies or
    // within one.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('shows the code when the flag fails to load, and loads it again at the next navigation', async () => {
    const load = jest.spyOn(flagLoaders, 'FR').mockRejectedValueOnce(new Error('offline'));
    render(<CountryFlag code="FR" width={40} height={30} />);
    await act(async () => {});
    expect(screen.getByRole('image', { name: 'Flag FR' })).toHaveTextContent('FR');

    // The real loader must be back before the navigation, because the waiting retry calls
    // `flagLoaders.FR` again.
    load.mockRestore();
    await act(async () => navigated());
    expect(screen.getByRole('image', { name: 'Flag FR' })).not.toHaveTextContent('FR');
    expect(renderedIds()).toEqual([]);
  });
});
