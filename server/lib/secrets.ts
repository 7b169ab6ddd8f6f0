import { hash, randomBytes, randomInt, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt cost: N = 2^14, r = 8, p = 1 (the interactive-login parameters), 64-byte keys.
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 } as const;

const scryptAsync = (password: string, salt: Buffer): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });

/** A self-describing hash: scrypt$N$r$p$salt$key (base64url parts). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64url');
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password,
      Buffer.from(saltText, 'base64url'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (err, k) => (err ? reject(err) : resolve(k)),
    );
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Access tokens and payment references: 256 random bits, URL-safe. */
export const newSecret = (): string => randomBytes(32).toString('base64url');

/** Only this digest of a token is stored. */
// One-shot: a Hash object per request costs more than the digest itself.
export const sha256 = (text: string): string => hash('sha256', text, 'hex');

/**
 * A 6-digit e-mail code without a leading zero: the app sends the code as a JSON number,
 * so 012345 would arrive as 12345; from 100000 up the number and the typed text agree.
 */
export const newEmailCode = (): string => String(randomInt(100_000, 1_000_000));

export const newId = (): string => randomUUID();

/**
 * A UUID whose first 48 bits are the time in milliseconds (version 7), with 74 random bits after
 * them. Rows keyed by it are appended to the end of their index instead of landing on a random page
 * of it, which is one page less to write per row at every commit.
 */
export function newTimeOrderedId(now = Date.now()): string {
  const random = randomUUID();
  const time = now.toString(16).padStart(12, '0');
  return `${time.slice(0, 8)}-${time.slice(8)}-7${random.slice(15)}`;
}

// Random bytes for the short texts below, read from the system's source a few KiB at a time: one
// read per order costs more than the rest of drawing its codes. Tokens and ids read their own.
const RANDOM_POOL_BYTES = 4096;
let randomPool = Buffer.alloc(0);
let randomPoolAt = 0;

function randomByte(): number {
  if (randomPoolAt === randomPool.length) {
    randomPool = randomBytes(RANDOM_POOL_BYTES);
    randomPoolAt = 0;
  }
  return randomPool[randomPoolAt++];
}

/**
 * `length` characters drawn evenly from `alphabet` (at most 256 long): a byte from the uneven
 * remainder above the last whole multiple is drawn again.
 */
function randomText(alphabet: string, length: number): string {
  const limit = 256 - (256 % alphabet.length);
  let text = '';
  while (text.length < length) {
    const byte = randomByte();
    if (byte < limit) text += alphabet[byte % alphabet.length];
  }
  return text;
}

/** Digits for phone numbers, PINs and order codes (not secrets, just unpredictable). */
export const randomDigits = (length: number): string => randomText('0123456789', length);

export const randomCode = (length: number): string => randomText('ABCDEFGHJKLMNPQRSTUVWXYZ23456789', length);
