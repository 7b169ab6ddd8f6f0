import { useEffect, useRef } from 'react';

/**
 * Calls `poll` every `intervalMs` while `active`; stops when it turns false or the caller unmounts.
 * The latest `poll` is called, so a new function each render does not restart the interval.
 */
export function usePolling(active: boolean, poll: () => void, intervalMs: number): void {
  const latest = useRef(poll);
  useEffect(() => {
    latest.current = poll;
  });
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => latest.current(), intervalMs);
    return () => clearInterval(timer);
  }, [active, intervalMs]);
}
