import { createElement, useMemo } from 'react';

import type { SvgPictureProps } from './svg_picture';

export type { SvgPictureProps };

/**
 * On the web the browser draws the picture itself, as an image of its XML: the same drawing without
 * react-native-svg in the start-up code. The root gets the box's size, the fit and the colour that
 * `currentColor` stands for.
 */
export function SvgPicture({ xml, width, height, color, fit }: SvgPictureProps) {
  const source = useMemo(() => {
    // The root's own size, fit or colour would clash with these (an attribute may come only once).
    const root = xml.replace(/^<svg\b[^>]*>/, (tag) =>
      tag
        .replace(/\s(?:width|height|color|preserveAspectRatio)="[^"]*"/g, '')
        .replace(
          /^<svg\b/,
          `<svg width="${width}" height="${height}" color="${color}" preserveAspectRatio="${
            fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'
          }"`,
        ),
    );
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(root)}`;
  }, [xml, width, height, color, fit]);
  return createElement('img', {
    src: source,
    width,
    height,
    alt: '',
    draggable: false,
    style: { display: 'block', width, height, pointerEvents: 'none' },
  });
}
