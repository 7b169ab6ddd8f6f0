import type { UserRow } from '../../db/rows';
import { notFound } from '../../http/http_error';
import { randomDigits } from '../../lib/secrets';

// A made-up ten-digit subscriber number; it never starts with 0 or 1.
export const localNumber = () => String(2 + (Number(randomDigits(1)) % 8)) + randomDigits(9);

export const ownRow = <T extends { user_id: string }>(row: T | undefined, user: UserRow, what: string): T => {
  // Another user's order is answered like a missing one, so ids reveal nothing.
  if (!row || row.user_id !== user.id) throw notFound(`${what} not found`);
  return row;
};
