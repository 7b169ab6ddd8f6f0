import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** CHROMIUM_PATH, else Debian's Chromium found on PATH; nothing is downloaded. */
export const chromiumPath = (): string => {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  const candidates: string[] =
    fromEnv !== undefined && fromEnv !== ''
      ? [fromEnv]
      : (process.env.PATH ?? '/usr/bin').split(delimiter).map((dir: string) => join(dir, 'chromium'));
  const found = candidates.find((path) => existsSync(path));
  if (found === undefined) {
    throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
  return found;
};

export const launchBrowser = (): Promise<Browser> =>
  chromium.launch({ executablePath: chromiumPath(), args: ['--font-render-hinting=none'] });

/**
 * Renders an SVG document (sized to width × height) into a bitmap of that many pixels: a PNG keeping
 * transparency, or a JPEG (far smaller for gradients) over the given background colour.
 */
export const renderPng = async (
  browser: Browser,
  svg: string,
  width: number,
  height: number,
  jpegOver?: string,
): Promise<Buffer> => {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    const background = jpegOver ?? 'transparent';
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:${background};overflow:hidden;line-height:0">${svg}</body></html>`,
    );
    const clip = { x: 0, y: 0, width, height };
    if (jpegOver !== undefined) return await page.screenshot({ type: 'jpeg', quality: 88, clip });
    return await page.screenshot({ omitBackground: true, clip });
  } finally {
    await page.close();
  }
};

/** Renders an HTML page (for contact sheets), its height following the content. */
export const renderPage = async (browser: Browser, html: string, width: number): Promise<Buffer> => {
  const page = await browser.newPage({ viewport: { width, height: 100 }, deviceScaleFactor: 1 });
  try {
    await page.setContent(html);
    return await page.screenshot({ fullPage: true });
  } finally {
    await page.close();
  }
};
