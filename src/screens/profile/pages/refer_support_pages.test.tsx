import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '@/config/constants/settings';
import { memoryClipboard, setClipboard, type Clipboard } from '@/platform/clipboard';
import { memoryShare, setShare } from '@/platform/share';
import { setUrlLauncher } from '@/platform/url_launcher';
import { referralDataFromJson } from '@/service/models/referral_res';
import { kovaTicketFromJson, type KovaTicket } from '@/service/models/ticket_res';

import { kovaTicketJson, referralDataJson } from '@test/fixtures/records';
import {
  cleanUpProfileScreen,
  fakeProfileService,
  profileHolder,
  recordingRouter,
  renderProfileScreen,
} from '@test/profile_kit';
import { AddTicketPage } from './add_ticket_page';
import { ReferPage } from './refer_page';
import { SupportPage } from './support_page';

// A toast closes itself after a few seconds: on the test's clock, so a busy machine cannot hide it
// before it is looked at.
beforeEach(() => jest.useFakeTimers());
// The real timer functions come back after each test, as the fake ones are installed globally.
afterEach(() => jest.useRealTimers());

let router: ReturnType<typeof recordingRouter>;
/**
 * Collects what setShare, setClipboard and setUrlLauncher return. These settings outlive a test,
 * so one that is not undone would reach the next.
 */
const restores: (() => void)[] = [];
beforeEach(() => {
  // Mutes debug output during the test; restoreAllMocks gives console.debug back.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  router = recordingRouter();
});
afterEach(() => {
  cleanUpProfileScreen(router);
  // splice(0) empties the array while handing over its contents, so each restore runs once and
  // none is left for the next test.
  restores.splice(0).forEach((restore) => restore());
  jest.restoreAllMocks();
});

/**
 * Written out in full and not taken from the page's own helper, so a change in the wording or the
 * link fails here. The link ends in u1, the id of the test user.
 */
const invitation =
  'Join KovaSMS using my link and get access to affordable OTP, eSIM, and rental number services. ' +
  'Plus, you\u2019ll earn bonuses when you deposit $20+ \u{1F447}:\n' +
  `${settings.siteUrl}/refer?code=u1`;

describe('ReferPage', () => {
  it('shares the invitation with its subject', async () => {
    const sheet = memoryShare();
    restores.push(setShare(sheet));
    const { cubit } = await profileHolder();
    await renderProfileScreen(<ReferPage />, cubit);
    expect(screen.getByText('u1')).toBeTruthy();
    // The name is matched by its beginning because the button's label goes on after these words.
    // The async act waits for the share to finish before the check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Share invitation/ })));
    expect(sheet.shared).toEqual([{ message: invitation, subject: 'Join Kova SMS' }]);
  });

  it('says "Copied to clipboard" only once the copy has completed', async () => {
    const copied: string[] = [];
    // Assigned only when setText is called, hence the exclamation mark: the test must press the
    // button before calling it.
    let complete!: () => void;
    const slow: Clipboard = {
      // The text is recorded at completion, not at the call, so an unfinished copy leaves the list
      // empty. The void turns the result of push into undefined.
      setText: (text) => new Promise((resolve) => (complete = () => resolve(void copied.push(text)))),
    };
    restores.push(setClipboard(slow));
    const { cubit } = await profileHolder();
    await renderProfileScreen(<ReferPage />, cubit);
    fireEvent.press(screen.getByRole('button', { name: 'Copy invitation' }));
    // Gives a toast shown too early the chance to appear; without this turn its absence would
    // prove little.
    await act(async () => {});
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
    await act(async () => complete());
    expect(copied).toEqual([invitation]);
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  });

  it('copies instead where there is no share sheet', async () => {
    const clip = memoryClipboard();
    // memoryShare(false) makes a sheet whose canShare answers no, which sends the page down its
    // copying path.
    restores.push(setClipboard(clip), setShare(memoryShare(false)));
    const { cubit } = await profileHolder();
    await renderProfileScreen(<ReferPage />, cubit);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Share invitation/ })));
    expect(clip.copied).toEqual([invitation]);
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  });

  it('lists the referrals, a missing date as an empty line', async () => {
    const referrals = [
      referralDataFromJson(referralDataJson),
      referralDataFromJson({ ...referralDataJson, id: 'r2', ownBy: null, createdAt: null }),
    ];
    const { cubit } = await profileHolder(
      fakeProfileService({ getReferrals: async () => ({ value: referrals }) }),
    );
    // Loaded before the page is drawn, so the rows are there from the first render.
    await cubit.getReferrals();
    await renderProfileScreen(<ReferPage />, cubit);
    expect(screen.getByText('Bola joined using your referral')).toBeTruthy();
    // getByText fails on two matches, so this also shows that the referral without a date did not
    // borrow one.
    expect(screen.getByText('March 1, 2024')).toBeTruthy();
    // Without an owner the sentence begins with its space, as nothing stands in for the missing
    // name.
    expect(screen.getByText(' joined using your referral')).toBeTruthy();
    expect(screen.queryByText('No referrals...yet')).toBeNull();
  });

  it('shows "No referrals...yet" before any referrals were loaded', async () => {
    const { cubit } = await profileHolder();
    await renderProfileScreen(<ReferPage />, cubit);
    // This text also depends on no failure being on record for the list: a failed load without
    // rows leaves it out.
    expect(screen.getByText('No referrals...yet')).toBeTruthy();
  });
});

