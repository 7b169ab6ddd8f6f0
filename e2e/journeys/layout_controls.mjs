// Layout measured by bounding boxes (history tiles, dropdown fields, the eSIM activation pop-up, very
// long values from the backend) and the controls that assistive technology and fingers rely on (the
// check box, the code cells, the amount field, toasts).
import { expectSoundLayout } from '../lib/layout.mjs';

/**
 * Throws at the first failed condition, so nothing later in the journey runs. The message is built
 * before the call even when the condition holds, so a value it reads must already exist.
 */
function check(condition, message) {
  if (!condition) throw new Error(message);
}

/**
 * The exact name keeps "SMS" from matching a longer tab name. The visible filter matters because a
 * Playwright locator that matches several elements throws when it is clicked, so a hidden tab of
 * the same name would break the journey.
 */
const tab = (page, name) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });

const userId = async (api, token) => (await api.call('GET', '/profile', { token })).data.user.id;

/** Resolves after the page has drawn two more frames: long enough for a tap's re-render, far short of 3 s. */
const nextFrames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Answers the app's requests for `path` under the API (the path alone: any query matches) with the
 * sandbox's answer changed by `edit`; a path ending in "/" takes everything below it.
 */
async function rewrite(page, api, path, edit) {
  // With an API address ending in `/api`, the path `/ticket` gives `/api/ticket`. The two are
  // joined as they are, so the address must carry a path of its own without a slash at its end.
  const base = new URL(api.apiUrl).pathname + path;
  // Register this before the app sends the request, as a route changes only later ones. Without a
  // trailing slash the whole pathname must match: `/rent-number` leaves `/rent-number/countryCode`
  // alone, so each can have its own edit.
  await page.route(
    (url) =>
      url.origin === new URL(api.apiUrl).origin &&
      (path.endsWith('/') ? url.pathname.startsWith(base) : url.pathname === base),
    async (route) => {
      // The request still reaches the sandbox. Its status and headers are kept by passing
      // `response` on, and only the body is replaced, by what `edit` returns. An edit that works
      // in place must therefore still return the object, and the reply must be JSON.
      const response = await route.fetch();
      const json = await response.json();
      await route.fulfill({ response, json: edit(json) });
    },
  );
}

/**
 * Boxes overlap only if they share more than half a pixel both across and down, so touching edges
 * and rounding do not count. A box ending at 100 and one starting at 99.8 share 0.2 and pass as
 * apart.
 */
const boxesOverlap = (a, b) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/**
 * The history tiles on screen, measured: for each, its detail columns (label, value box, the value's
 * drawn lines) and the boxes of its action button and of the card.
 */
