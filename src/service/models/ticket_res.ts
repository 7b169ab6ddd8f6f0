/*
 * Converts the support-ticket list between backend JSON and read-only records. The envelope reader
 * takes the head fields and then has each entry of `data` read by kovaTicketFromJson, while the
 * writers retrace the same two levels. No state is kept between calls.
 */
import {
  ownByFromJson,
  ownByToJson,
  type OwnBy,
  envelopeHeadToJson,
  readEnvelopeHead,
  type EnvelopeHead,
} from './common_res';
import { KovaDateTime } from './kova_date_time';
import {
  asObject,
  dateTimeToJson,
  readDateTime,
  readList,
  readRecord,
  readString,
  recordToJson,
  type JsonObject,
} from './record_reader';

/** One support ticket; `subject` holds the title of the ticket's type. */
export type KovaTicket = Readonly<{
  id: string | undefined;
  ownById: string | undefined;
  subject: string | undefined;
  message: string | undefined;
  status: string | undefined;
  createdAt: KovaDateTime | undefined;
  updatedAt: KovaDateTime | undefined;
  ownBy: OwnBy | undefined;
}>;

/**
 * No field is required, so code that uses the id as a key must allow for undefined.
 */
export function kovaTicketFromJson(json: unknown): KovaTicket {
  const src = asObject(json, 'KovaTicket');
  return {
    id: readString(src, 'id'),
    ownById: readString(src, 'ownById'),
    subject: readString(src, 'subject'),
    message: readString(src, 'message'),
    status: readString(src, 'status'),
    createdAt: readDateTime(src, 'createdAt'),
    updatedAt: readDateTime(src, 'updatedAt'),
    ownBy: readRecord(src, 'ownBy', ownByFromJson),
  };
}

/**
 * Absent values are written as null because JSON.stringify would drop a key whose value is
 * undefined.
 */
export function kovaTicketToJson(x: KovaTicket): JsonObject {
  return {
    id: x.id ?? null,
    ownById: x.ownById ?? null,
    subject: x.subject ?? null,
    message: x.message ?? null,
    status: x.status ?? null,
    createdAt: dateTimeToJson(x.createdAt),
    updatedAt: dateTimeToJson(x.updatedAt),
    ownBy: recordToJson(x.ownBy, ownByToJson),
  };
}

/** Envelope of the support-ticket list (not paged). */
export type TicketsHisRes = EnvelopeHead &
  Readonly<{
    data: readonly KovaTicket[];
  }>;

/**
 * The tickets sit directly in `data`, so readList is used here and not the paged-list reader.
 */
export function ticketsHisResFromJson(json: unknown): TicketsHisRes {
  const src = asObject(json, 'TicketsHisRes');
  return {
    ...readEnvelopeHead(src),
    data: readList(src, 'data', kovaTicketFromJson),
  };
}

/**
 * map also passes the index and the array, which kovaTicketToJson ignores; an optional second
 * parameter added there would receive the index.
 */
export function ticketsHisResToJson(x: TicketsHisRes): JsonObject {
  return {
    ...envelopeHeadToJson(x),
    data: x.data.map(kovaTicketToJson),
  };
}
