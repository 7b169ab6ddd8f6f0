/*
 * Checks the web picture by rendering it and decoding the XML back out of the image's `src`. Every
 * bundled asset is drawn, then one hand-made picture whose root already has a size and colour.
 * Both tests compare only the opening `<svg>` tag with the expected attributes, and the first also
 * checks that the rest of the XML is unchanged.
 */
import { render } from '@testing-library/react-native';

import { svgAssets } from '../../../assets/icons';
import { SvgPicture } from './svg_picture.web';

/** The XML the browser is handed, decoded from the image's address. */
function drawnXml(xml: string, props: { fit: 'contain' | 'cover'; color: string }): string {
  const { UNSAFE_root } = render(<SvgPicture name="t" xml={xml} width={48} height={36} {...props} />);
  const src = UNSAFE_root.findByType('img' as never).props.src as string;
  const prefix = 'data:image/svg+xml;charset=utf-8,';
  expect(src.startsWith(prefix)).toBe(true);
  return decodeURIComponent(src.slice(prefix.length));
}

const rootOf = (xml: string) => /^<svg\b[^>]*>/.exec(xml)?.[0] ?? '';
/**
 * Splitting gives one piece more than there are matches. The leading space keeps `stroke-width="`
 * from counting as `width="`.
 */
const count = (tag: string, name: string) => tag.split(` ${name}="`).length - 1;

describe('a bundled picture drawn by the browser', () => {
  it.each(Object.keys(svgAssets))('hands over %s with one size, fit and colour on its root', (path) => {
    const xml = svgAssets[path];
    const drawn = drawnXml(xml, { fit: 'cover', color: '#123456' });
    const root = rootOf(drawn);
    for (const [name, value] of [
      ['width', '48'],
      ['height', '36'],
      ['color', '#123456'],
      ['preserveAspectRatio', 'xMidYMid slice'],
    ]) {
      expect(count(root, name)).toBe(1);
      expect(root).toContain(`${name}="${value}"`);
    }
    // Nothing but the root changes.
    expect(drawn.slice(root.length)).toBe(xml.slice(rootOf(xml).length));
  });

  it('replaces a size and colour the picture brings along instead of repeating them', () => {
    const xml =
      '<svg width="10" height="10" color="red" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';
    // The old width, height and colour go, `viewBox` stays, and the new attributes come first.
    const root = rootOf(drawnXml(xml, { fit: 'contain', color: '#1F51FF' }));
    expect(root).toBe(
      '<svg width="48" height="36" color="#1F51FF" preserveAspectRatio="xMidYMid meet" viewBox="0 0 10 10">',
    );
  });
});
