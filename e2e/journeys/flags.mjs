// Country flags on the web: every drawn copy of a flag holds the parts it points at by id, so a
// copy on a hidden screen never takes the stars or the coat of arms from the one in view.

/**
 * Every flag in the page, hidden screens included: how many copies of each code, the references
 * that do not land inside their own flag, and the ids used more than once in the document.
 */
const flagReport = (page) =>
  page.evaluate(() => {
    const flags = [...document.querySelectorAll('[aria-label^="Flag "]')].filter((flag) =>
      flag.querySelector('svg'),
    );
    const copies = {};
    const stray = [];
    for (const flag of flags) {
      const code = flag.getAttribute('aria-label').slice('Flag '.length);
      copies[code] = (copies[code] ?? 0) + 1;
      for (const element of flag.querySelectorAll('*')) {
        for (const { name, value } of element.attributes) {
          const target =
            /url\(#([^)]+)\)/.exec(value)?.[1] ??
            (/href$/.test(name) ? /^#(.+)/.exec(value)?.[1] : undefined);
          if (target === undefined) continue;
          const found = document.getElementById(target);
          if (found === null || !flag.contains(found)) stray.push(`${code}: ${name}=${value}`);
        }
      }
    }
    const ids = [...document.querySelectorAll('[id]')].map((element) => element.id);
    const repeated = [...new Set(ids.filter((id, i) => ids.indexOf(id) !== i))];
    return { copies, stray, repeated };
  });

export const journeys = [
  {
    name: 'two copies of the US flag, one on a hidden screen, both keep their stars',
    async run({ page, shot, helpers, api }) {
      const { token } = await helpers.signedIn(page, 'flags');
      // The dashboard's country row draws the US flag once it has loaded.
      await page.locator('[aria-label="Flag US"] svg').first().waitFor();

      // The SMS tab's country tile draws a second copy while the dashboard stays in the page, hidden.
      const services = (await api.call('GET', '/sms-pool', { token })).data;
      const service = services.find((s) => s.name === 'WhatsApp') ?? services[0];
      const countries = (await api.call('GET', `/sms-pool/${service.ID}`, { token })).data;
      const us = countries.find((c) => c.short_name === 'US' && c.stock > 0);
      if (!us) throw new Error(`the sandbox has no US numbers of ${service.name} in stock`);
      await page.getByRole('tab', { name: 'SMS' }).filter({ visible: true }).click();
      await helpers.tap(page, 'Your Service');
      await helpers.field(page, 'Search').fill(service.name.slice(0, 5).toLowerCase());
      await helpers.tap(page, service.name);
      await helpers.tap(page, 'Select Country');
      // The country list draws the rows near its scroll position only: wheel down to the country.
      const choice = helpers.button(page, us.name);
      const list = helpers.button(page, countries[0].name);
      await list.hover();
      for (let turns = 0; turns < 60 && !(await choice.isVisible()); turns++) {
        await page.mouse.wheel(0, 200);
        await page.waitForTimeout(50);
      }
      await choice.click();
      await page.waitForFunction(() => document.querySelectorAll('[aria-label="Flag US"] svg').length >= 2);
      await page.waitForTimeout(400);
      await shot('sms-tile-with-the-us-flag');

      const report = await flagReport(page);
      if (report.copies.US < 2) throw new Error(`expected two US flags, found ${report.copies.US}`);
      if (report.stray.length > 0)
        throw new Error(`flag parts point outside their flag: ${report.stray.join('; ')}`);
      if (report.repeated.length > 0) throw new Error(`ids used twice: ${report.repeated.join(', ')}`);

      // The star is drawn in the copy in view: its marker lives inside that very flag.
      const starsInView = await page
        .locator('[aria-label="Flag US"]')
        .filter({ visible: true })
        .evaluateAll((flags) => flags.map((flag) => flag.querySelectorAll('marker path').length));
      if (starsInView.length === 0 || starsInView.some((n) => n === 0)) {
        throw new Error(`a US flag in view has no star: ${JSON.stringify(starsInView)}`);
      }
    },
  },
];
