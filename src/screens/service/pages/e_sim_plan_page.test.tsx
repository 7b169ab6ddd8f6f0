/*
 * Checks the plan list: what each tile says, how the charge enters its price, the pick that leads
 * to the checkout, and the reset when the page goes away. `renderPlans` selects a package before
 * rendering, because the page takes its plans from the transactions cubit's state, which that
 * selection fills.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { emptyKovaAppConfig } from '@/service/models/config_res';
import { emptyKovaSimPackage, kovaSimPackageFromJson, type KovaSimPackage } from '@/service/models/sim_res';

import { installFakeRouter, type FakeRouter } from '@test/fake_router';
import { kovaSimPackageJson } from '@test/fixtures/records';
import { fakeTransactionsService, renderWithHolders, testTransactionsCubit } from '@test/screens';
import { ESimPlanPage } from './e_sim_plan_page';

// A toast closes itself after a few seconds: on the test's clock, so a busy machine cannot hide it
// before it is looked at.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const plan = (changes: Partial<KovaSimPackage>): KovaSimPackage => ({
  ...kovaSimPackageFromJson(kovaSimPackageJson),
  ...changes,
});

/**
 * The data sizes differ because the tests find a tile by them. With a charge of 10 percent the
 * prices 2 and 3 become 2.2 and 3.3.
 */
const plans = [
  plan({ id: 7, dataInGb: 1, duration: 7, price: '2' }),
  plan({ id: 8, dataInGb: 2.5, duration: 30, price: '3' }),
];

let router: FakeRouter;
beforeEach(() => {
  router = installFakeRouter();
});
afterEach(() => router.release());

async function renderPlans(eSimCharge: number | undefined) {
  const transactions = testTransactionsCubit(
    fakeTransactionsService({
      getAppConfig: () =>
        Promise.resolve({
          value: { ...emptyKovaAppConfig(), smsPoolESimServiceChargeInPercentage: eSimCharge },
        }),
      getSimsById: () => Promise.resolve({ value: plans }),
    }),
  );
  await act(async () => {});
  // Awaited inside `act`, so the fetched plans are in the state before the page first renders.
  await act(async () => transactions.selectEsim(plan({ id: 1, countryCode: 'DE' })));
  const view = renderWithHolders(<ESimPlanPage />, { transactions });
  await act(async () => {}); // the back button's icon font
  return { transactions, view };
}

describe('the plan list', () => {
  it('shows each plan with its data, validity and price in their shortest form', async () => {
    await renderPlans(10);
    expect(screen.getByText('Choose a plan')).toBeOnTheScreen();
    // Each tile is one button named by what it shows.
    const tile = (data: string) => {
      // The back button is a button too, so the tile is picked by the text inside it. The throw
      // names the missing tile, and narrows `found` for the `within` call.
      const found = screen.getAllByRole('button').find((b) => within(b).queryByText(data) !== null);
      if (!found) throw new Error(`no plan tile shows ${data}`);
      return within(found);
    };
    expect(tile('1.0 GB').getByText('7 days')).toBeOnTheScreen();
    expect(tile('1.0 GB').getByText('$ 2.2')).toBeOnTheScreen();
    expect(tile('2.5 GB').getByText('30 days')).toBeOnTheScreen();
    expect(tile('2.5 GB').getByText('$ 3.3')).toBeOnTheScreen();
  });

  it('shows the bare price when the configuration has no eSIM charge', async () => {
    await renderPlans(undefined);
    expect(screen.getByText('$ 3.0')).toBeOnTheScreen();
  });

  it('picks the tapped plan and opens the checkout', async () => {
    const { transactions } = await renderPlans(0);
    fireEvent.press(screen.getByRole('button', { name: /^2\.5 GB/ }));
    // `toBe` asks for the very object the service returned: the plan is passed on from answer to
    // pick without being rebuilt.
    expect(transactions.state.selectedP).toBe(plans[1]);
    expect(router.pushPath).toHaveBeenCalledWith('/e-sim-checkout');
  });

  it('forgets the package when the user leaves it, so another package fetches its own plans', async () => {
    const { transactions, view } = await renderPlans(0);
    // Unmounting stands for every way of leaving: the page clears the state in its effect's
    // cleanup and not in the back button's handler.
    view.unmount();
    expect(transactions.state.selectedSim).toEqual(emptyKovaSimPackage());
  });
});
