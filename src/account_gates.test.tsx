/*
 * Checks whether SignedInGate shows its child or a loader while the profile holder is loading. A
 * fake service keeps the ticket list pending until the test resolves it, which holds the holder in
 * that state for as long as the assertions need.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, fakeAccountService, renderWithHolders, testProfileCubit, type Pair } from '@test/screens';
import type { KovaTicket } from '@/service/models/ticket_res';
import { emptyKovaUser } from '@/service/models/user_res';

import { SignedInGate } from './account_gates';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function gateWith(userId: string) {
  const tickets = deferred<Pair<readonly KovaTicket[]>>();
  const service = fakeAccountService({
    getUser: async () => ({ value: { ...emptyKovaUser(), id: userId, name: 'Ada' } }),
    getWallet: async () => ({ value: { id: 'w1', amount: 3, ownById: userId } }),
    getTickets: () => tickets.promise,
  });
  const { cubit, stores } = await testProfileCubit(service);
  // Must be stored before the gate renders: it reads the token once, at its first render, and
  // shows nothing without one.
  await stores.userDetails.put('token', 'tok-1');
  return { cubit, tickets };
}

const renderGate = (cubit: Awaited<ReturnType<typeof gateWith>>['cubit']) =>
  renderWithHolders(
    <SignedInGate>
      <Text>Wallet screen</Text>
    </SignedInGate>,
    { profile: cubit },
  );

describe('SignedInGate', () => {
  // The drawer starts a list's load and then opens its screen, which arrives while the holder loads.
  it('shows a screen that opens while a list of the profile loads, once the user is known', async () => {
    const { cubit, tickets } = await gateWith('u1');
    // Awaited so that the id 'u1' is in the state before the next load publishes loading; the id
    // alone then makes the profile known.
    await act(() => cubit.getUser());
    // Not awaited, since the list stays pending until it is resolved below.
    act(() => void cubit.getTickets());
    renderGate(cubit);
    expect(screen.getByText('Wallet screen')).toBeOnTheScreen();
    await act(async () => tickets.resolve({ value: [] }));
  });

  it('waits with a loader while the holder loads and no user has been read yet', async () => {
    const { cubit, tickets } = await gateWith('u1');
    act(() => void cubit.getTickets());
    renderGate(cubit);
    expect(screen.queryByText('Wallet screen')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // Ending the load moves the status off loading, which is enough to open the gate even with no
    // user read.
    await act(async () => tickets.resolve({ value: [] }));
    expect(screen.getByText('Wallet screen')).toBeOnTheScreen();
  });
});
