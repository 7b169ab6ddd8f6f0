/**
 * The app's one debug-log line writer. Development builds only; callers must never pass a password,
 * a code or a token.
 */
export function debugLog(line: string): void {
  if (__DEV__) console.debug(line);
}
