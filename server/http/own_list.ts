import type { SandboxContext } from '../context';

/** The tables a user lists their own rows of. */
type OwnTable = 'pool_orders' | 'rent_orders' | 'esim_orders' | 'tickets' | 'top_ups';

/** The query schema of a list endpoint: the caller names itself by id under `key`. */
export const ownQuery = (key: string) =>
  ({ querystring: { type: 'object', required: [key], properties: { [key]: { type: 'string' } } } }) as const;

/** A user's rows of a table, newest first (rowid orders rows written in the same millisecond). */
export const ownRows = <T>(ctx: SandboxContext, table: OwnTable, userId: string): T[] =>
  ctx.db
    .prepare(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY created_at DESC, rowid DESC`)
    .all(userId) as T[];

/** The meta of a history list: everything on one page. */
export const listMeta = (count: number) => ({ page: 1, limit: count, total: count });
