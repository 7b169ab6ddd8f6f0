/*
 * Runs the error rules on failures produced by real HTTP exchanges, so a reply passes through the
 * HTTP client, the API client and `guard` before a rule words it. One local server and two
 * clients, differing only in their time-out, are shared by the cases, and a case scripts the
 * server's reply before it sends. The first group compares the texts the rules give; the second
 * captures debug lines and looks for secrets in them.
 */
import {
  empty200,
  html500,
  noAnswer,
  realFetch,
  startTestServer,
  type ScriptedReply,
  type TestServer,
} from '@test/http_server';

import * as debug from '@/platform/debug_log';
import { genericFailureText, guard, rule1, rule2, rule3, rule4, type ErrorRule } from './error_rules';
import { createHttpClient } from './http_client';
import { KovaClient } from './kova_client';
import { SessionEndedError } from './session_expiry';
import { TransportFailure } from './transport_failure';

const generic = genericFailureText;
// The time-out cases send to a server that never answers, so they end by this time-out whatever the
// machine's load; every other case answers at once and is never cut short by it.
const timeoutMs = 100;
let server: TestServer;
let client: KovaClient;
/**
 * Used for replies that hang; `client` would wait its full 60 seconds on them.
 */
let hasty: KovaClient;

beforeAll(async () => {
  server = await startTestServer();
  client = new KovaClient(createHttpClient({ timeoutMs: 60_000, fetch: realFetch }), `${server.url}/api/v1`);
  hasty = new KovaClient(createHttpClient({ timeoutMs, fetch: realFetch }), `${server.url}/api/v1`);
});
afterAll(() => server.close());
// rules 3 and 4 write debug lines; keep them out of the test output
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
// Also undoes the debugLog spies set inside single tests, so their calls and captured lines do not
// carry over into the next one.
afterEach(() => jest.restoreAllMocks());

/** What each rule makes of the failure of one profile read. */
const messagesFor = async (reply: ScriptedReply, send = (c: KovaClient) => c.getUser('tok')) => {
  // Scripted once, then requested four times, once for each rule.
  server.reply(reply);
  const rules: ErrorRule[] = [rule1, rule2, rule3, rule4];
  // Keeps the order of `rules`, so index 0 is rule 1's text; undefined would mean that the send
  // succeeded.
  const out: (string | undefined)[] = [];
  const sender = reply.hangs ? hasty : client;
  for (const rule of rules)
    out.push((await guard(rule, async () => ({ value: await send(sender) }))).message);
  return out;
};

