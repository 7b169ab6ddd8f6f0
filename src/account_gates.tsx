import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

import { closeAllPopUps } from '@/config/extensions/url_helper';
import { OnboardingRoute, OtpRoute, SignInRoute, kovaNav } from '@/config/router/app_router';
import { CustomLoader } from '@/config/widgets/custom_loader';
import { showErrorToast } from '@/config/widgets/kova_toast';
import { kovaUserBox, store, userDetailsBox } from '@/local_store/kova_store';
import { BlockedAccountCon } from '@/screens/home/widgets/blocked_account_con';
import { sessionExpiry, type SessionEnd } from '@/service/core/session_expiry';
import type { KovaUser } from '@/service/models/user_res';
import { useAppHolderLookup, useProfileCubit, type AppHolderLookup } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';
import { ProfileStatus, type ProfileState } from '@/service/providers/profile/profile_state';

const hasToken = (): boolean => {
  const token = store(userDetailsBox).get('token');
  return typeof token === 'string' && token !== '';
};

/**
 * When the backend refuses the session: every holder starts afresh, the sign-in screen becomes the
 * whole stack with the address filled in, and the server's message shows in one error toast.
 */
export function SessionWatch() {
  const lookUp = useAppHolderLookup();
  useEffect(
    () =>
      sessionExpiry.subscribe((end: SessionEnd) => {
        void endSession(lookUp, end);
      }),
    [lookUp],
  );
  return null;
}

async function endSession(lookUp: AppHolderLookup, end: SessionEnd): Promise<void> {
  // First: a signed-in screen that finds no token from here on leads to sign-in too.
  kovaNav.sessionRefused();
  closeAllPopUps();
  const email = store(userDetailsBox).getString('email') ?? store(kovaUserBox).get('user')?.email ?? '';
  lookUp.reset();
  lookUp('auth').emailController.setText(email);
  await kovaNav.replaceAll(SignInRoute);
  showErrorToast(end.message);
}

/**
 * Around every signed-in screen. Reached without a token (a typed or bookmarked address, Back or
 * Forward after a log-out), it shows nothing and leaves for the first screen; signed in, it makes sure
 * the profile is loaded, so that the account's state (blocked, unconfirmed) is known on any screen.
 */
export function SignedInGate({ children }: Readonly<{ children: ReactNode }>) {
  const lookUp = useAppHolderLookup();
  const navigation = useContext(NavigationContext);
  // Read when the screen comes, not followed: whoever removes the token (log-out, a refused
  // session) also leaves the signed-in screens.
  const [signedIn] = useState(hasToken);
  useEffect(() => {
    const check = () => {
      // Only the screen on top leaves, so a stack of them leaves once.
      if (!hasToken() && (navigation?.isFocused() ?? true))
        void kovaNav.replaceAll(kovaNav.signedOutLanding());
    };
    check();
    return navigation?.addListener('focus', check);
  }, [lookUp, navigation]);
  return signedIn ? <AccountKnown>{children}</AccountKnown> : null;
}

/**
 * Shows a signed-in screen once the account's profile has been read (or failed to be read, which the
 * screens report as today). An unconfirmed or blocked account gets none of them: no screen of it
 * starts its loads, and `AccountWatch` leads on.
 */
function AccountKnown({ children }: Readonly<{ children: ReactNode }>) {
  const profile = useProfileCubit();
  const status = useCubit(profile, (s) => s.status);
  const user = useCubit(profile, (s) => s.user);
  // Known once a profile read has ended or a user has been read: the holder's other loads (a list
  // the drawer starts as it opens a screen) also publish `loading`, and must not blank that screen.
  // Once known, a later reload (a pull, a profile change) keeps the screen.
  const readNow = status !== ProfileStatus.loading || user.id !== '';
  const [known, setKnown] = useState(readNow);
  if (!known && readNow) setKnown(true);
  if (!known) {
    return (
      <View style={styles.waiting}>
        <CustomLoader />
      </View>
    );
  }
  if (!hasToken() || user.isVerified === false || isBlockedUser(user)) return null;
  return children;
}

const isBlockedUser = (user: KovaUser): boolean => user.id !== '' && Boolean(user.isBlocked);
const isBlocked = (state: ProfileState): boolean => isBlockedUser(state.user);

/**
 * Follows the signed-in account once its profile is loaded: a blocked account gets the blocked notice
 * over everything; an account whose address is not confirmed yet goes to the e-mail code screen.
 */
export function AccountWatch() {
  const lookUp = useAppHolderLookup();
  const [blocked, setBlocked] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);

  useEffect(() => {
    let stopProfile: (() => void) | undefined;
    let sentToCode: string | undefined;
    const follow = () => {
      stopProfile?.();
      stopProfile = undefined;
      setBlocked(false);
      if (!lookUp.has('profile')) return;
      const profile = lookUp('profile');
      const react = (state: ProfileState) => {
        if (state.status === ProfileStatus.logOut) {
          sentToCode = undefined;
          setBlocked(false);
          return;
        }
        // Only a user just loaded says anything: `initial` with a user follows every profile read.
        if (state.status !== ProfileStatus.initial || state.user.id === '' || !hasToken()) return;
        if (isBlocked(state)) {
          closeAllPopUps();
          setBlocked(true);
        } else if (state.user.isVerified === false && sentToCode !== state.user.id) {
          sentToCode = state.user.id;
          const auth = lookUp('auth');
          auth.emailController.setText(state.user.email ?? '');
          void kovaNav.replaceAll(OtpRoute);
        } else {
          setBlocked(false);
        }
      };
      react(profile.state);
      stopProfile = profile.subscribe(react);
    };
    follow();
    // The profile holder is made by the first screen that looks it up, and made anew after a reset.
    let known = lookUp.has('profile') ? lookUp('profile') : undefined;
    // Holders are made while a screen renders: follow the new one after that render.
    const stopRegistry = lookUp.listen(() =>
      queueMicrotask(() => {
        if (stopped) return;
        const now = lookUp.has('profile') ? lookUp('profile') : undefined;
        if (now === known) return;
        known = now;
        follow();
      }),
    );
    let stopped = false;
    return () => {
      stopped = true;
      stopRegistry();
      stopProfile?.();
    };
  }, [lookUp]);

  if (!blocked) return null;
  const logOut = async () => {
    setLoggingOut(true);
    try {
      await lookUp('profile').logOut();
      if (lookUp('profile').state.status !== ProfileStatus.logOut) return;
      // The next account must not meet this one's state.
      lookUp.reset();
      setBlocked(false);
      await kovaNav.replaceAll(OnboardingRoute);
    } finally {
      setLoggingOut(false);
    }
  };
  return <BlockedAccountCon onLogOut={() => void logOut()} isLoggingOut={loggingOut} />;
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KovaColors.background,
  },
});
