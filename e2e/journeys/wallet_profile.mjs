// The wallet and its top-up through the hosted payment page, the profile edit with a picture upload,
// the referral invitation, support tickets, and the referral link that opens sign-up.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The path starts from this module's own folder and goes up two levels, so it does not depend on
 * the directory the run is started from.
 */
const picture = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/images/logo.png');

/** The wallet tile's balance: "$" and two decimals, no grouping. */
const balanceText = (amount) => `$${amount.toFixed(2)}`;

/** Opens a row of the home drawer. */
async function openDrawerRow(page, helpers, row) {
  // The current screen must show the Menu button, so callers go back to such a screen first, as
  // the support journey does before reopening its list.
  await helpers.tap(page, 'Menu');
  await helpers.tap(page, row);
}

/**
 * The element of the locator that lies inside the viewport, waiting for one to appear: covered
 * screens stay in the page hidden, and a closed drawer lies beside the screen.
 */
async function onScreen(page, locator, timeoutMs = 10_000) {
  // The size is read once, before the loop; viewportSize gives null when the page has no fixed
  // viewport, and this line would then throw.
  const { width, height } = page.viewportSize();
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // all() returns what matches at this moment without waiting, which is why the search sits in a
    // loop.
    for (const candidate of await locator.filter({ visible: true }).all()) {
      const box = await candidate.boundingBox();
      // The full width must fit, with one pixel of slack for rounding, but only the top edge must
      // lie within the height. In a viewport 390 wide, a box at 16 with width 358 ends at 374 and
      // passes; a drawer at -300 fails, and so does one starting at 390. A candidate that vanished
      // since the listing has a null box and is passed over.
      if (box && box.x >= 0 && box.x + box.width <= width + 1 && box.y >= 0 && box.y < height)
        return candidate;
    }
    // The deadline is tested after a whole pass, so the candidates are looked at least once even
    // with a timeout of 0.
    if (Date.now() > deadline) throw new Error(`nothing on screen matches ${locator}`);
    await page.waitForTimeout(100);
  }
}

/** Records the requests the app sends to paths under the API that match `pattern`. */
function recordRequests(page, api, pattern) {
  const seen = [];
  page.on('request', (request) => {
    const url = request.url();
    // The pattern sees the path with the API's address cut off, so a leading ^ in it means the
    // start of the API path, and any query string is still attached.
    if (url.startsWith(api.apiUrl) && pattern.test(url.slice(api.apiUrl.length))) {
      // The body is the raw text as sent, or null for a request without one; callers parse it
      // themselves.
      seen.push({ method: request.method(), path: url.slice(api.apiUrl.length), body: request.postData() });
    }
  });
  // The array is live and goes on growing after the return, so callers start recording before the
  // action and read its length at the moment that matters.
  return seen;
}

