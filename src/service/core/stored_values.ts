import type { KovaStore, StoreValue } from '@/local_store/kova_store';
import type { KovaUser } from '@/service/models/user_res';

/** An operation needs a stored value that is not there: an error for the caller, never a message. */
export class MissingStoredValueError extends Error {
  constructor(what: string) {
    super(`No ${what} is stored`);
    this.name = 'MissingStoredValueError';
  }
}

/** The stored access token; an operation that sends it cannot run without one. */
export function requireToken(userDetails: KovaStore<StoreValue>): string {
  const token = userDetails.getString('token');
  if (token === undefined) throw new MissingStoredValueError('access token');
  return token;
}

/** The signed-in user kept in `kova_user`. */
export function requireUser(kovaUser: KovaStore<KovaUser>): KovaUser {
  const user = kovaUser.get('user');
  if (user === undefined) throw new MissingStoredValueError('signed-in user');
  return user;
}

/** The `id` of the signed-in user kept in `kova_user`. */
export function requireUserId(kovaUser: KovaStore<KovaUser>): string {
  const id = requireUser(kovaUser).id;
  if (id === undefined) throw new MissingStoredValueError('user id');
  return id;
}
