/** A number the backend must receive written as a double: 10 goes out as 10.0. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export const asDouble = (value: number): JsonDouble => new JsonDouble(value);

/** A value of a request body; undefined is sent as null. */
export type BodyValue =
  | null
  | undefined
  | boolean
  | number
  | string
  | JsonDouble
  | readonly BodyValue[]
  | { readonly [key: string]: BodyValue };

export type RequestBody = Readonly<Record<string, BodyValue>>;

const encodeNumber = (value: number): string => {
  if (!Number.isFinite(value)) throw new TypeError('a request body cannot hold a non-finite number');
  return JSON.stringify(value);
};

/** JSON text of a request body: absent values as null, `JsonDouble`s with a fraction part. */
export function encodeJsonBody(value: BodyValue): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof JsonDouble) {
    const text = encodeNumber(value.value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
  if (typeof value === 'number') return encodeNumber(value);
  if (typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v: BodyValue) => encodeJsonBody(v)).join(',')}]`;
  const entries = Object.entries(value as { readonly [key: string]: BodyValue });
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${encodeJsonBody(v)}`).join(',')}}`;
}
