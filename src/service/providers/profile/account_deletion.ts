import type { KovaTicket } from '@/service/models/ticket_res';
import { KovaDateTime } from '@/service/models/kova_date_time';

/**
 * The subject of the support ticket that asks for the account's deletion; the backend carries such a
 * ticket out (the sandbox knows the same text). No ticket form offers it.
 */
export const accountDeletionSubject = 'Account deletion';

/** Within how many days of its request an account and its data are deleted. */
export const accountDeletionDays = 30;

/** What the deletion ticket says. */
export const deletionMessage = (email: string | undefined) =>
  `Please delete my KovaSMS account${email ? ` (${email})` : ''} and all of its data.`;

/** The account's deletion request among its tickets (the newest first), if there is one. */
export const deletionRequestOf = (tickets: readonly KovaTicket[]): KovaTicket | undefined =>
  tickets.find((ticket) => ticket.subject === accountDeletionSubject);

/** The day by which the request is carried out, on the request's own clock. */
export function deletionDeadline(requestedAt: KovaDateTime): KovaDateTime {
  const deadline = new Date(requestedAt.toDate().getTime() + accountDeletionDays * 24 * 60 * 60 * 1000);
  return KovaDateTime.fromDate(deadline, { utc: requestedAt.isUtc });
}
