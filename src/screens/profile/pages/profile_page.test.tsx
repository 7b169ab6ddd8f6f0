/*
 * Exercises the profile page and the editing page against a real cubit fed by a fake service. A
 * test usually builds the service, makes the cubit with profileHolder, renders a page and then
 * acts as the user would, checking the screen, the calls the service received and the cubit's
 * state. Navigation is recorded by a router made afresh for each test. Drafts are put into the
 * cubit's controllers before some tests, to prove that a deletion request leaves them alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FileUtils } from '@/config/extensions';
import { setUrlLauncher } from '@/platform/url_launcher';
import { kovaTicketFromJson } from '@/service/models/ticket_res';
import { deletionMessage } from '@/service/providers/profile/account_deletion';
import { ProfileStatus } from '@/service/providers/profile/profile_cubit';

import {
  cleanUpProfileScreen,
  fakeProfileService,
  profileHolder,
  profileUser,
  recordingRouter,
  renderProfileScreen,
} from '@test/profile_kit';
import { EditProfilePage } from './edit_profile_page';
import { kovaTicketJson } from '@test/fixtures/records';
import { deletionConsequences, deletionMeanwhile } from '../widgets/delete_account_pop_up';
import { ProfilePage, deletionRequested, deletionSent } from './profile_page';

// A toast closes itself after a few seconds: on the test's clock, so a busy machine cannot hide it
// before it is looked at.
beforeEach(() => jest.useFakeTimers());
// The fake clock replaces the timer functions globally, so the real ones are put back after each
// test.
afterEach(() => jest.useRealTimers());

let router: ReturnType<typeof recordingRouter>;
// A new router for each test means that router.calls starts without the navigation of the test
// before.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  router = recordingRouter();
});
// The screen is cleaned up with the router it was rendered with; restoreAllMocks then brings back
// console.debug and a FileUtils.getFile replaced by pick.
afterEach(() => {
  cleanUpProfileScreen(router);
  jest.restoreAllMocks();
});

/**
 * This label is on the real picture and on the person icon alike, so finding it does not tell
 * which of the two is shown.
 */
const picture = () => screen.getByLabelText('Profile picture');
/**
 * Tells the real picture from the icon by its resizeMode. findByProps throws unless exactly one
 * node matches, so this also fails when the icon is shown.
 */
const shownPicture = () => picture().findByProps({ resizeMode: 'cover' }).props.source?.uri;

