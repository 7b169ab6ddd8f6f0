/*
 * Tests the link service on its own, then the two parsing helpers it is built on. A fake link
 * source supplies the launch link and emits later ones, a mock router collects the names of pushed
 * routes, and memory stores hold the referral code. A link therefore goes from the source through
 * `_handleDeepLink` to two places that are checked separately: the pushed names and `refId`. The
 * code is written without being awaited, so tests that read it back call `settle` first.
 */
import { SignInRoute, SignUpRoute } from '@/config/router/routes';
import { FakeAppLinkSource } from '@/platform/fake_app_links';
import { openMemoryStores } from '@test/stores';

import { GenService, linkParts, queryParameter } from './gen_service';

async function setUp(initial?: string | Error) {
  const stores = await openMemoryStores();
  const links = new FakeAppLinkSource(initial);
  const pushed: string[] = [];
  // The name is recorded during the call itself, before the returned promise settles, so `pushed`
  // can be checked without waiting for navigation.
  const router = { push: jest.fn(async (route: { name: string }) => void pushed.push(route.name)) };
  const service = new GenService(links, router, { userDetails: stores.userDetails });
  return { stores, links, pushed, router, service };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the unawaited `put`
 * of the code time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let debugLines: jest.SpyInstance;
beforeEach(() => {
  debugLines = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debugLines.mockRestore());
const logged = () => debugLines.mock.calls.map((call) => call[0]);

describe('GenService link rules', () => {
  // The number of slashes decides the app-scheme rows. With three, the authority is empty and the
  // path is `/refer`; with two, `refer` is the authority and the path is empty, so the link is
  // ignored.
  it.each([
    ['a referral link with a code', 'https://kovasms.com/refer?code=ABC', ['SignUpRoute'], 'ABC'],
    ['a referral link without a code', 'https://kovasms.com/refer', ['SignUpRoute'], ''],
    ['a code without a value', 'https://kovasms.com/refer?code', ['SignUpRoute'], ''],
    ['the app scheme', 'kovasms:///refer?code=XY%20Z', ['SignUpRoute'], 'XY Z'],
    ['a repeated code: the last one wins', 'https://kovasms.com/refer?code=A&code=B', ['SignUpRoute'], 'B'],
    ['a sign-in link', 'https://kovasms.com/sign-in', ['SignInRoute'], 'OLD'],
    ['a trailing slash', 'https://kovasms.com/refer/?code=ABC', [], 'OLD'],
    ['another case', 'https://kovasms.com/Refer?code=ABC', [], 'OLD'],
    ['a sign-in link with a slash', 'https://kovasms.com/sign-in/', [], 'OLD'],
    ['another path', 'https://kovasms.com/dashboard?code=ABC', [], 'OLD'],
    ['the host alone', 'kovasms://refer?code=ABC', [], 'OLD'],
  ])('%s', async (_name, link, routes, refId) => {
    const { stores, pushed, service } = await setUp();
    // A value already in place tells an untouched store from a cleared one: a referral link
    // without a code writes "" over it, while an ignored link leaves OLD.
    await stores.userDetails.put('refId', 'OLD');
    service._handleDeepLink(link);
    await settle();
    expect(pushed).toEqual(routes);
    expect(stores.userDetails.get('refId')).toBe(refId);
  });

  it('handles the launch link, then every later link in order', async () => {
    const { links, pushed, service, stores } = await setUp('https://kovasms.com/refer?code=FIRST');
    await service.initUniLinks();
    links.emit('https://kovasms.com/sign-in');
    links.emit('https://kovasms.com/refer?code=SECOND');
    await settle();
    expect(pushed).toEqual([SignUpRoute.name, SignInRoute.name, SignUpRoute.name]);
    expect(stores.userDetails.get('refId')).toBe('SECOND');
    expect(logged()).toEqual([
      'initial uri: https://kovasms.com/refer?code=FIRST',
      'received uri: https://kovasms.com/sign-in',
      'received uri: https://kovasms.com/refer?code=SECOND',
    ]);
  });

  // The two failures take different routes: the rejected launch link is caught inside
  // `initUniLinks`, which then still subscribes, and the stream error only reaches the logging
  // callback, so the subscription stays.
  it('goes on listening when the launch link cannot be read or the stream reports an error', async () => {
    const { links, pushed, service } = await setUp(new Error('no activity'));
    await service.initUniLinks();
    links.fail(new Error('bad intent'));
    links.emit('https://kovasms.com/sign-in');
    expect(pushed).toEqual([SignInRoute.name]);
    expect(logged()).toEqual([
      'failed to get initial uri: Error: no activity',
      'error receiving uri: Error: bad intent',
      'received uri: https://kovasms.com/sign-in',
    ]);
  });

  it('stops listening on dispose, also when disposed before the launch link arrived', async () => {
    const { links, pushed, service } = await setUp();
    // Not awaited yet: the call is held at `getInitialLink`, so `dispose` sets its flag first and
    // the resumed method returns before subscribing.
    const started = service.initUniLinks();
    service.dispose();
    await started;
    expect(links.subscribed).toBe(false);
    links.emit('https://kovasms.com/sign-in');
    expect(pushed).toEqual([]);
  });

  it('opens sign-up even when the referral code cannot be kept', async () => {
    const { stores, pushed, service } = await setUp();
    // The failing `put` is caught and logged on its own promise chain, and the push does not wait
    // for it.
    stores.backends.userDetails.failWrites = true;
    service._handleDeepLink('https://kovasms.com/refer?code=ABC');
    await settle();
    expect(pushed).toEqual([SignUpRoute.name]);
  });
});

describe('link parts', () => {
  // The fragment belongs to neither part. In the last row the path keeps its `/--` prefix, so it
  // would not equal `/refer`.
  it.each([
    ['https://kovasms.com/refer?code=A#top', '/refer', 'code=A'],
    ['kovasms:///sign-in', '/sign-in', undefined],
    ['/refer?code=A', '/refer', 'code=A'],
    ['exp://127.0.0.1:8081/--/refer', '/--/refer', undefined],
  ])('%s', (link, path, query) => {
    expect(linkParts(link)).toEqual({ path, query });
  });

  // Plus signs become spaces before the escapes are decoded, so `a%2Bb+c` turns into `a%2Bb c` and
  // then `a+b c`; the reverse order would lose the real plus. The cut-off escape in the second row
  // makes decoding throw, and the text is kept as written.
  it.each([
    ['code=a%2Bb+c', 'a+b c'],
    ['x=1&code=%E0%A4%A', '%E0%A4%A'],
    ['x=1', undefined],
    ['', undefined],
  ])('the code of %p is %p', (query, code) => {
    expect(queryParameter(query, 'code')).toBe(code);
  });
});
