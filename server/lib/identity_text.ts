import { badRequest } from '../http/http_error';

// Bidirectional embeddings, overrides, isolates and marks: they make a text read other than it is.
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;
// Control characters (C0, DEL, C1).
const controls = /\p{Cc}/gu;
// In an address nothing invisible belongs: no controls, no format characters (bidi, zero-width).
const invisible = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;

/**
 * One spelling per address: compatibility forms folded (NFKC, so "ＡＢ@ｅｘ.com" is "ab@ex.com"),
 * lower case, no surrounding blanks. Undefined when the text holds an invisible character or is not
 * shaped like an address.
 */
export function canonicalEmail(text: string): string | undefined {
  const value = text.normalize('NFKC').trim().toLowerCase().normalize('NFKC');
  if (invisible.test(value) || !emailPattern.test(value)) return undefined;
  return value;
}

/** The spelling to look an address up by: its canonical form, or, when it has none, the text as given. */
export const lookupEmail = (text: string): string => canonicalEmail(text) ?? text.trim().toLowerCase();

/** `canonicalEmail`, refusing what is no address. */
export function normaliseEmail(text: string): string {
  const value = canonicalEmail(text);
  if (value === undefined) throw badRequest('Please enter a valid e-mail address');
  return value;
}

/**
 * A name as shown to people: NFKC, control and bidirectional characters removed (a control such as a
 * tab or a line break counts as a blank), blanks collapsed. Refuses a name that is left empty.
 */
export function normaliseName(text: string): string {
  const name = text
    .normalize('NFKC')
    .replace(bidiControls, '')
    .replace(controls, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
  if (name === '') throw badRequest('Please enter your name');
  return name;
}
