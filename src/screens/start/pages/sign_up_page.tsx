/*
 * Collects name, address and passwords into the shared auth cubit's controllers and starts
 * regUser() once the terms are accepted. The cubit's status steers the rest: loading swaps the
 * button for its loader, regSuccess opens the code screen, which finds the address in the same
 * cubit. The policy link is built from the site address with its trailing slashes cut, so a site
 * URL ending in "//" still gives a single slash before "privacypolicy".
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, scaledText } from '@/config/constants/app_text_styles';
import { settings } from '@/config/constants/settings';
import { kovaGap } from '@/config/constants/sizes';
import { openUrl } from '@/config/extensions/url_helper';
import { OtpRoute, SignInRoute, kovaNav } from '@/config/router/app_router';
import { CustomTextField } from '@/config/widgets/custom_text_field';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { PassTextField } from '@/config/widgets/pass_text_field';
import { AuthStatus } from '@/service/providers/auth/auth_cubit';
import { useAuthCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';

import { AuthHeading } from '../widgets/auth_heading';
import { useAuthOutcome } from '../widgets/auth_outcome';
import { EmailField } from '../widgets/email_field';
import { KovaCheckBox } from '../widgets/kova_check_box';
import { LinkText } from '../widgets/link_text';
import { StartFrame } from '../widgets/start_frame';

/** The site's terms and privacy page, which both phrases of the terms line open. */
export const privacyPolicyUrl = `${settings.siteUrl.replace(/\/+$/, '')}/privacypolicy`;

// A link that cannot be opened is not reported: the user stays on the form.
const openPolicy = () => void openUrl(privacyPolicyUrl).catch(() => undefined);

/** Creates an account and leads to the e-mail code screen. */
export function SignUpPage() {
  const auth = useAuthCubit();
  const status = useCubit(auth, (s) => s.status);
  // The tick lives in the cubit, not in this page. The box calls changeLevel() without passing its
  // new value, and redraws when this selected state changes.
  const accept = useCubit(auth, (s) => s.accept);

  // Registration has a success status of its own, so this page does not take the end of a sign-in
  // or a recovery request for a new account.
  useAuthOutcome(auth, AuthStatus.regSuccess, () => void kovaNav.pushPath(OtpRoute.path!));

  // The two password fields are not compared here: the button hands over to regUser() whatever
  // they hold.
  return (
    <StartFrame>
      <AuthHeading title="Sign Up" />
      <CustomTextField
        label="User name"
        hint="e.g John Doe"
        controller={auth.nameController}
        autoComplete="name"
      />
      <EmailField controller={auth.emailController} />
      <PassTextField label="Password" hint="********" controller={auth.passwordController} />
      <PassTextField label="Confirm Password" hint="********" controller={auth.confirmPasswordController} />
      <KovaCheckBox
        value={accept}
        onChanged={() => auth.changeLevel()}
        accessibilityLabel="I agree to the Terms of Service and Privacy Policy"
        title={
          <Text style={[AppTextStyles.bodyMedium, styles.terms]}>
            {'I agree to the '}
            <LinkText label="Terms of Service" underline={false} onPress={openPolicy} />
            {' and '}
            <LinkText label="Privacy Policy" underline={false} onPress={openPolicy} />
          </Text>
        }
      />
      <View style={{ marginTop: kovaGap(4) }}>
        <KovaLongButton
          label="Sign Up"
          isLoading={status === AuthStatus.loading}
          // With the terms box unticked the button does nothing and says nothing.
          onTap={() => {
            // Read from the cubit at the moment of the press, not from the value captured by the
            // last render.
            if (auth.state.accept) void auth.regUser();
          }}
        />
      </View>
      <Text style={[AppTextStyles.bodyMedium, styles.footer, { marginTop: kovaGap(3) }]}>
        {'Already have an account? '}
        <LinkText label="Sign in here" onPress={() => void kovaNav.pushPath(SignInRoute.path!)} />
      </Text>
    </StartFrame>
  );
}

/**
 * Built once when the module loads, so scaledText(21) is worked out then and not on each render.
 */
const styles = StyleSheet.create({
  terms: { lineHeight: scaledText(21) },
  footer: { textAlign: 'center' },
});
