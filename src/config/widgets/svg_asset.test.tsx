/*
 * Checks the bundled SVG pictures first and the component that draws them second. The registry
 * tests compare `svgAssets` with the paths that screens ask for, with the `.svg` files on disk,
 * with the parser and with the list of drawable elements. The `SvgAsset` tests then render single
 * pictures and look at size, accessibility and the fallback for an unknown path.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { parse } from 'react-native-svg';

import { svg } from '@/config/extensions/asset_strings';
import { AppServices, PayTypeEnum } from '@/service/models/enums';

import { svgAssets } from '../../../assets/icons';
import { registryXml } from '../../../scripts/svg_xml';
import { SvgAsset } from './svg_asset';

/**
 * Three levels up from this folder is the project root, so moving this test means changing the
 * path.
 */
const iconsDir = join(__dirname, '../../../assets/icons');

// Every picture a screen asks for by path.
const namedByScreens: readonly (readonly [string, string])[] = [
  ...['onboard1', 'onboard2', 'onboard3'].map((name) => ['onboarding slide', svg(name)] as const),
  ['code screen, sign-up', svg('verify')],
  ['code screen, recovery', svg('reset')],
  ['success screen', svg('sign_success')],
  ...AppServices.values.map((service) => [`service tile ${service.title}`, svg(service.iconName)] as const),
  ['referral tile and card', svg('referral')],
  ['boosting page', svg('boost')],
  ...PayTypeEnum.values.map((payType) => [`payment method ${payType.title}`, svg(payType.iconName)] as const),
  ...['profile', 'wallet', 'refer_earn', 'about', 'terms', 'support', 'log_out', 'menu'].map(
    (name) => ['drawer and header', svg(name)] as const,
  ),
];

// What react-native-svg draws on every platform; anything else (text, CSS, filters) is dropped
// or drawn differently on a phone.
const drawnElements = new Set([
  'svg',
  'g',
  'defs',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'linearGradient',
  'radialGradient',
  'stop',
  'clipPath',
  'use',
]);

describe('the icon registry', () => {
  it.each(namedByScreens)('holds the picture of the %s (%s)', (_where, path) => {
    // A path absent from the registry gives undefined, which `toMatch` rejects, so this covers
    // presence as well as form. The XML must open with the `svg` tag itself, and its `viewBox` may
    // hold only digits, dots and blanks.
    expect(svgAssets[path]).toMatch(/^<svg [^>]*viewBox="[\d. ]+"/);
  });

  it('is in step with the .svg files beside it (run npm run assets after editing one)', () => {
    // Rebuilds the registry from disk with the same path keys. The comparison works both ways: a
    // file without an entry fails, and so does an entry whose file is gone.
    const onDisk = Object.fromEntries(
      readdirSync(iconsDir)
        .filter((file) => file.endsWith('.svg'))
        .map((file) => [
          `assets/icons/${file}`,
          registryXml(readFileSync(join(iconsDir, file), 'utf8'), basename(file, '.svg')),
        ]),
    );
    expect(svgAssets).toEqual(onDisk);
  });

  it.each(Object.keys(svgAssets))('%s reads with the XML parser of react-native-svg', (path) => {
    // A file that does not parse draws nothing on a phone: it would only show as a gap.
    expect(parse(svgAssets[path])?.tag).toBe('svg');
  });

  it('uses only elements that phones draw', () => {
    // The pattern needs a letter right after `<`, so closing tags and XML comments are passed
    // over. A `<text>` element would be reported with its asset's path, which names the file to
    // edit.
    const foreign = Object.entries(svgAssets).flatMap(([path, xml]) =>
      [...xml.matchAll(/<([A-Za-z]+)/g)]
        .map((match) => match[1])
        .filter((tag) => !drawnElements.has(tag))
        .map((tag) => `${path}: <${tag}>`),
    );
    expect(foreign).toEqual([]);
  });
});

describe('SvgAsset', () => {
  it('draws a bundled picture in a box of the given size, labelled for assistive technology', () => {
    render(<SvgAsset path="assets/icons/e-sim.svg" width={30} height={24} accessibilityLabel="E-Sim" />);
    const image = screen.getByRole('image', { name: 'E-Sim' });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 30, height: 24 });
    // Width and height come from the props, while `viewBox` stays the picture's own, so a 40 × 40
    // drawing is scaled into the 30 × 24 box.
    expect(image.findByType(Svg).props).toMatchObject({ width: 30, height: 24, viewBox: '0 0 40 40' });
  });

  it('keeps an unlabelled picture out of the accessibility tree', () => {
    render(<SvgAsset path="assets/icons/sms.svg" width={30} height={30} />);
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('draws an empty box of the same size for an unknown path instead of failing', () => {
    // Keeps the expected warning out of the test output and records it. `SvgAsset` warns once per
    // path for as long as its module is loaded, so an earlier test here that drew the same unknown
    // path would use the warning up.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<SvgAsset path="assets/icons/nope.svg" width={40} height={20} accessibilityLabel="Missing" />);
    const box = screen.getByRole('image', { name: 'Missing' });
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 40, height: 20 });
    // The box keeps its size and label but holds no picture.
    expect(box.children).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('assets/icons/nope.svg'));
    warn.mockRestore();
  });
});