describe('the four error rules against a real server', () => {
  // The expected texts stand in the order rule 1 to rule 4. For the HTML 500 the body is no JSON
  // object, so rule 1 falls back to the description, rules 2 and 3 to the generic text and rule 4
  // to the reason phrase. Where rule 4 gives '', the failure carries no response.
  it.each<[string, ScriptedReply, (string | undefined)[]]>([
    [
      'a 500 with an HTML page',
      html500,
      [
        'The request failed with status code 500 (Internal Server Error)',
        generic,
        generic,
        'Internal Server Error',
      ],
    ],
    [
      'a 404 whose JSON body has no text message',
      { status: 404, body: { message: 404, error: 'Not Found' } },
      ['The request failed with status code 404 (Not Found)', generic, generic, 'Not Found'],
    ],
    ['a time-out', noAnswer, [`The request timed out after ${timeoutMs} ms`, generic, generic, '']],
    [
      'a 2xx body that is not JSON',
      { status: 200, body: '<html>maintenance</html>' },
      ['The server answered with status code 200, but its reply could not be read', generic, generic, ''],
    ],
  ])('%s', async (_name, reply, expected) => {
    expect(await messagesFor(reply)).toEqual(expected);
  });

  it('a 401 with a JSON message to a request without a token', async () => {
    const signIn = (c: KovaClient) => c.login({ email: 'a@b.co', password: 'x' });
    // All four rules put a text message from the body first, so they agree here.
    expect(await messagesFor({ status: 401, body: { message: 'Invalid login' } }, signIn)).toEqual(
      Array(4).fill('Invalid login'),
    );
  });

  // A refused token ends the session instead, which has its own toast (see session_expiry).
  it('a 401 to a request with a token is no message under any rule', async () => {
    server.reply({ status: 401, body: { message: 'Invalid token' } });
    // `guard` converts a TransportFailure only, so the session error passes through whichever rule
    // is given.
    for (const rule of [rule1, rule2, rule3, rule4]) {
      await expect(guard(rule, async () => ({ value: await client.getUser('tok') }))).rejects.toBeInstanceOf(
        SessionEndedError,
      );
    }
  });

  it('a refused connection', async () => {
    // Starting a server and closing it yields an address on which nothing listens any more.
    const closed = await startTestServer();
    await closed.close();
    const offline = new KovaClient(
      createHttpClient({ timeoutMs: 60_000, fetch: realFetch }),
      `${closed.url}/api/v1`,
    );
    // The send function ignores the client it is handed and uses `offline`, so the empty reply
    // scripted on the shared server is never requested.
    const messages = await messagesFor({}, () => offline.getUser('tok'));
    expect(messages).toEqual([TransportFailure.connection().description, generic, generic, '']);
  });

  // These replies get past the HTTP client, which accepts an empty body and any valid JSON such as
  // null; the error arises later, when the record is read.
  it.each<[string, ScriptedReply]>([
    ['an empty body', empty200],
    ['a body the record reader rejects', { status: 200, body: { data: { user: { isVerified: 'yes' } } } }],
    ['a JSON value that is no object', { status: 201, body: 'null' }],
  ])('a 2xx with %s reaches the caller as an error, not a message', async (_name, reply) => {
    server.reply(reply);
    for (const rule of [rule1, rule2, rule3, rule4]) {
      await expect(
        guard(rule, async () => ({ value: await client.getUser('tok') })),
      ).rejects.not.toBeInstanceOf(TransportFailure);
    }
  });

  it('passes a success through unchanged', async () => {
    server.reply({ body: { message: 'Welcome' } });
    await expect(guard(rule1, async () => ({ value: (await client.getUser('t')).message }))).resolves.toEqual(
      {
        value: 'Welcome',
      },
    );
  });
});

describe('debug lines', () => {
  // Used by index below: the token first, then the password. The third is the text form of the
  // code 482913 that is sent as a number.
  const secrets = ['tok-SECRET-123', 'hunter2-password', '482913'];

  it.each<[string, ErrorRule, ScriptedReply]>([
    ['rule 3 after a 500', rule3, html500],
    [
      'rule 4 after a 422 echoing the request',
      rule4,
      { status: 422, body: { message: 'hunter2-password is weak' } },
    ],
    ['rule 4 after a time-out', rule4, noAnswer],
  ])('hold no password, code or token: %s', async (_name, rule, reply) => {
    const lines: string[] = [];
    jest.spyOn(debug, 'debugLog').mockImplementation((line) => void lines.push(line));
    server.reply(reply);
    const sender = reply.hangs ? hasty : client;
    // Two operations are needed to cover all the secrets: signUp carries the password, verifyToken
    // the token and the code.
    await guard(rule, async () => ({
      value: await sender.signUp({ name: 'Ada', email: 'a@b.co', password: secrets[1], referralId: '' }),
    }));
    await guard(rule, async () => ({
      value: await sender.verifyToken(secrets[0], { token: 482913, email: 'a@b.co' }),
    }));
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
    // Guards against passing on an empty list. After a time-out there is no response, so rule 4
    // returns before it logs and no line is expected.
    if (!reply.hangs) expect(lines.length).toBeGreaterThan(0);
  });

  it('are not written by rules 1 and 2', async () => {
    const spy = jest.spyOn(debug, 'debugLog');
    // A failure with a response, the kind for which rules 3 and 4 do log.
    server.reply(html500);
    for (const rule of [rule1, rule2]) await guard(rule, async () => ({ value: await client.getUser('t') }));
    expect(spy).not.toHaveBeenCalled();
  });
});
