// Code that cannot arrive after start-up (the connection dropped): a screen's chunk or a flag's.
// Neither leaves a blank screen or an endless loader, and both load at the next navigation.

const NOTE = 'This screen could not be loaded. Check your connection: it loads again when you go on.';

// Each flag is a chunk named by its lower-case code; the SMS tab's screen is a chunk of its own.
const isFlagChunk = (url) => /\/_expo\/static\/js\/web\/[a-z]{2}-[0-9a-f]+\.js$/.test(url.pathname);
const isSmsScreenChunk = (url) =>
  /\/_expo\/static\/js\/web\/virtual_number_page-[0-9a-f]+\.js$/.test(url.pathname);

export const journeys = [
  {
    name: 'offline after start: a screen and a flag whose code cannot load stand in, then load on the next navigation',
    async run({ page, shot, helpers }) {
      const offline = (route) => route.abort('internetdisconnected');
      await page.route(isFlagChunk, offline);
      await page.route(isSmsScreenChunk, offline);
      await helpers.signedIn(page, 'offline');

      // The dashboard's country row: the flag's box holds its code instead of the picture.
      const usFlag = page.locator('[aria-label="Flag US"]').filter({ visible: true }).first();
      await usFlag.getByText('US', { exact: true }).waitFor();
      if ((await usFlag.locator('svg').count()) !== 0)
        throw new Error('the US flag drew although it cannot load');

      // The SMS tab's screen: a note instead of a blank page or a loader that never ends.
      await page.getByRole('tab', { name: 'SMS' }).filter({ visible: true }).click();
      await helpers.text(page, NOTE).waitFor();
      await shot('sms-screen-offline');

      // Back online: the next navigation loads what failed.
      await page.unroute(isFlagChunk, offline);
      await page.unroute(isSmsScreenChunk, offline);
      await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
      await usFlag.locator('svg').first().waitFor();
      await page.getByRole('tab', { name: 'SMS' }).filter({ visible: true }).click();
      await helpers.button(page, 'Your Service').waitFor();
      if (await helpers.text(page, NOTE).isVisible())
        throw new Error('the offline note stayed after the screen loaded');
      await shot('sms-screen-online-again');
    },
  },
];
