import { useEffect, useState } from 'react';

import { preloadedFaces } from './font_faces';

/** The longest the first screen waits for its fonts before it shows in the fallback font. */
export const fontWaitMs = 100;

const firstScreenReady = (): boolean =>
  typeof document === 'undefined' ||
  document.fonts === undefined ||
  preloadedFaces.every((face) => document.fonts.check(`16px "${face}"`));

/**
 * On the web the faces are @font-face rules of the page (public/index.html), fetched with it and
 * swapped in as they arrive. The root waits for the first screen's faces only briefly, so it
 * does not first show in the fallback font when they are about to arrive, and never longer.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(firstScreenReady);
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setReady(true), fontWaitMs);
    void Promise.all(preloadedFaces.map((face) => document.fonts.load(`16px "${face}"`))).then(
      () => setReady(true),
      () => setReady(true),
    );
    return () => clearTimeout(timer);
  }, [ready]);
  return ready;
}