describe('ProfilePage', () => {
  it('shows the user with the masked password and leads to the editing screen', async () => {
    const { cubit } = await profileHolder();
    await renderProfileScreen(<ProfilePage />, cubit);
    expect(screen.getByLabelText('Name: Ada Obi')).toBeTruthy();
    expect(screen.getByLabelText('Email: ada@example.com')).toBeTruthy();
    expect(screen.getByLabelText('Password: ********')).toBeTruthy();
    expect(shownPicture()).toBe('https://media.example.com/ada.png');
    // The pill below the picture and the button on the picture lead to the same route, hence two
    // equal entries in the recorded calls.
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile picture' }));
    expect(router.calls).toEqual([
      { op: 'push', route: 'EditProfileRoute', url: undefined },
      { op: 'push', route: 'EditProfileRoute', url: undefined },
    ]);
  });

  it('shows only the loader while the user reloads', async () => {
    // Doubles as a switch for the fake: while it is undefined getUser answers at once, and once it
    // is set getUser waits until the test calls it.
    let finish: (() => void) | undefined;
    const service = fakeProfileService({
      getUser: () =>
        finish === undefined
          ? Promise.resolve({ value: profileUser() })
          : new Promise((resolve) => (finish = () => resolve({ value: profileUser() }))),
    });
    // This first load finds finish undefined and completes at once, so the page starts out with a
    // user.
    const { cubit } = await profileHolder(service);
    await renderProfileScreen(<ProfilePage />, cubit);
    // Any function will do here, as it only flips the switch. The next getUser call overwrites it
    // with the one that resolves its promise.
    finish = () => {};
    // The promise is dropped on purpose: awaiting it would hang, since it cannot settle before
    // finish is called further down.
    act(() => void cubit.getUser());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Delete my account')).toBeNull();
    // By now finish is the resolver of the waiting call. The async act lets the answer reach the
    // cubit and the page redraw before the next check.
    await act(async () => finish!());
    expect(screen.getByText('Delete my account')).toBeTruthy();
  });

  it.each([
    ['no picture', undefined],
    ['an empty picture address', ''],
  ])('shows the person icon for %s', async (_name, profileImg) => {
    // The name is left out as well, so the same render also covers the Name tile without a value.
    const { cubit } = await profileHolder(
      fakeProfileService({ getUser: async () => ({ value: profileUser({ profileImg, name: undefined }) }) }),
    );
    await renderProfileScreen(<ProfilePage />, cubit);
    // The labelled element is there but holds no picture node, which leaves the icon.
    expect(picture().findAllByProps({ resizeMode: 'cover' })).toHaveLength(0);
    expect(screen.getByLabelText('Name: ')).toBeTruthy();
  });

  describe('Delete my account', () => {
    // Carries the subject and message that a deletion request sends, as the first test below
    // asserts, so that the page recognises it among the user's tickets.
    const deletionTicket = kovaTicketFromJson({
      ...kovaTicketJson,
      subject: 'Account deletion',
      message: deletionMessage('ada@example.com'),
      status: 'pending',
      createdAt: '2026-12-20T09:00:00.000Z',
    });

    it('says what is deleted and when, then files the request and shows it pending, leaving a ticket being written alone', async () => {
      // The ticket list is empty until addTicket has run. The pending card can therefore appear
      // only if the tickets are read again after the request was filed.
      let filed = false;
      const service = fakeProfileService({
        addTicket: async () => {
          filed = true;
          return { value: 'We have received your request to delete your account' };
        },
        getTickets: async () => ({ value: filed ? [deletionTicket] : [] }),
      });
      const { cubit } = await profileHolder(service);
      // A half-written ticket and an unsaved name, compared again at the end: the request must not
      // borrow these fields for its own texts.
      cubit.ticketSubjectController.setText('SMS Service Issue');
      cubit.ticketMessageController.setText('My code never came');
      cubit.profileNameController.setText('Ada O');
      await renderProfileScreen(<ProfilePage />, cubit);

      // The first round is cancelled, to show that opening the pop-up files nothing.
      fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
      // Lets the pop-up's promise settle. Without this turn the next check would pass even if
      // Cancel went on to file a request.
      await act(async () => {});
      expect(service.addTicket).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
      expect(await screen.findByText(deletionConsequences)).toBeTruthy();
      // Pins the number of days in the wording itself, since comparing the text with its own
      // constant would accept any number.
      expect(deletionConsequences).toMatch(/within 30 days/);
      expect(screen.getByText(deletionMeanwhile)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Request deletion' }));
      await act(async () => {});
      // The message comes first and the subject second, and neither is taken from the draft set
      // above.
      expect(service.addTicket).toHaveBeenCalledWith(deletionMessage('ada@example.com'), 'Account deletion');
      expect(await screen.findByText(deletionSent)).toBeTruthy();
      expect(screen.getByText(deletionRequested)).toBeTruthy();
      // The deadline is 30 days after the request: 11 days lead from December 20 to December 31,
      // and the other 19 to January 19.
      expect(
        screen.getByText(
          'Requested on December 20, 2026. Your account and all of its data will be deleted by January 19, 2027.',
        ),
      ).toBeTruthy();
      expect(screen.getByText('Status: pending')).toBeTruthy();
      // The card takes the place of the button, so a second request cannot be started from here.
      expect(screen.queryByText('Delete my account')).toBeNull();
      expect(cubit.ticketSubjectController.text).toBe('SMS Service Issue');
      expect(cubit.ticketMessageController.text).toBe('My code never came');
      expect(cubit.profileNameController.text).toBe('Ada O');
      // The success that brought the toast does not stay behind as the cubit's status.
      expect(cubit.state.status).toBe(ProfileStatus.initial);
    });

    it('shows a pending request instead of offering a second one', async () => {
      // Stands for a request made earlier or elsewhere: nothing is filed in this test, so the card
      // comes from the loaded tickets alone.
      const service = fakeProfileService({ getTickets: async () => ({ value: [deletionTicket] }) });
      const { cubit } = await profileHolder(service);
      await renderProfileScreen(<ProfilePage />, cubit);
      expect(await screen.findByText(deletionRequested)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Delete my account' })).toBeNull();
      expect(cubit.state.status).toBe(ProfileStatus.initial);
    });

    it('gives the web address where deletion can be asked for without the app', async () => {
      const opened: string[] = [];
      // The launcher is shared by the whole module. setUrlLauncher returns the function that puts
      // the former one back, and finally runs it even when a check fails.
      const restore = setUrlLauncher({ launch: async (url) => void opened.push(url) });
      try {
        const { cubit } = await profileHolder();
        await renderProfileScreen(<ProfilePage />, cubit);
        fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
        fireEvent.press(await screen.findByRole('link', { name: 'kovasms.com/delete-account' }));
        await act(async () => {});
        // The link shows the address without its scheme, while the launcher must be given the full
        // one.
        expect(opened).toEqual(['https://kovasms.com/delete-account']);
      } finally {
        restore();
      }
    });

    it('shows the server message and gives back a ticket being written when the request fails', async () => {
      // An answer with a message in place of a value is how the service reports a failure.
      const service = fakeProfileService({ addTicket: async () => ({ message: 'Too many tickets' }) });
      const { cubit } = await profileHolder(service);
      cubit.ticketSubjectController.setText('SMS Service Issue');
      cubit.ticketMessageController.setText('My code never came');
      await renderProfileScreen(<ProfilePage />, cubit);

      fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Request deletion' }));
      expect(await screen.findByText('Too many tickets')).toBeTruthy();
      // The draft has to survive the failing path too, not just the successful one.
      expect(cubit.ticketSubjectController.text).toBe('SMS Service Issue');
      expect(cubit.ticketMessageController.text).toBe('My code never came');
    });
  });
});

describe('EditProfilePage', () => {
  // Makes the next picks resolve to the given file, or to undefined for a cancelled pick, without
  // opening a real picker.
  const pick = (file: Awaited<ReturnType<typeof FileUtils.getFile>>) =>
    jest.spyOn(FileUtils, 'getFile').mockResolvedValue(file);
  const photo = { uri: 'file:///pictures/me.png', name: 'me.png', type: 'image/png' };

  it('sends the picked picture with the stored name when no name is typed, then closes', async () => {
    const service = fakeProfileService({ updateAcct: async () => ({ value: 'Profile updated' }) });
    const { cubit } = await profileHolder(service);
    await renderProfileScreen(<EditProfilePage />, cubit);
    // The stored name is the placeholder and not the value, which is why saving without typing
    // counts as no name typed.
    expect(screen.getByLabelText('Name').props.placeholder).toBe('Ada Obi');
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
    expect(screen.getByLabelText('Email').props.editable).toBe(false);

    pick(photo);
    fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    await act(async () => {});
    // The preview shows the local file before anything is sent; the upload waits for Save changes.
    expect(shownPicture()).toBe(photo.uri);
    expect(service.updateAcct).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Profile updated')).toBeTruthy();
    // The second argument is undefined because the name field was left untouched, although the
    // stored name was visible in it as a hint.
    expect(service.updateAcct).toHaveBeenCalledWith(photo, undefined);
    expect(router.calls).toContainEqual({ op: 'pop' });
  });

  it('keeps the typed name and picked picture after a failure, and forgets them when left', async () => {
    const service = fakeProfileService({ updateAcct: async () => ({ message: 'Name is too long' }) });
    const { cubit } = await profileHolder(service);
    // The view is kept so that the test can unmount it later and see what leaving the page does.
    const view = await renderProfileScreen(<EditProfilePage />, cubit);
    pick(photo);
    fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada Lovelace');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

    expect(await screen.findByText('Name is too long')).toBeTruthy();
    expect(service.updateAcct).toHaveBeenCalledWith(photo, 'Ada Lovelace');
    expect(screen.getByLabelText('Name').props.value).toBe('Ada Lovelace');
    // toBe compares identity: the cubit still holds the very file that was picked, ready for
    // another try.
    expect(cubit.state.image).toBe(photo);
    expect(router.calls).not.toContainEqual({ op: 'pop' });

    // Unmounting runs the page's cleanup, which calls clearState. The picture, the typed name and
    // the error status are all reset by it.
    view.unmount();
    expect(cubit.state.image.uri).toBe('');
    expect(cubit.profileNameController.text).toBe('');
    expect(cubit.state.status).toBe(ProfileStatus.initial);
  });

  it('changes nothing when the pick is cancelled', async () => {
    const { cubit } = await profileHolder();
    await renderProfileScreen(<EditProfilePage />, cubit);
    // An undefined file is what the page receives when the user backs out of the picker.
    pick(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    await act(async () => {});
    expect(cubit.state.image.uri).toBe('');
    // The stored picture is still the one shown, so the cancelled pick did not replace it.
    expect(shownPicture()).toBe('https://media.example.com/ada.png');
  });
});