describe('SupportPage', () => {
  // Starts from one complete record, so a test names just the fields it is about.
  const ticket = (changes: Record<string, unknown>): KovaTicket =>
    kovaTicketFromJson({ ...kovaTicketJson, ...changes });

  it('shows each ticket with the label of its type, its status, message and date', async () => {
    // The second ticket names no status and keeps the fixture's, while its date is removed.
    const tickets = [
      ticket({ id: 'k1', subject: 'SMS Service Issue', message: 'No code', status: 'open' }),
      ticket({ id: 'k2', subject: 'Payment Issue', message: 'Where is my money', createdAt: null }),
    ];
    const { cubit } = await profileHolder(
      fakeProfileService({ getTickets: async () => ({ value: tickets }) }),
    );
    await cubit.getTickets();
    await renderProfileScreen(<SupportPage />, cubit);
    expect(screen.getByText('SMS Service Issue')).toBeTruthy();
    expect(screen.getByText('No code')).toBeTruthy();
    // One match is the status given to the first ticket, the other the one that the second takes
    // from the fixture.
    expect(screen.getAllByText('open')).toHaveLength(2);
    // A single match, because the second ticket has no date to show.
    expect(screen.getByText('March 1, 2024')).toBeTruthy();
    // A subject that matches no label is listed as "Other Issues".
    expect(screen.getByText('Other Issues')).toBeTruthy();
    expect(screen.queryByText('Payment Issue')).toBeNull();
    expect(screen.queryByText('No support tickets yet...')).toBeNull();
  });

  it('shows four placeholders while the tickets load, then the empty note', async () => {
    // Set inside the fake when getTickets is called, so the load must have begun before the test
    // can answer it.
    let answer!: () => void;
    const { cubit } = await profileHolder(
      fakeProfileService({
        getTickets: () => new Promise((resolve) => (answer = () => resolve({ value: [] }))),
      }),
    );
    await renderProfileScreen(<SupportPage />, cubit);
    // The promise is not awaited, as it stays open until answer is called. The act still applies
    // the change to loading.
    act(() => void cubit.getTickets());
    expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(4);
    await act(async () => answer());
    // The placeholders have to go even though the answer holds no tickets; a page that waited for
    // rows would keep them.
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.getByText('No support tickets yet...')).toBeTruthy();
  });

  it('opens the Telegram channel, shows the e-mail address and leads to a new ticket', async () => {
    const launched: string[] = [];
    restores.push(setUrlLauncher({ launch: async (url) => void launched.push(url) }));
    const { cubit } = await profileHolder();
    await renderProfileScreen(<SupportPage />, cubit);
    // Opening a link is asynchronous, so the press sits in an async act to let the launcher record
    // it first.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chat on Telegram' })));
    expect(launched).toEqual([settings.supportTelegramUrl]);
    // Selectable text lets the user copy the address by hand, as it is not a button here.
    expect(screen.getByText(`Email: ${settings.supportEmail}`).props.selectable).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '+ Support' }));
    expect(router.calls).toEqual([{ op: 'push', route: 'AddTicketRoute', url: undefined }]);
  });
});

describe('AddTicketPage', () => {
  // Fills in the form as a user would: the subject has to be opened first, because its choices are
  // on screen only after that.
  const fill = (subject: string, message: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Subject' }));
    fireEvent.press(screen.getByText(subject));
    // The comments field has a blank label, so it is found by its hint.
    fireEvent.changeText(screen.getByLabelText('Add your comments'), message);
  };

  it('sends the chosen subject and the comments, then says so and closes', async () => {
    const service = fakeProfileService({ addTicket: async () => ({ value: 'Ticket submitted' }) });
    const { cubit } = await profileHolder(service);
    await renderProfileScreen(<AddTicketPage />, cubit);
    fireEvent.press(screen.getByRole('button', { name: 'Subject' }));
    const choices = ['Esim Service Issue', 'SMS Service Issue', 'Rentals Service Issue', 'Top-Up Issue'];
    // Each title must match exactly once, which catches a missing choice and a doubled one.
    for (const choice of [...choices, 'Other Issues']) expect(screen.getByText(choice)).toBeTruthy();
    fireEvent.press(screen.getByText('Top-Up Issue'));
    fireEvent.changeText(screen.getByLabelText('Add your comments'), 'My $10 did not arrive');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Ticket submitted')).toBeTruthy();
    // The service takes the message first and the subject second, the reverse of their order on
    // the form.
    expect(service.addTicket).toHaveBeenCalledWith('My $10 did not arrive', 'Top-Up Issue');
    // The pop may be one call among others, so its presence is checked and not the whole list.
    expect(router.calls).toContainEqual({ op: 'pop' });
    // The reload after the success empties the form for the next ticket.
    expect(cubit.ticketMessageController.text).toBe('');
  });

  it('stays with the texts after a failure and shows the server message', async () => {
    const service = fakeProfileService({ addTicket: async () => ({ message: 'Please describe the issue' }) });
    const { cubit } = await profileHolder(service);
    await renderProfileScreen(<AddTicketPage />, cubit);
    // The comments are three spaces: the failure comes from the fake service, and the spaces let
    // the last check show that the text is kept exactly as typed.
    fill('SMS Service Issue', '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please describe the issue')).toBeTruthy();
    // An empty list of calls means the page neither closed nor went elsewhere.
    expect(router.calls).toEqual([]);
    expect(cubit.ticketSubjectController.text).toBe('SMS Service Issue');
    expect(screen.getByLabelText('Add your comments').props.value).toBe('   ');
  });

  it('replaces Submit by the loader while the ticket is sent', async () => {
    let answer!: () => void;
    const service = fakeProfileService({
      addTicket: () => new Promise((resolve) => (answer = () => resolve({ value: 'Ticket submitted' }))),
    });
    const { cubit } = await profileHolder(service);
    await renderProfileScreen(<AddTicketPage />, cubit);
    // The form is left blank, since this test is about the button and not about what is sent.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Checked straight after the press, with no wait between: the loading state has to be there
    // before the service answers, or a second tap could send the ticket twice.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => answer());
    // Counted after the answer, so a repeat set off by the completion would show as well.
    expect(service.addTicket).toHaveBeenCalledTimes(1);
  });
});

