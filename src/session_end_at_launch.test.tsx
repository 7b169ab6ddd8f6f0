/*
 * Refuses the stored token while nothing is rendered, then renders the root and checks that the
 * end of the session still reaches the user. The order is the substance of the test:
 * `sessionExpiry` is shared module state, told of the refusal first, and the root rendered
 * afterwards has to act on it. The result is checked in the store, the navigation stack, the toast
 * and the e-mail field.
 */
import { act, render, screen } from '@testing-library/react-native';

import { KovaRouter, SignInRoute } from '@/config/router/app_router';
import type { RoutePages } from '@/config/router/kova_navigator';
import { KovaToast } from '@/config/widgets/kova_toast';
import { MyApp } from '@/my_app';
import { sessionExpiry } from '@/service/core/session_expiry';
import { TransportFailure } from '@/service/core/transport_failure';
import type { AuthCubit } from '@/service/providers/auth/auth_cubit';

import { fakeAccountService, stubPage, testProfileCubit } from '@test/screens';
import { emptyKovaUser } from '@/service/models/user_res';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pages: Partial<RoutePages> = {
  HomeRoute: ({ children }) => <>{children}</>,
  KovaDashboardRoute: stubPage('dashboard'),
  OnboardingRoute: stubPage('onboarding'),
  SignInRoute: stubPage('sign-in'),
};

// On the web the profile read begun at launch can be refused before the root's effects have run: the
// end then waits for the session watch, which must find the router it navigates with.
it('a session refused before the root listened still ends on sign-in with its message', async () => {
  const { cubit, stores } = await testProfileCubit(
    fakeAccountService({ getUser: async () => ({ value: emptyKovaUser() }) }),
  );
  await stores.userDetails.put('token', 'tok-1');
  await stores.userDetails.put('email', 'ada@example.com');
  const router = new KovaRouter(stores.userDetails);
  const setText = jest.fn();
  // Only the e-mail field is provided, since filling it is the one thing expected of the auth
  // holder here.
  const auth = { emailController: { setText } } as unknown as AuthCubit;

  // The refused token is the same one that was stored above, so the refusal concerns the current
  // session.
  sessionExpiry.tokenRefused(
    'tok-1',
    TransportFailure.badResponse({
      status: 401,
      statusMessage: 'Unauthorized',
      data: { message: 'Token expired' },
    }),
  );
  await act(async () => {});
  // The token is gone before anything is rendered, so its removal does not depend on the root.
  expect(stores.userDetails.getString('token')).toBeUndefined();

  render(
    <MyApp
      router={router}
      pages={pages}
      holders={{
        auth: () => auth,
        profile: () => cubit,
        history: () => undefined as never,
        transactions: () => undefined as never,
      }}
    />,
  );
  await act(async () => {});

  // Sign-in is the only route: it replaces the stack, leaving no signed-in screen to go back to.
  expect(router.navigation.getRootState()!.routes.map((r) => r.name)).toEqual([SignInRoute.name]);
  expect(screen.getByText('sign-in')).toBeOnTheScreen();
  // `exact: false` accepts the server's message as part of a longer alert text.
  expect(screen.getByRole('alert')).toHaveTextContent('Token expired', { exact: false });
  // The e-mail outlives the token and is put into the sign-in form.
  expect(setText).toHaveBeenCalledWith('ada@example.com');
  // Hiding the toast updates rendered state, hence the `act`.
  act(() => KovaToast.hide());
});
