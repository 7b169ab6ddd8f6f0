/*
 * Collects the mailed code and sends it to the auth cubit, which decides by its isPass flag
 * whether the code confirms an account or a password recovery. Results do not come back from those
 * calls here: the cubit changes its status, and a listener turns that status into a toast or a
 * move to the next screen. When nothing lies below it on the stack, the screen also takes over
 * going back, which then means signing out and returning to the onboarding.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText, scaledText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { kovaGap } from '@/config/constants/sizes';
import { svg } from '@/config/extensions/asset_strings';
import { OnboardingRoute, ResetPassRoute, SuccessRoute, kovaNav } from '@/config/router/app_router';
import { CustomLoader } from '@/config/widgets/custom_loader';
import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import { PinBox } from '@/config/widgets/pin_box';
import { SvgAsset } from '@/config/widgets/svg_asset';
import { AuthStatus } from '@/service/providers/auth/auth_cubit';
import { store, userDetailsBox } from '@/local_store/kova_store';
import { useAppHolderLookup, useAuthCubit } from '@/service/providers/holder_scope';
import { ProfileStatus } from '@/service/providers/profile/profile_cubit';
import { useCubit, useCubitListener } from '@/service/providers/hooks';
import { useTextController } from '@/config/extensions/text_controller';

import { AuthHeading } from '../widgets/auth_heading';
import { LinkText } from '../widgets/link_text';
import { StartFrame } from '../widgets/start_frame';

const explanationStyle = deriveText(AppTextStyles.bodyHint, { size: 15 });
const emailStyle = deriveText(AppTextStyles.bodyLarge, { color: KovaColors.text });

/**
 * Takes the 6-digit code mailed to the address: a new account's code, or (after a recovery request)
 * the code that lets the password be reset.
 */
export function OtpPage() {
  const auth = useAuthCubit();
  const lookUp = useAppHolderLookup();
  const status = useCubit(auth, (s) => s.status);
  const isPass = useCubit(auth, (s) => s.isPass);
  const email = useTextController(auth.emailController);

  // Toasts and navigation belong in this listener and not in the render, where they would run
  // again on each redraw. Statuses not listed, such as the loading ones, pass without effect.
  useCubitListener(auth, (state) => {
    switch (state.status) {
      case AuthStatus.aSuccess:
        showSuccessToast(state.text);
        void kovaNav.pushPath(SuccessRoute.path!);
        break;
      case AuthStatus.forgotSuccess:
        void kovaNav.pushPath(ResetPassRoute.path!);
        break;
      case AuthStatus.reSuccess:
        showSuccessToast(state.text);
        break;
      case AuthStatus.error:
        // The digits stay in the cells, to be corrected.
        showErrorToast(state.exception);
        break;
    }
  });

  // Covers both checking a code and sending a new one. The resend link gives way to the loader
  // meanwhile, so a second request cannot be started from it.
  const busy = status === AuthStatus.loading || status === AuthStatus.reLoading;

  // Alone on the stack, the screen is an unconfirmed account's, reopened: going back signs out.
  const navigation = useContext(NavigationContext);
  // Without a navigation context the screen counts as alone too, because the missing answer falls
  // back to false.
  const alone = !(navigation?.canGoBack() ?? false);
  const signOut = useCallback(() => {
    const run = async () => {
      if (lookUp.has('profile')) {
        // Must finish before the status is checked. The state is then read afresh from the cubit,
        // and anything other than logOut keeps the user on this screen instead of showing the
        // onboarding to someone still signed in.
        await lookUp('profile').logOut();
        if (lookUp('profile').state.status !== ProfileStatus.logOut) return;
      } else {
        // With no profile cubit to do the log-out, the stored user details are cleared directly.
        await store(userDetailsBox).clear();
      }
      // Replaces the whole stack, so going back cannot return to this screen after signing out.
      await kovaNav.replaceAll(OnboardingRoute);
    };
    // A rejection at any step ends the run before the navigation, so the screen stays and going
    // back can be tried again.
    void run().catch(() => undefined);
  }, [lookUp]);
  // Android's back button too, instead of leaving the app signed in to an unconfirmed account.
  useEffect(() => {
    if (!alone) return;
    // Returning true marks the press as handled, which stops Android's default of leaving the app.
    // With a screen beneath, no handler is added here and the press takes its normal course.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      signOut();
      return true;
    });
    // Removed on unmount and whenever alone or signOut changes, so two handlers of this screen are
    // never registered together.
    return () => subscription.remove();
  }, [alone, signOut]);

  // The completion handler reads isPass from the cubit when the last digit is entered, not from
  // the render, and so picks the confirmation for the flow that is current then. An undefined
  // onBack leaves the back action to the frame.
  return (
    <StartFrame centred onBack={alone ? signOut : undefined}>
      <SvgAsset
        path={svg(isPass ? 'reset' : 'verify')}
        width={200}
        height={160}
        accessibilityLabel={isPass ? 'Reset password' : 'Verify e-mail'}
      />
      <View style={{ height: kovaGap(3) }} />
      <AuthHeading title="Verify your email" centred />
      <Text style={[explanationStyle, styles.explanation]}>
        We need this to verify and secure your account. Enter 6 digit code to your email
      </Text>
      <Text style={[emailStyle, styles.email, { marginBottom: kovaGap(3) }]}>{email}</Text>
      <PinBox
        controller={auth.codeController}
        onChanged={() => {}}
        onCompleted={() => void (auth.state.isPass ? auth.confirmForgotOtp() : auth.confirmOtp())}
      />
      <View style={[styles.resend, { marginTop: kovaGap(4) }]}>
        {busy ? <CustomLoader /> : <LinkText label="Send it again" onPress={() => void auth.resendOtp()} />}
      </View>
    </StartFrame>
  );
}

/**
 * The negative top margin pulls the explanation up towards the heading. The resend row's minimum
 * height of 30 limits the jump when link and loader change places.
 */
const styles = StyleSheet.create({
  explanation: { width: '90%', textAlign: 'center', lineHeight: scaledText(22), marginTop: -kovaGap(1.5) },
  // As wide as the column: a long address breaks inside it instead of running off both sides.
  email: { marginTop: 10, textAlign: 'center', alignSelf: 'stretch' },
  resend: { minHeight: 30, alignItems: 'center', justifyContent: 'center' },
});
