import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Font, type Path, parse } from 'opentype.js';

// Helpers that turn the hand-written SVG sources into what the app and the renderer receive.
// react-native-svg draws <text> with whatever font the device has, so banner texts are outlined
// into paths with the app's own bundled faces: they look the same on every platform.

const weightNames: Readonly<Record<string, string>> = {
  '400': 'Regular',
  '500': 'Medium',
  '600': 'SemiBold',
  '700': 'Bold',
  '800': 'ExtraBold',
};

const fontCache = new Map<string, Font>();

/** Loads Poppins or Inter of the given weight from the bundled Google Fonts packages. */
export const loadFont = (root: string, family: string, weight: string): Font => {
  const key = `${family}/${weight}`;
  const cached = fontCache.get(key);
  if (cached) return cached;
  const weightName = weightNames[weight];
  if (weightName === undefined || (family !== 'Poppins' && family !== 'Inter')) {
    throw new Error(`No bundled face for ${family} ${weight}`);
  }
  const folder = `${weight}${weightName}`;
  const file = join(
    root,
    'node_modules/@expo-google-fonts',
    family.toLowerCase(),
    folder,
    `${family}_${folder}.ttf`,
  );
  const bytes = readFileSync(file);
  const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  fontCache.set(key, font);
  return font;
};

const readAttributes = (text: string): Map<string, string> => {
  const attributes = new Map<string, string>();
  for (const match of text.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) attributes.set(match[1], match[2]);
  return attributes;
};

const decodeEntities = (text: string): string =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (_m, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&amp;/g, '&');

// Attributes of a <text> that only steer the outlining; the rest (fill, opacity, transform…) are kept.
const layoutAttributes = new Set([
  'x',
  'y',
  'font-family',
  'font-size',
  'font-weight',
  'text-anchor',
  'letter-spacing',
]);

const number = (attributes: Map<string, string>, name: string, fallback?: number): number => {
  const raw = attributes.get(name);
  const value = raw === undefined ? fallback : Number(raw);
  if (value === undefined || !Number.isFinite(value)) throw new Error(`<text> needs a numeric ${name}`);
  return value;
};

const coordinate = (value: number): string => {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};

// opentype's own toPathData prints NaN for some coordinates, so the commands are written here.
const pathData = (path: Path): string =>
  path.commands
    .map((command) => {
      switch (command.type) {
        case 'M':
        case 'L':
          return `${command.type}${coordinate(command.x)} ${coordinate(command.y)}`;
        case 'Q':
          return `Q${[command.x1, command.y1, command.x, command.y].map(coordinate).join(' ')}`;
        case 'C':
          return `C${[command.x1, command.y1, command.x2, command.y2, command.x, command.y].map(coordinate).join(' ')}`;
        default:
          return 'Z';
      }
    })
    .join('');

/** One line of text as path data (kerned by the font's own tables), moved to suit `anchor`. */
export const textPathData = (
  font: Font,
  text: string,
  x: number,
  y: number,
  size: number,
  anchor: string,
  letterSpacing: number,
): string => {
  // opentype counts letter spacing in ems, after every glyph: the last one is left out of the width.
  const options = { kerning: true, letterSpacing: letterSpacing / size };
  const width = font.getAdvanceWidth(text, size, options) - (text === '' ? 0 : letterSpacing);
  const left = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x;
  const parts: string[] = [];
  font.forEachGlyph(text, left, y, size, options, (glyph, glyphX, glyphY, glyphSize) => {
    const data = pathData(glyph.getPath(glyphX, glyphY, glyphSize));
    if (data !== '') parts.push(data);
  });
  return parts.join('');
};

/**
 * Replaces every single-line `<text>` element by a `<path>` of the same glyphs. Supported layout:
 * x, y, font-family (Poppins or Inter), font-size, font-weight (400 to 800), text-anchor and
 * letter-spacing; any other attribute (fill, opacity, …) moves to the path.
 */
export const outlineText = (svg: string, root: string): string =>
  svg.replace(/<text\b([^>]*)>([^<]*)<\/text>/g, (_whole, rawAttributes: string, rawText: string) => {
    const attributes = readAttributes(rawAttributes);
    const font = loadFont(
      root,
      attributes.get('font-family') ?? 'Poppins',
      attributes.get('font-weight') ?? '400',
    );
    const data = textPathData(
      font,
      decodeEntities(rawText),
      number(attributes, 'x', 0),
      number(attributes, 'y', 0),
      number(attributes, 'font-size'),
      attributes.get('text-anchor') ?? 'start',
      number(attributes, 'letter-spacing', 0),
    );
    const kept = [...attributes]
      .filter(([name]) => !layoutAttributes.has(name))
      .map(([name, value]) => ` ${name}="${value}"`)
      .join('');
    return `<path${kept} d="${data}"/>`;
  });
