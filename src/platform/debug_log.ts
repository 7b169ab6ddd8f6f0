/**
 * The app's one debug-log line writer. Development builds only; callers must never pass a password,
 * a code or a token.
 */
export function debugLog(line: string): void {
  if (__DEV__) console.debug(line);
}

/** An error's kind and message for a log line; what was thrown when it is no error. */
export const describeError = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);