export const journeys = [
  {
    name: 'top up $10 with Paystack, after an amount of 4 is refused',
    async run({ page, api, shot, helpers }) {
      // The pattern takes in every gateway, so a request to the wrong one is recorded too and
      // fails the path comparison below.
      const topUps = recordRequests(page, api, /^\/currency-request\//);
      const account = await helpers.signedIn(page, 'topup');
      // Starting from $0.00 is what lets the later $10.00 prove that this top-up was credited.
      await helpers.text(page, balanceText(0)).waitFor();

      await helpers.tap(page, '+ Add Balance');
      await helpers.text(page, 'Minimum deposit: $5').waitFor();
      await helpers.fill(page, 'Enter Amount (USD)', '4');
      await page.getByRole('radio', { name: 'Paystack' }).filter({ visible: true }).click();
      await helpers.tap(page, 'Continue');
      await helpers.expectToast(page, 'Minimum deposit is $5');
      await shot('amount refused');
      // The toast has already shown by now, so an empty list means the app refused the amount
      // itself, without asking the server.
      if (topUps.length > 0) throw new Error(`an amount of 4 sent ${JSON.stringify(topUps)}`);

      // Only the amount is replaced; Paystack has to be still chosen from the refused try.
      await helpers.fill(page, 'Enter Amount (USD)', '10');
      // 16,500 naira for 10 dollars is a rate of 1,650, so this text has to change whenever the
      // sandbox's rate does.
      await helpers.text(page, '≈ ₦16,500.00').waitFor();
      await shot('top up form');
      await helpers.tap(page, 'Continue');
      await helpers.text(page, 'Make Payment').waitFor();
      // The payment page is a document of its own inside an iframe, which locators made on the
      // page itself do not reach.
      const payment = page.frameLocator('iframe[title="Payment page"]');
      await payment.getByRole('button', { name: 'Pay $10.00' }).click();
      await payment.getByText('Payment successful').waitFor();
      await shot('payment page paid');
      // The length is tested first, so an empty list gives the error below and not a failed read
      // of its first entry.
      if (topUps.length !== 1 || topUps[0].path !== '/currency-request/paystack') {
        throw new Error(`expected one Paystack request, saw ${JSON.stringify(topUps)}`);
      }
      // The comparison is strict: the amount must travel as the number 10, and the text "10" would
      // fail.
      if (JSON.parse(topUps[0].body).amount !== 10) throw new Error(`sent ${topUps[0].body}`);

      await helpers.tap(page, 'Close');
      // The user and wallet are read again once the payment page is closed.
      await helpers.text(page, balanceText(10)).waitFor();
      await helpers.text(page, 'Top Up').waitFor();
      if ((await helpers.field(page, 'Enter Amount (USD)').inputValue()) !== '') {
        throw new Error('the top-up form was not emptied after the payment page closed');
      }
      await shot('top up after payment');

      await helpers.tap(page, 'Back');
      await helpers.text(page, 'Available Services').waitFor();
      await helpers.text(page, balanceText(10)).waitFor();
      await shot('dashboard with balance');

      await openDrawerRow(page, helpers, 'Wallet Balance');
      await helpers.text(page, 'Transaction History').waitFor();
      await helpers.text(page, balanceText(10)).waitFor();
      // The history writes the amount with a space after the dollar sign, which sets it apart from
      // the wallet tile's $10.00.
      await helpers.text(page, '$ 10.00').waitFor();
      await helpers.text(page, 'completed').waitFor();
      await helpers.text(page, 'paystack').waitFor();
      await shot('wallet with history');
      // The screens could agree with each other and still be wrong, so the server's own record, in
      // dollars, is compared as well.
      const wallet = await api.wallet(account.token);
      if (wallet.amount !== 10) throw new Error(`the wallet holds ${wallet.amount}`);
    },
  },
  {
    name: 'change the name and picture and see them on the profile tab and dashboard',
    async run({ page, api, shot, helpers }) {
      await helpers.signedIn(page, 'profile');
      await helpers.tap(page, 'Open profile');
      await helpers.text(page, 'Delete my account').waitFor();
      await shot('profile tab');

      await helpers.tap(page, 'Edit profile');
      await helpers.text(page, 'Edit Profile').waitFor();
      // The promise is made before the tap and awaited after it: awaiting it here would block for
      // good on a chooser nobody opened, and listening after the tap could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await helpers.tap(page, 'Change picture');
      await (await chooser).setFiles(picture);
      await helpers.fill(page, 'Name', 'Grace Hopper');
      await shot('edit profile');
      // As with the chooser, listening starts before the tap. The promise settles when the upload
      // is sent, not when it is answered; the toast below stands for the outcome.
      const upload = page.waitForRequest(
        (r) => r.url() === `${api.mediaUrl}/uploadImg` && r.method() === 'POST',
      );
      await helpers.tap(page, 'Save changes');
      await upload;
      await helpers.expectToast(page, 'Profile updated successfully');

      await helpers.text(page, 'Delete my account').waitFor();
      // The label is matched whole, and onScreen passes over copies on covered screens that would
      // otherwise match too.
      await (await onScreen(page, page.getByLabel('Name: Grace Hopper', { exact: true }))).waitFor();
      const avatar = await onScreen(page, page.getByRole('img', { name: 'Profile picture' }));
      const shown = await avatar.locator('img').first().getAttribute('src');
      // With the trailing /api/v1 cut off, the picture may have any path on the media server, but
      // a bundled image or a missing src fails.
      if (!shown?.startsWith(api.mediaUrl.replace(/\/api\/v1$/, ''))) {
        throw new Error(`the profile tab shows the picture ${shown}`);
      }
      await shot('profile tab after edit');

      await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
      await helpers.text(page, 'Available Services').waitFor();
      const welcome = await onScreen(page, page.getByText('Welcome', { exact: true }));
      // The name is found by its place, as the element right after "Welcome"; putting anything
      // between the two breaks this read.
      const headerName = await welcome.locator('xpath=following-sibling::*[1]').textContent();
      if (headerName !== 'Grace Hopper') throw new Error(`the dashboard greets ${headerName}`);
      const header = await onScreen(page, page.getByRole('button', { name: 'Open profile', exact: true }));
      const headerSrc = await header.locator('img').first().getAttribute('src');
      // Both screens must give the very same address, so a dashboard still showing the old picture
      // is caught.
      if (headerSrc !== shown) throw new Error(`the dashboard shows the picture ${headerSrc}`);
      await shot('dashboard after edit');
    },
  },
  {
    name: 'copy the referral invitation',
    async run({ page, context, shot, helpers, baseUrl }) {
      // The clipboard read below runs in the page and needs this permission. It is granted by
      // origin, so any path in baseUrl is dropped.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(baseUrl).origin,
      });
      const account = await helpers.signedIn(page, 'refer');
      await openDrawerRow(page, helpers, 'Refer & Earn');
      await helpers.text(page, 'Referral History').waitFor();
      await helpers.text(page, 'No referrals...yet').waitFor();
      await shot('refer');
      await helpers.tap(page, 'Copy invitation');
      // Copying is asynchronous, so the toast is awaited before the clipboard is read; an earlier
      // read could give its former content.
      await helpers.expectToast(page, 'Copied to clipboard');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The message, a line break, and the link with the user's id as the code.
      const [message, link, ...rest] = copied.split('\n');
      // For a user id of 42 the link must end with /refer?code=42. The rest is empty only when
      // there is a single line break; even one at the very end would add an empty third part and
      // fail.
      if (
        !message.startsWith('Join KovaSMS using my link') ||
        !link.endsWith(`/refer?code=${account.user.id}`) ||
        rest.length > 0
      ) {
        throw new Error(`the clipboard holds ${JSON.stringify(copied)}`);
      }
      await shot('invitation copied');
    },
  },
  {
    name: 'create a support ticket and find it when support is opened again',
    async run({ page, shot, helpers }) {
      await helpers.signedIn(page, 'support');
      await openDrawerRow(page, helpers, 'Support');
      // The list has to start empty, so the ticket found at the end can only be the one made here.
      await helpers.text(page, 'No support tickets yet...').waitFor();
      await shot('support without tickets');

      await helpers.tap(page, '+ Support');
      await helpers.text(page, 'Create Support Request').waitFor();
      // The first tap opens the list of subjects and the second picks from it, so the order
      // matters.
      await helpers.tap(page, 'Subject');
      await helpers.tap(page, 'Top-Up Issue');
      await helpers.fill(page, 'Add your comments', 'My top-up of $10 has not reached my wallet yet.');
      await shot('new ticket');
      await helpers.tap(page, 'Submit');
      await helpers.expectToast(page, 'Ticket submitted');
      // The list is read by the drawer row, so the new ticket shows when support is opened again.
      await helpers.text(page, 'Supports').waitFor();
      await helpers.tap(page, 'Back');
      await openDrawerRow(page, helpers, 'Support');
      await helpers.text(page, 'Top-Up Issue').waitFor();
      await helpers.text(page, 'My top-up of $10 has not reached my wallet yet.').waitFor();
      await helpers.text(page, 'open').waitFor();
      await shot('support with the ticket');
    },
  },
  {
    name: 'open the app at /refer?code=ABC and sign up with that code',
    async run({ page, api, shot, helpers }) {
      // The closing $ limits the record to the sign-up call itself; the later confirmation goes to
      // another path and is not counted.
      const signUps = recordRequests(page, api, /^\/auth\/signup$/);
      await helpers.open(page, '/refer?code=ABC');
      // Several elements can carry this text, and waiting on a locator that matches more than one
      // throws, hence first().
      await helpers.text(page, 'Sign Up').first().waitFor();
      await page.waitForURL(/\/sign-up$/);
      // The link opens sign-up over the first screen; the referral screen of the same path is not built.
      if ((await page.getByText('Referral and Earn').count()) > 0)
        throw new Error('the referral screen opened too');
      await shot('sign up from the referral link');
      const account = helpers.newAccount('referred');
      // Nothing here hands over the code ABC, so finding it in the request shows that the app
      // carried it from the link to the form.
      await helpers.signUpThroughUi(page, account);
      if (signUps.length !== 1) throw new Error(`expected one sign-up, saw ${signUps.length}`);
      const { referralId } = JSON.parse(signUps[0].body);
      // JSON.stringify in the message keeps a missing id apart from an empty one.
      if (referralId !== 'ABC') throw new Error(`the sign-up sent referralId ${JSON.stringify(referralId)}`);
      await shot('signed up');
    },
  },
];