describe('a list that does not load', () => {
  const referral = referralDataFromJson(referralDataJson);
  const ticket = kovaTicketFromJson(kovaTicketJson);
  // Each row names the page, the service operation behind it, its empty text, the wording of its
  // load note and the list that the retry brings. The key props serve React, as the elements are
  // created inside an array.
  it.each([
    ['ReferPage', <ReferPage key="r" />, 'getReferrals', 'No referrals...yet', 'Your referrals', [referral]],
    [
      'SupportPage',
      <SupportPage key="s" />,
      'getTickets',
      'No support tickets yet...',
      'Your tickets',
      [ticket],
    ],
  ] as const)(
    '%s says so with a retry instead of its empty state, and the retry loads it',
    async (_name, page, operation, emptyText, what, list) => {
      const service = fakeProfileService();
      // Applies to the first call alone; later calls get the list set on the next line.
      service[operation].mockResolvedValueOnce({ message: 'Try later' });
      // The cast is needed because operation may be either of two methods with different list
      // types, and no single value fits both.
      service[operation].mockResolvedValue({ value: list } as never);
      const { cubit } = await profileHolder(service);
      // Uses up the one failing answer before the page is drawn, so the page meets a failure
      // already on record.
      await act(() => (operation === 'getReferrals' ? cubit.getReferrals() : cubit.getTickets()));
      await renderProfileScreen(page, cubit);

      expect(screen.getByText(`${what} could not be loaded.`)).toBeTruthy();
      expect(screen.getByText('Try later')).toBeTruthy();
      // A failed load says nothing about how many entries exist, so claiming that there are none
      // would mislead.
      expect(screen.queryByText(emptyText)).toBeNull();

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      });
      expect(screen.queryByText(/could not be loaded/)).toBeNull();
      // One call is the failed load and one the retry. Drawing the page adds none, because the
      // list had been asked for already.
      expect(service[operation]).toHaveBeenCalledTimes(2);
    },
  );
});

describe('a list screen reached without the drawer', () => {
  const referral = referralDataFromJson(referralDataJson);
  const ticket = kovaTicketFromJson(kovaTicketJson);
  it.each([
    ['ReferPage', <ReferPage key="r" />, 'getReferrals', [referral], 'No referrals...yet'],
    ['SupportPage', <SupportPage key="s" />, 'getTickets', [ticket], 'No support tickets yet...'],
  ] as const)(
    '%s loads its list once, instead of showing it empty',
    async (_name, page, operation, list, emptyText) => {
      // The computed key replaces only the operation under test; the fake's other operations keep
      // their defaults.
      const service = fakeProfileService({ [operation]: async () => ({ value: list }) });
      const { cubit } = await profileHolder(service);
      await renderProfileScreen(page, cubit);
      // The page asks for its list in an effect, so the answer needs another turn to arrive and be
      // drawn.
      await act(async () => {});
      expect(screen.queryByText(emptyText)).toBeNull();
      // Here the one call comes from the page itself, as the test never loads the list.
      expect(service[operation]).toHaveBeenCalledTimes(1);
    },
  );

  it('loads nothing more when the drawer asked for the list as it opened the screen', async () => {
    const service = fakeProfileService();
    const { cubit } = await profileHolder(service);
    // Plays the part of the drawer, which asks for the list ahead of the page.
    await act(() => cubit.getReferrals());
    await renderProfileScreen(<ReferPage />, cubit);
    // The one call is the test's own. A second would mean that the page asks again on mount and
    // loads the list twice.
    expect(service.getReferrals).toHaveBeenCalledTimes(1);
  });
});