const measureTiles = (page) =>
  page.evaluate(() => {
    // Copies the four edges into a plain object, because the result is serialised on its way from
    // the page to the test.
    const rect = (el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    // Word by word: a wrapped line's trailing blank may reach past the column without any ink there.
    const textRects = (el) => {
      const rects = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The match index is the word's offset in its text node, which is what the range needs. A
        // word broken over several lines yields one rectangle for each line, so every piece of a
        // long id is measured by itself.
        for (const word of node.textContent.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          for (const r of range.getClientRects()) {
            rects.push({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
          }
        }
      }
      return rects;
    };
    // Each tile is found through its "Number ID" label, whose text must match exactly.
    // `offsetParent` is null under a `display: none` ancestor, which drops the tiles of screens
    // that are kept in the page but not shown.
    const labels = [...document.querySelectorAll('div[dir="auto"]')].filter(
      (el) => el.textContent === 'Number ID' && /** @type {HTMLElement} */ (el).offsetParent !== null,
    );
    return labels.map((label) => {
      // label → its column → the row of columns → the card
      const row = label.parentElement.parentElement;
      const card = row.parentElement;
      // Columns are recognised by shape: a div two levels below the card with exactly two
      // children, the second being a text element. The search starts at the card, so it covers the
      // columns of all its rows; a change to this nesting must be followed here.
      const columns = [...card.querySelectorAll(':scope > div > div')]
        .filter((c) => c.children.length === 2 && c.children[1].getAttribute('dir') === 'auto')
        .map((c) => ({ label: c.children[0].textContent, box: rect(c), lines: textRects(c.children[1]) }));
      // The last: a secondary action ("Report a problem") may come before the main one.
      const button = [...card.querySelectorAll('[role="button"], button')].pop();
      // Only the label is the tap area: the drawn button is the box around it.
      return { card: rect(card), columns, button: button ? rect(button.parentElement) : undefined };
    });
  });

/** Checks the measured tiles: no column's text outside its column or over another's; the button at the right. */
function expectSoundTiles(tiles, what) {
  // With no tiles the loop below would check nothing and pass, so an empty measurement has to fail
  // first.
  check(tiles.length > 0, `${what}: no history tile on screen`);
  for (const tile of tiles) {
    for (const column of tile.columns) {
      for (const line of column.lines) {
        // One pixel of slack absorbs rounding: in a column from 16 to 120, a line ending at 121
        // passes and one ending at 121.5 fails.
        check(
          line.left >= column.box.left - 1 && line.right <= column.box.right + 1,
          `${what}: the value of "${column.label}" runs out of its column`,
        );
        // Compares the drawn text with the whole box of each other column, not just with its text.
        // Columns in another row share the same x range but no height, so they do not count as a
        // collision.
        for (const other of tile.columns) {
          if (other === column) continue;
          check(!boxesOverlap(line, other.box), `${what}: "${column.label}" runs into "${other.label}"`);
        }
      }
    }
    // Must come before the edge check, which reads `tile.button.right`. The "Cost" column marks
    // the right edge there, so a tile without one would end the journey with a TypeError.
    check(tile.button !== undefined, `${what}: a tile has no action button`);
    const cost = tile.columns.find((c) => c.label === 'Cost');
    check(
      Math.abs(tile.button.right - cost.box.right) <= 1,
      `${what}: the button ends at x ${tile.button.right}, not at the right edge ${cost.box.right}`,
    );
  }
}

/**
 * Repeats the text often enough, then cuts it to exactly `length` characters: 12 characters wanted
 * at 40 give 4 copies, 48 characters, cut to 40. The text must not be empty, since the division
 * would give Infinity and `repeat` would throw.
 */
const long = (text, length) => text.repeat(Math.ceil(length / text.length)).slice(0, length);

export const journeys = [
  {
    name: 'history tiles keep long ids and numbers apart, with their button at the right edge',
    async run({ page, api, shot, helpers }) {
      const me = await helpers.signedIn(page, 'tiles');
      await api.fundWallet(me.token, 50);
      const id = await userId(api, me.token);
      const services = (await api.call('GET', '/sms-pool', { token: me.token })).data;
      const countries = (await api.call('GET', `/sms-pool/${services[0].ID}`, { token: me.token })).data;
      // Two orders follow from the same offer, so a stock of one would not do.
      const country = countries.find((c) => c.stock > 1);
      for (let i = 0; i < 2; i++) {
        await api.call('POST', '/sms-pool/order', {
          token: me.token,
          body: { serviceId: String(services[0].ID), countryId: country.short_name },
        });
      }
      await api.call('POST', '/rent-number/order-rent-number', {
        token: me.token,
        body: { countryCode: 'FI', service: 'tg', dtype: 'week', dcount: 1 },
      });
      // The first order as the sandbox gives it (a 12-character id), the second with values far longer
      // than any the sandbox makes.
      await rewrite(page, api, '/sms-pool-order', (json) => {
        // Needs both orders in the reply, as `Object.assign` throws on an undefined target. Only
        // the app's view changes; the sandbox keeps the real order.
        const [, second] = json.data;
        Object.assign(second, {
          orderId: long('RNBLWYTQMM35', 40),
          phoneNumber: `+${long('87201406548', 30)}`,
          service: long('A service with a very long name ', 120),
          country: long('Saint Vincent and the Grenadines ', 90),
        });
        return json;
      });

      await tab(page, 'SMS').click();
      await tab(page, 'Manage Numbers').click();
      await helpers.button(page, 'View').first().waitFor();
      // The "View" button can be present while the screen is still settling, and boxes measured in
      // mid-movement would be wrong.
      await page.waitForTimeout(600);
      expectSoundTiles(await measureTiles(page), 'SMS history');
      await expectSoundLayout(page, 'SMS history');
      await shot('sms history with long values');

      await tab(page, 'Rental').click();
      await tab(page, 'Manage Numbers').click();
      await helpers.button(page, 'Activate').waitFor();
      await page.waitForTimeout(600);
      expectSoundTiles(await measureTiles(page), 'rental history');
      await shot('rental history');
      check(id !== '', 'no user id');
    },
  },
  {
    name: 'the rental form keeps each dropdown chevron inside its field',
    async run({ page, shot, helpers }) {
      await helpers.signedIn(page, 'chevron');
      await tab(page, 'Rental').click();
      await helpers.text(page, 'Services').waitFor();
      for (const name of ['Choose a country', 'Length', 'Period']) {
        const escaped = await helpers
          .button(page, name)
          .filter({ visible: true })
          .evaluate((button) => {
            const frame = button.parentElement.getBoundingClientRect();
            // Counts the field's descendants that pass its left or right edge by more than half a
            // pixel. Elements without width draw nothing across and are skipped; height is not
            // compared.
            return [...button.parentElement.querySelectorAll('*')]
              .map((el) => el.getBoundingClientRect())
              .filter((r) => r.width > 0 && (r.left < frame.left - 0.5 || r.right > frame.right + 0.5))
              .length;
          });
        check(escaped === 0, `"${name}": ${escaped} parts stick out of the field`);
      }
      await shot('rental form');
    },
  },
  {
    name: 'the check box shows its state on the web and its title toggles it',
    async run({ page, shot, helpers }) {
      await helpers.open(page, '/sign-in');
      const box = helpers.checkBox(page);
      // The state must be spelled out as "false": a missing attribute reads as null and fails as
      // well.
      check((await box.getAttribute('aria-checked')) === 'false', 'an unticked box does not say so');
      await helpers.text(page, 'Remember Me').click();
      check(
        (await box.getAttribute('aria-checked')) === 'true',
        'a tap on "Remember Me" did not tick the box',
      );
      await shot('remember me ticked by its title');
      await helpers.text(page, 'Remember Me').click();
      check((await box.getAttribute('aria-checked')) === 'false', 'a second tap did not untick it');

      await helpers.link(page, 'Sign up here').click();
      await page.waitForURL(/\/sign-up$/);
      const terms = helpers.checkBox(page);
      check(
        (await terms.getAttribute('aria-checked')) === 'false',
        'the terms box does not say it is unticked',
      );
      // Playwright clicks the centre of an element by default; the position keeps the tap on the
      // opening words of the line.
      await page
        .getByText('I agree to the', { exact: false })
        .filter({ visible: true })
        .click({ position: { x: 10, y: 8 } });
      check(
        (await terms.getAttribute('aria-checked')) === 'true',
        'a tap on the terms line did not tick the box',
      );
    },
  },
  {
    name: 'the code screen focuses its cells and takes a pasted code whole',
    async run({ page, context, api, shot, helpers, baseUrl }) {
      // Clipboard permissions are granted per origin, so any path in `baseUrl` is stripped.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(baseUrl).origin,
      });
      const account = helpers.newAccount('paste');
      await helpers.open(page, '/sign-up');
      await helpers.submitSignUp(page, account);
      await helpers.text(page, 'Verify your email').waitFor();
      // Nothing has been clicked on this screen, so the focus must come from the app itself. The
      // paste below also depends on it, since the key press goes to whichever element has the
      // focus.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '6-digit code');
      await shot('code screen focused');

      // As a mail client copies it: with a blank in the middle.
      const code = await api.latestCode(account.email);
      // A code 123456 is copied as "123 456", seven characters. A field that cut the paste at six
      // before dropping the blank would lose the last digit.
      await page.evaluate(
        (text) => navigator.clipboard.writeText(text),
        `${code.slice(0, 3)} ${code.slice(3)}`,
      );
      await page.keyboard.press('ControlOrMeta+V');
      // No button is pressed after the paste: the full code alone has to lead to the verified
      // screen.
      await helpers.text(page, 'You’re Successfully Verified').waitFor();
    },
  },
  {
    name: 'toasts sit below the header buttons and go at a tap',
    async run({ page, shot, helpers }) {
      // This account is never created, so the sign-in is refused and raises the error toast.
      const account = helpers.newAccount('toast');
      await helpers.open(page, '/sign-in');
      await helpers.fill(page, 'Email', account.email);
      await helpers.fill(page, 'Password', 'wrong-password');
      await helpers.tap(page, 'Sign In');
      const toast = page.getByRole('alert');
      await toast.waitFor();
      const back = await helpers.button(page, 'Back').filter({ visible: true }).boundingBox();
      const shown = await toast.boundingBox();
      if (back) check(shown.y >= back.y + back.height, 'the toast covers the back button');
      // The toast's right edge must lie beyond 300 and at most at 375: x 40 with a width of 320
      // ends at 360 and passes, while a width of 200 ends at 240 and fails.
      check(shown.x + shown.width <= 375 && shown.x + shown.width > 300, 'the toast is not at the right');
      await shot('toast below the header');
      await toast.click();
      // `count()` reads at once without retrying, so the re-render needs these frames. A longer
      // wait could pass merely because the toast had gone by itself.
      await nextFrames(page);
      check((await toast.count()) === 0, 'a tap on the toast did not dismiss it');

      // The dashboard's menu button sits at the top right, where the sign-in toast appears.
      const me = await helpers.signedIn(page, 'toastmenu');
      await helpers.expectToast(page, 'Signed in successfully');
      const menu = await helpers.button(page, 'Menu').filter({ visible: true }).boundingBox();
      const greeting = await page.getByRole('alert').boundingBox();
      check(greeting.y >= menu.y + menu.height, 'the toast covers the menu button');
      await shot('toast below the menu button');
      check(me.token !== '', 'no token');
    },
  },
  {
    name: 'the amount field keeps a decimal amount as it is typed',
    async run({ page, helpers }) {
      await helpers.signedIn(page, 'amount');
      await helpers.tap(page, '+ Add Balance');
      const field = helpers.field(page, 'Enter Amount (USD)');
      // Typed key by key, so unfinished states such as "10." must survive too. The "a", the second
      // point and the "x" are dropped, which leaves 10.55.
      await field.pressSequentially('1a0.5.5x');
      check((await field.inputValue()) === '10.55', `the field holds "${await field.inputValue()}"`);
      check((await field.getAttribute('inputmode')) === 'decimal', 'the web keyboard is not the decimal one');
    },
  },
  {
    name: 'the eSIM activation pop-up shows the whole address and code, each with a copy button',
    async run({ page, context, api, shot, helpers, baseUrl }) {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(baseUrl).origin,
      });
      const me = await helpers.signedIn(page, 'esimcopy');
      await api.fundWallet(me.token, 100);
      const [pack] = (await api.call('GET', '/esim')).data;
      const [plan] = (await api.call('GET', `/esim/${pack.countryCode}`)).data;
      await api.call('POST', '/esim/order', {
        token: me.token,
        body: { countryName: pack.name, countryCode: pack.countryCode, planId: String(plan.ID) },
      });
      // The address holds a run of 70 characters with no blank or hyphen to break at, while the
      // activation code offers hyphens, so the two test different ways of wrapping.
      const smdp = `rsp-${long('0123456789abcdef', 70)}.prod.smdp.example-provider.com`;
      const activationCode = long('K2-4G7XW-QP3R9-MN2Z8-', 96);
      // The trailing slash matches the profile of whichever order was just made. All three fields
      // change together, so `ac` still agrees with the address and code shown.
      await rewrite(page, api, '/esim/profile/', (json) => {
        Object.assign(json.data, { smdp, activationCode, ac: `LPA:1$${smdp}$${activationCode}` });
        return json;
      });

      await tab(page, 'E-Sim').click();
      await tab(page, 'Manage Esims').click();
      await helpers.tap(page, 'View');
      await page.getByRole('img', { name: 'Activation QR code' }).filter({ visible: true }).waitFor();
      await page.waitForTimeout(400);
      const dialog = await page.getByRole('dialog').boundingBox();
      for (const value of [smdp, activationCode]) {
        const text = helpers.text(page, value);
        const drawn = await text.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right }));
        });
        // A single rectangle would mean one line, either cut short or running on; a value shown
        // whole at this length needs several.
        check(drawn.length > 1, `${value.slice(0, 20)}… is not wrapped`);
        for (const line of drawn) {
          check(
            line.left >= dialog.x && line.right <= dialog.x + dialog.width,
            'a value runs out of the pop-up',
          );
        }
      }
      await expectSoundLayout(page, 'eSIM activation pop-up');
      await helpers.axe(page, 'eSIM activation pop-up with long values');
      await shot('activation pop-up with long values');

      for (const [label, value] of [
        ['SM-DP+ Address', smdp],
        ['Activation code', activationCode],
      ]) {
        await helpers.tap(page, `Copy ${label}`);
        await helpers.expectToast(page, 'Copied to clipboard');
        // The toast says only that something was copied. Comparing the clipboard with the full
        // value also catches a shortened text or line breaks picked up from the wrapping.
        check(
          (await page.evaluate(() => navigator.clipboard.readText())) === value,
          `${label} was not copied whole`,
        );
      }
      await shot('activation code copied');
    },
  },
  {
    name: 'very long names, e-mail addresses and ticket messages from the backend keep every layout',
    async run({ page, api, shot, helpers }) {
      const account = helpers.newAccount('long');
      // Changed before the account is created, because the same object is used later to sign in
      // through the screen. The original address stays at the end, which keeps it distinct.
      account.email = `${long('a.very.long.mailbox.name.', 60)}-${account.email}`;
      const { token } = await api.createAccount(account);
      const { user } = (await api.call('GET', '/profile', { token })).data;
      await api.call('PATCH', `/users/${user.id}`, {
        token,
        body: { name: long('Wolfeschlegelsteinhausenbergerdorff ', 100) },
      });
      const message = long('My top-up has not arrived and I have waited for a long time. ', 5000);
      // The ticket exists only to give the list an entry whose message can be replaced; with an
      // empty list the support screen would never show the long text.
      await api.call('POST', '/ticket', { token, body: { subject: 'Top-Up Issue', message: 'placeholder' } });
      // The sandbox keeps messages to 4000 characters; another backend may send longer ones.
      await rewrite(page, api, '/ticket', (json) => {
        for (const ticket of json.data) ticket.message = message;
        return json;
      });
      await rewrite(page, api, '/rent-number', (json) => {
        json.data.services[0].name = long('Extraordinarily long service ', 140);
        return json;
      });
      await rewrite(page, api, '/rent-number/countryCode', (json) => {
        json.data[0].name = long('Republic of a long name ', 120);
        return json;
      });
      // The app is opened only after all the rewrites are in place, so its first requests already
      // get the long values.
      await helpers.open(page, '/sign-in');
      await helpers.signInThroughUi(page, account);

      // Every screen gets the same treatment once it has settled: layout, accessibility, then a
      // picture. Callers first wait for something that belongs to the screen, as the fixed pause
      // alone does not prove it has loaded.
      const look = async (screen) => {
        await page.waitForTimeout(600);
        await expectSoundLayout(page, screen);
        await helpers.axe(page, screen);
        await shot(screen);
      };
      await helpers.text(page, 'Available Services').waitFor();
      await look('dashboard with a long name');
      await helpers.tap(page, 'Menu');
      await helpers.button(page, 'Wallet Balance').waitFor();
      await look('drawer with a long name');
      await helpers.tap(page, 'Support');
      // The first 40 characters are enough, as `getByText` matches part of a text by default.
      await page.getByText(message.slice(0, 40)).filter({ visible: true }).waitFor();
      await look('support with a 5000-character ticket');
      await helpers.tap(page, 'Back');
      await tab(page, 'Profile').click();
      await helpers.text(page, 'Delete my account').waitFor();
      await look('profile with a long name and address');
      await tab(page, 'Rental').click();
      await helpers.text(page, 'Services').waitFor();
      await look('rental form with a long service name');
      await helpers.tap(page, 'Choose a country');
      await look('rental countries with a long name');
    },
  },
];
