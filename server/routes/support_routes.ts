/*
 * Takes in support tickets, lists a user's own tickets and lists the people that user has
 * referred. A ticket about account deletion takes a separate path: it becomes a deletion request
 * and no ticket row is written here. Both lists check that the id in the query belongs to the
 * signed-in user, then turn database rows into the app's field names.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { isoNow } from '../context';
import { assertOwnId, ownByJson, requireUser } from '../http/auth';
import { ok, sendCreated } from '../http/frame';
import { listMeta, ownQuery, ownRows } from '../http/own_list';
import { badRequest } from '../http/http_error';
import { deletionSubject, requestDeletion } from '../lib/account_deletion';
import { microsToDollars } from '../lib/money';
import { newId } from '../lib/secrets';

type TicketRow = {
  id: string;
  user_id: string;
  subject: string;
  message: string;
  status: string;
  created_at: string;
  updated_at: string;
};

/**
 * A referral joined with the user who signed up: `user_id`, `name` and `profile_img` describe that
 * person, while `referral_by_id` is the one who earns the reward.
 */
type ReferralRow = {
  id: string;
  user_id: string;
  referral_by_id: string;
  amount_micros: number;
  status: string;
  created_at: string;
  updated_at: string;
  name: string;
  profile_img: string | null;
};

/** Support tickets and the referral list. */
export function supportRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  // The length limits apply to the text as sent, before trimming, so surrounding spaces count
  // towards them.
  app.post<{ Body: { subject: string; message: string } }>(
    '/ticket',
    {
      schema: {
        body: {
          type: 'object',
          required: ['subject', 'message'],
          properties: {
            subject: { type: 'string', maxLength: 120 },
            message: { type: 'string', maxLength: 4000 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const subject = request.body.subject.trim();
      const message = request.body.message.trim();
      // Checked after trimming, since the schema lets through empty text and text made only of
      // spaces.
      if (subject === '') throw badRequest('Please choose what the ticket is about');
      if (message === '') throw badRequest('Please describe the issue');
      // The match is exact, including case. A repeated request while one is pending gets a plain
      // success reply instead of a created one, and neither reaches the ticket insert below.
      if (subject === deletionSubject) {
        const { filed } = requestDeletion(ctx, user.id, message);
        return filed
          ? sendCreated(reply, 'We have received your request to delete your account')
          : ok('Your request to delete your account is already pending');
      }
      // One reading for both columns, so a new ticket's created and updated times are equal.
      const now = isoNow(ctx);
      db.prepare(
        'INSERT INTO tickets (id, user_id, subject, message, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(newId(), user.id, subject, message, 'open', now, now);
      return sendCreated(reply, 'Ticket submitted. Our support team will get back to you soon');
    },
  );

  app.get<{ Querystring: { ownById: string } }>(
    '/ticket',
    { schema: ownQuery('ownById') },
    async (request) => {
      const user = requireUser(ctx, request);
      assertOwnId(user, request.query.ownById);
      const rows = ownRows<TicketRow>(ctx, 'tickets', user.id);
      return ok(
        'Tickets fetched successfully',
        rows.map((row) => ({
          id: row.id,
          ownById: row.user_id,
          subject: row.subject,
          message: row.message,
          status: row.status,
          createdAt: row.created_at,
          updatedAt: row.updated_at,
          ownBy: ownByJson(user),
        })),
      );
    },
  );

  app.get<{ Querystring: { referralById: string } }>(
    '/referral',
    { schema: ownQuery('referralById') },
    async (request) => {
      const user = requireUser(ctx, request);
      assertOwnId(user, request.query.referralById);
      // Filters on the referrer, not on the user who joined. The inner join leaves out a referral
      // whose user row no longer exists. The row id settles equal times, putting the later insert
      // first.
      const rows = db
        .prepare(
          `SELECT referrals.*, users.name, users.profile_img FROM referrals JOIN users ON users.id = referrals.user_id
           WHERE referrals.referral_by_id = ? ORDER BY referrals.created_at DESC, referrals.rowid DESC`,
        )
        .all(user.id) as ReferralRow[];
      // Rounding applies to the listed amount alone: a reward of $2.40 shows as 2 and $2.50 as 3,
      // while the stored micros stay exact.
      return ok(
        'Referrals fetched successfully',
        rows.map((row) => ({
          // Whole dollars: the record reads the reward as an integer.
          amount: Math.round(microsToDollars(row.amount_micros)),
          createdAt: row.created_at,
          id: row.id,
          ownById: row.user_id,
          // The referrer sees who joined, not their e-mail address.
          ownBy: ownByJson(
            { id: row.user_id, name: row.name, email: '', profile_img: row.profile_img },
            false,
          ),
          referralById: row.referral_by_id,
          status: row.status,
          updatedAt: row.updated_at,
        })),
        listMeta(rows.length),
      );
    },
  );
}
