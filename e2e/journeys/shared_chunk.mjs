// The chunk that the screens' chunks share loads with the first of them, not with the page: every
// chunk waits for it, however late it comes, and one that could not arrive is fetched again on the
// next navigation. A chunk run without it would fail for good on a missing module.

const NOTE = 'This screen could not be loaded. Check your connection: it loads again when you go on.';

const CHUNKS = '/_expo/static/js/web/';
const isShared = (url) => url.pathname.startsWith(`${CHUNKS}__common-`);
// The page's own scripts: the chunk guard, the runtime and the entry.
const isPageScript = (url) =>
  /\/(__chunk-guard|__expo-metro-runtime|index)-[0-9a-f]+\.js$/.test(url.pathname);

/** Every chunk request in order, with the moment (in events) the shared chunk had arrived. */
function chunkLog(page) {
  const events = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(CHUNKS) && !isPageScript(url)) events.push({ kind: 'asked', url });
  });
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (isShared(url)) events.push({ kind: 'shared arrived', url });
  });
  return {
    sharedRequests: () => events.filter((e) => e.kind === 'asked' && isShared(e.url)).length,
    /** Chunks other than the shared one asked for before it had arrived. */
    tooEarly: () => {
      const arrived = events.findIndex((e) => e.kind === 'shared arrived');
      return events
        .filter((e, i) => e.kind === 'asked' && !isShared(e.url) && (arrived === -1 || i < arrived))
        .map((e) => e.url.pathname);
    },
  };
}

/** Console errors of the page, such as a module required before its code arrived. */
function consoleErrors(page) {
  const errors = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

function expectNone(list, what) {
  if (list.length > 0) throw new Error(`${what}: ${list.join(' | ')}`);
}

export const journeys = [
  {
    name: 'shared chunk late: no chunk runs before it, and sign-in and home load once it arrives',
    async run({ page, api, shot, helpers }) {
      const account = helpers.newAccount('sharedlate');
      await api.createAccount(account);
      const log = chunkLog(page);
      const errors = consoleErrors(page);
      let release = () => {};
      const released = new Promise((resolve) => (release = () => resolve(undefined)));
      let asked = () => {};
      const sharedAsked = new Promise((resolve) => (asked = () => resolve(undefined)));
      await page.route(isShared, async (route) => {
        asked();
        await released;
        await route.fallback();
      });

      await helpers.open(page, '/sign-in');
      await sharedAsked;
      // The start-up has asked for the sign-in screen's code; let the page go on while the shared
      // chunk is still held, so that a chunk fetched beside it would arrive and run first.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
      expectNone(log.tooEarly(), 'chunks asked for while the shared chunk was held');
      await shot('sign-in waiting for the shared chunk');
      release();

      await helpers.field(page, 'Email').waitFor();
      await shot('sign-in');
      await helpers.signInThroughUi(page, account);
      await page.getByText('Available balance').first().waitFor();
      await shot('home');
      expectNone(log.tooEarly(), 'chunks asked for before the shared chunk arrived');
      if (log.sharedRequests() !== 1)
        throw new Error(`the shared chunk was asked for ${log.sharedRequests()} times`);
      expectNone(errors, 'console errors');
    },
  },
  {
    name: 'shared chunk offline: a screen stands in with a note, then loads on the next navigation',
    async run({ page, shot, helpers }) {
      const log = chunkLog(page);
      const errors = consoleErrors(page);
      const offline = (route) => route.abort('internetdisconnected');
      await page.route(isShared, offline);

      await helpers.open(page, '/');
      await helpers.text(page, 'Get verified in seconds').waitFor();
      await helpers.tap(page, 'SKIP');
      await helpers.text(page, NOTE).waitFor();
      await shot('sign-in offline');
      expectNone(log.tooEarly(), 'chunks asked for without the shared chunk');

      await page.unroute(isShared, offline);
      await helpers.tap(page, 'Go back');
      await helpers.text(page, 'Get verified in seconds').waitFor();
      await helpers.tap(page, 'SKIP');
      await helpers.field(page, 'Email').waitFor();
      if (await helpers.text(page, NOTE).isVisible())
        throw new Error('the offline note stayed after the screen loaded');
      await shot('sign-in online again');
      expectNone(log.tooEarly(), 'chunks asked for before the shared chunk arrived');
      // The refused fetches leave console lines of their own; no module may have failed.
      expectNone(
        errors.filter((text) => /unknown module|Requiring/i.test(text)),
        'modules that failed',
      );
    },
  },
];
