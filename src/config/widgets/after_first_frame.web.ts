import { useEffect, useState } from 'react';

/**
 * False until the first frame with this part's screen has been drawn, then true: what is out of view
 * or only decoration comes a frame later, so the first frame (the balance, on the dashboard) is not
 * held up by it.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The animation frame comes just before the next paint; the timeout set there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [after]);
  return after;
}
