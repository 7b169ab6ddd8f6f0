/*
 * Serves the payment page that a top-up link opens, and carries out its two buttons. The reference
 * in the address leads to a stored top-up, whose status decides whether the page shows the payment
 * forms or a final result. Confirm and cancel post back here, run the matching wallet function and
 * redirect to the same page, which reads the top-up afresh. No state is kept between requests, so
 * the database row is the single source of what is shown.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SandboxContext } from '../context';
import { readConfiguration } from '../lib/configuration';
import { formatUsd, microsToDollars } from '../lib/money';
import type { TopUpRow } from '../db/rows';
import { notFound } from '../http/http_error';
import { cancelTopUp, findTopUpByReference, gatewayNames, settleTopUp } from './wallet_routes';

/**
 * Replaces all five characters in one pass, so the ampersands it inserts are not escaped again:
 * `a<b&c` becomes `a&lt;b&amp;c`. The pattern matches only keys of the map, which is why the
 * lookup can be asserted non-null.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

// No frame restriction: the app shows this page inside its web view, or an iframe on the web.
const pageHeaders = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * Escapes the title but inserts `body` as it is, so callers must escape whatever text they put in
 * it. The styles are inline and there is no script, in line with the content policy above; an
 * external stylesheet, image or script would be blocked by it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #f9fafc; color: #1c1c28; font-family: -apple-system, system-ui, "Segoe UI", Roboto, sans-serif; }
  main { width: 100%; max-width: 420px; margin: 16px; padding: 24px; background: #fff; border-radius: 16px;
    box-shadow: 0 4px 24px rgba(15, 23, 42, 0.08); }
  .gateway { font-size: 14px; font-weight: 600; color: #1f51ff; letter-spacing: .02em; }
  .sandbox { display: inline-block; margin-left: 6px; padding: 2px 8px; border-radius: 999px; background: #fff4e0;
    color: #a15c00; font-size: 12px; font-weight: 600; }
  h1 { margin: 12px 0 4px; font-size: 32px; }
  .sub { margin: 0 0 20px; color: #5b5b6b; font-size: 15px; }
  dl { margin: 0 0 24px; display: grid; grid-template-columns: auto 1fr; gap: 8px 12px; font-size: 14px; }
  dt { color: #5b5b6b; } dd { margin: 0; text-align: right; word-break: break-all; }
  form { margin: 0; } .actions { display: grid; gap: 12px; }
  button { width: 100%; min-height: 48px; border: 0; border-radius: 12px; font-size: 16px; font-weight: 600; cursor: pointer; }
  .pay { background: #1f51ff; color: #fff; } .cancel { background: #eef0f5; color: #1c1c28; }
  .result { font-size: 18px; font-weight: 600; } .paid { color: #0a8a4a; } .cancelled { color: #c62828; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * A completed or cancelled top-up returns early with a page that has no forms; the buttons are
 * offered only after both cases are ruled out.
 */
function paymentPage(ctx: SandboxContext, topUp: TopUpRow, reference: string): string {
  const gateway = gatewayNames[topUp.payment_with];
  const amount = formatUsd(topUp.amount_micros);
  // The rate is read when the page is drawn and is not stored on the top-up, so the naira figure
  // follows the current configuration. For $10 at a rate of 1500 it shows 15,000 naira.
  const rate = readConfiguration(ctx).dollarRate;
  const naira = (microsToDollars(topUp.amount_micros) * rate).toLocaleString('en-NG', {
    style: 'currency',
    currency: 'NGN',
  });
  // The reference shown to the user is the top-up's id, not the secret one in the address.
  const rows: [string, string][] = [
    ['Reference', topUp.id],
    ['Method', topUp.currency ? `${gateway} (${topUp.currency})` : gateway],
  ];
  // Crypto payments name their currency in the method row instead and show no naira amount.
  if (topUp.payment_with !== 'crypto') rows.push(['Charged in naira', naira]);
  const details = `<dl>${rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>`;
  const head = `<div class="gateway">${escapeHtml(gateway)}<span class="sandbox">Sandbox</span></div>
<h1>${escapeHtml(amount)}</h1>`;
  if (topUp.status === 'completed') {
    return page(
      `${gateway}: paid`,
      `${head}${details}<p class="result paid">Payment successful. ${escapeHtml(amount)} has been added to your KovaSMS wallet.</p>
<p class="sub">You can close this window.</p>`,
    );
  }
  if (topUp.status === 'cancelled') {
    return page(
      `${gateway}: cancelled`,
      `${head}${details}<p class="result cancelled">Payment cancelled. Nothing was charged.</p>
<p class="sub">You can close this window.</p>`,
    );
  }
  // Encoding keeps the reference a single path segment and turns a double quote into `%22`, so it
  // cannot end the `action` attribute it is placed in.
  const action = `/pay/${encodeURIComponent(reference)}`;
  return page(
    `${gateway}: pay ${amount}`,
    `${head}<p class="sub">Top up your KovaSMS wallet. This sandbox page simulates the payment: no real money moves.</p>
${details}
<div class="actions">
<form method="post" action="${action}/confirm"><button class="pay" type="submit">Pay ${escapeHtml(amount)}</button></form>
<form method="post" action="${action}/cancel"><button class="cancel" type="submit">Cancel</button></form>
</div>`,
  );
}

// An unknown reference is refused like any other request, in the JSON envelope.
const missingPage = () =>
  notFound('This payment link is not valid. Please start the top-up again from the app');

/** The hosted payment page of the simulated gateways, on the sandbox's own origin. */
export function paymentPages(app: FastifyInstance, ctx: SandboxContext): void {
  // The page's forms post url-encoded bodies that carry nothing the server needs.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_r, _b, done) => done(null, {}),
  );

  // Sends the shared headers with the page; their `no-store` makes the browser ask again after a
  // payment rather than show an old copy with the buttons.
  const sendPage = (reply: FastifyReply, status: number, html: string) =>
    reply.code(status).headers(pageHeaders).type('text/html; charset=utf-8').send(html);

  // The top-up is found by the reference alone; no signed-in user is read from the request.
  app.get<{ Params: { ref: string } }>('/pay/:ref', async (request, reply) => {
    const topUp = findTopUpByReference(ctx, request.params.ref);
    if (!topUp) throw missingPage();
    return sendPage(reply, 200, paymentPage(ctx, topUp, request.params.ref));
  });

  // Both functions take the same arguments, so one handler serves both. The names must match the
  // form actions built in `paymentPage`.
  for (const [action, run] of [
    ['confirm', settleTopUp],
    ['cancel', cancelTopUp],
  ] as const) {
    // Status 303 makes the browser follow with a GET, so the form is not posted a second time.
    app.post<{ Params: { ref: string } }>(`/pay/:ref/${action}`, async (request, reply) => {
      const topUp = findTopUpByReference(ctx, request.params.ref);
      if (!topUp) throw missingPage();
      // The result is not needed: if the top-up had already left 'pending', the call changes
      // nothing, and the page then shows the status that was reached first.
      run(ctx, topUp);
      // Back to the page, which shows the outcome; reloading it repeats nothing.
      return reply.headers(pageHeaders).redirect(`/pay/${encodeURIComponent(request.params.ref)}`, 303);
    });
  }
}
