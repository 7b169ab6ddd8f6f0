/**
 * Writes a debug line from a screen (development builds only), like the services' debug log, which
 * screens may not import. Never pass a password, a code or a token.
 */
export function screenLog(line: string): void {
  if (__DEV__) console.debug(line);
}
