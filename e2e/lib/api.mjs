// The sandbox seen from the journeys: its API for quick set-up (accounts, money, deliveries), its
// outbox for the e-mailed codes and its hosted payment page, so that each journey drives through the
// screens only what it is about. Nothing here logs a password, a code or a token.

/**
 * @param {{ apiUrl: string, mediaUrl?: string, origin: string }} sandbox
 */
export function sandboxApi({ apiUrl, mediaUrl, origin }) {
  /**
   * One API call; gives the envelope, and throws with the server's message on a non-2xx answer.
   * @param {string} method
   * @param {string} path
   * @param {{ token?: string, body?: unknown }} [options]
   */
  const call = async (method, path, { token, body } = {}) => {
    /** @type {Record<string, string>} */
    const headers = {};
    // The backend takes the raw token in Authorization, without "Bearer".
    if (token) headers.authorization = token;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${apiUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
    const text = await response.text();
    const json = text ? JSON.parse(text) : undefined;
    if (!response.ok)
      throw new Error(
        `${method} ${path} answered ${response.status}: ${json?.message ?? text.slice(0, 200)}`,
      );
    return json;
  };

  /** Every mail sent to the address, newest first: { recipient, subject, code, time }. */
  const mails = async (email) => {
    const response = await fetch(`${origin}/dev/mail?email=${encodeURIComponent(email)}`, {
      signal: AbortSignal.timeout(5_000),
    });
    return (await response.json()).data ?? [];
  };

  /**
   * The newest code mailed to the address, waiting a little for it to arrive; `about` picks a mail
   * whose subject contains that text (e.g. "password").
   * @param {string} email
   * @param {{ about?: string, timeoutMs?: number }} [options]
   */
  const latestCode = async (email, { about, timeoutMs = 10_000 } = {}) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const mail = (await mails(email)).find(
        (m) => about === undefined || m.subject.toLowerCase().includes(about.toLowerCase()),
      );
      if (mail) return String(mail.code);
      if (Date.now() > deadline) throw new Error(`no code was mailed to ${email} within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  };

  let counter = 0;
  const freshEmail = (tag = 'user') => `${tag}.${Date.now().toString(36)}.${++counter}@example.com`;

  /** Signs in through the API and gives the access token. */
  const signIn = async (email, password) =>
    (await call('POST', '/auth/signin', { body: { email, password } })).data.accessToken;

  /** A confirmed account; gives its e-mail, password, name, a signed-in token and the user record. */
  const createAccount = async ({
    name = 'Ada Test',
    password = 'secret123',
    email = freshEmail(),
    referralId = '',
  } = {}) => {
    const signUp = await call('POST', '/auth/signup', { body: { name, email, password, referralId } });
    await call('POST', '/auth/verify-signup-token', {
      token: signUp.data.accessToken,
      body: { token: Number(await latestCode(email)), email },
    });
    const signedIn = await call('POST', '/auth/signin', { body: { email, password } });
    return { email, password, name, token: signedIn.data.accessToken, user: signedIn.data.user };
  };

  /** The wallet record of the token's account: { id, amount (dollars), ownById }. */
  const wallet = async (token) => (await call('GET', '/currency/single-user-currency', { token })).data;

  /** Asks for a top-up and gives the hosted payment page's address. */
  const topUpPage = async (token, amount, gateway = 'paystack') =>
    (await call('POST', `/currency-request/${gateway}`, { token, body: { amount } })).data.url;

  /** Tops the wallet up by submitting the sandbox payment page's "Pay" form, as a paying user would. */
  const fundWallet = async (token, amount) => {
    const page = await topUpPage(token, amount);
    const confirm = await fetch(`${page}/confirm`, { method: 'POST', redirect: 'manual' });
    if (confirm.status >= 400) throw new Error(`payment page answered ${confirm.status}`);
  };

  /** Pays a hosted payment page in a browser page of the context (clicks its "Pay" button). */
  const payOnPage = async (context, url) => {
    const page = await context.newPage();
    try {
      await page.goto(url);
      await page.getByRole('button', { name: /^Pay / }).click();
      await page.getByText('Payment successful').waitFor();
    } finally {
      await page.close();
    }
  };

  /** Makes the SMS code of a one-time-number order arrive now. */
  const deliverSms = (orderId) =>
    fetch(`${origin}/dev/sms/${encodeURIComponent(orderId)}`, { method: 'POST' });

  /** Delivers a message to an activated rental ({ sender?, text? }). */
  const deliverRentSms = (rentalId, body = {}) =>
    fetch(`${origin}/dev/rent-sms/${encodeURIComponent(rentalId)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  /** One account's next SMS numbers lapse after this many seconds (the sandbox's own lifetime stays). */
  const setOrderLifetime = (email, seconds) =>
    fetch(`${origin}/dev/order-lifetime`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, seconds }),
    });

  /** Moves a rental's end to this many seconds from now (negative: already ended). */
  const moveRentalEnd = (rentalId, endsInSeconds) =>
    fetch(`${origin}/dev/rent-expiry/${encodeURIComponent(rentalId)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ endsInSeconds }),
    });

  return {
    apiUrl,
    mediaUrl,
    origin,
    call,
    mails,
    latestCode,
    freshEmail,
    signIn,
    createAccount,
    wallet,
    topUpPage,
    fundWallet,
    payOnPage,
    deliverSms,
    deliverRentSms,
    setOrderLifetime,
    moveRentalEnd,
  };
}
