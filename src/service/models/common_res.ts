import {
  asObject,
  readBool,
  readInt,
  readList,
  readRecord,
  readString,
  recordToJson,
  type JsonObject,
  type RecordSource,
} from './record_reader';

/** The three fields every response envelope starts with; each may be missing. */
export type EnvelopeHead = Readonly<{
  statusCode: number | undefined;
  success: boolean | undefined;
  message: string | undefined;
}>;

export const readEnvelopeHead = (src: RecordSource): EnvelopeHead => ({
  statusCode: readInt(src, 'statusCode'),
  success: readBool(src, 'success'),
  message: readString(src, 'message'),
});

/**
 * The head as JSON, in the key order the backend writes for that envelope: most lead with
 * `statusCode`, a few with `success`.
 */
export function envelopeHeadToJson(
  x: EnvelopeHead,
  order: 'statusFirst' | 'successFirst' = 'statusFirst',
): JsonObject {
  const statusCode = x.statusCode ?? null;
  const success = x.success ?? null;
  const message = x.message ?? null;
  return order === 'statusFirst' ? { statusCode, success, message } : { success, statusCode, message };
}

/** The owner summary embedded in top-up, referral, ticket and order records. */
export type OwnBy = Readonly<{
  name: string | undefined;
  email: string | undefined;
  id: string | undefined;
  profileImg: string | undefined;
}>;

export function ownByFromJson(json: unknown): OwnBy {
  const src = asObject(json, 'OwnBy');
  return {
    name: readString(src, 'name'),
    email: readString(src, 'email'),
    id: readString(src, 'id'),
    profileImg: readString(src, 'profileImg'),
  };
}

export function ownByToJson(x: OwnBy): JsonObject {
  return {
    name: x.name ?? null,
    email: x.email ?? null,
    id: x.id ?? null,
    profileImg: x.profileImg ?? null,
  };
}

/** The paging block of list responses. */
export type KovaMeta = Readonly<{
  page: number | undefined;
  limit: number | undefined;
  total: number | undefined;
}>;

export function kovaMetaFromJson(json: unknown): KovaMeta {
  const src = asObject(json, 'KovaMeta');
  return {
    page: readInt(src, 'page'),
    limit: readInt(src, 'limit'),
    total: readInt(src, 'total'),
  };
}

export function kovaMetaToJson(x: KovaMeta): JsonObject {
  return { page: x.page ?? null, limit: x.limit ?? null, total: x.total ?? null };
}

/** The generic acknowledgement of updates, orders, refunds and the like. Read only: it is never sent. */
export type GenRes = Readonly<{
  message: string;
  success: boolean;
}>;

export function genResFromJson(json: unknown): GenRes {
  const src = asObject(json, 'GenRes');
  return {
    message: readString(src, 'message', { required: true }),
    success: readBool(src, 'success', { required: true }),
  };
}

/** A list envelope with a paging block: the head, `meta` and the items in `data`. */
export type PagedList<T> = EnvelopeHead & Readonly<{ meta: KovaMeta | undefined; data: readonly T[] }>;

/** Reads a paged list; `name` heads the paths of the reader's errors ("KovaSimsRes.data[2].price"). */
export function pagedListFromJson<T>(json: unknown, name: string, item: (json: unknown) => T): PagedList<T> {
  const src = asObject(json, name);
  return {
    ...readEnvelopeHead(src),
    meta: readRecord(src, 'meta', kovaMetaFromJson),
    data: readList(src, 'data', item),
  };
}

export function pagedListToJson<T>(x: PagedList<T>, item: (value: T) => JsonObject): JsonObject {
  return { ...envelopeHeadToJson(x), meta: recordToJson(x.meta, kovaMetaToJson), data: x.data.map(item) };
}
