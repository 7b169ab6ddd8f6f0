/**
 * Value equality of two holder states: every field the same, lists element by element. Records define
 * no equality of their own, so fields and list elements that are records compare by identity.
 */
export function sameState<S extends object>(a: S, b: S): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof S)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => sameValue(a[key], b[key]));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, i) => Object.is(item, b[i]));
}
