import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/config/constants/app_text_styles';
import { kovaGap } from '@/config/constants/sizes';
import { HomeRoute, RecoverPassRoute, SignUpRoute, kovaNav } from '@/config/router/app_router';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { PassTextField } from '@/config/widgets/pass_text_field';
import { store, userDetailsBox } from '@/local_store/kova_store';
import { useStoreValue } from '@/local_store/use_store_value';
import { AuthStatus } from '@/service/providers/auth/auth_cubit';
import { useAppHolderLookup, useAuthCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';

import { AuthHeading } from '../widgets/auth_heading';
import { useAuthOutcome } from '../widgets/auth_outcome';
import { EmailField } from '../widgets/email_field';
import { KovaCheckBox } from '../widgets/kova_check_box';
import { LinkText } from '../widgets/link_text';
import { StartFrame } from '../widgets/start_frame';

const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Signs an existing account in and leads to the home shell. */
export function SignInPage() {
  const auth = useAuthCubit();
  const lookUp = useAppHolderLookup();
  const status = useCubit(auth, (s) => s.status);
  const userDetails = store(userDetailsBox);
  // The remembered credentials and flag; the screen redraws when any of them changes.
  const rememberedEmail = asText(useStoreValue(userDetails, 'email'));
  const rememberedPassword = asText(useStoreValue(userDetails, 'password'));
  const rememberMe = useStoreValue(userDetails, 'rememberMe') === true;

  useAuthOutcome(auth, AuthStatus.success, () => {
    // A profile holder made only now starts loading the user itself: asking again would load it twice.
    if (lookUp.has('profile')) void lookUp('profile').getUser();
    else lookUp('profile');
    void kovaNav.replaceAll(HomeRoute);
  });

  const toggleRememberMe = async (value: boolean) => {
    await userDetails.put('rememberMe', value);
    if (!value) return;
    // What the form stands for: the typed text, else what was remembered; an empty entry is absent.
    await userDetails.putAll({
      email: auth.emailController.text || rememberedEmail || undefined,
      password: auth.passwordController.text || rememberedPassword || undefined,
    });
  };

  return (
    <StartFrame>
      <AuthHeading title="Sign In" />
      {/* After a session ended, the address is known even when nothing was remembered. */}
      <EmailField
        initialValue={rememberedEmail ?? auth.emailController.text}
        onChanged={auth.emailController.setText}
      />
      <PassTextField
        label="Password"
        hint="********"
        initialValue={rememberedPassword ?? ''}
        onChanged={auth.passwordController.setText}
      />
      <View style={styles.row}>
        <KovaCheckBox
          value={rememberMe}
          // A failed store write leaves the box as it was, which is what the user then sees.
          onChanged={(value) => void toggleRememberMe(value).catch(() => undefined)}
          accessibilityLabel="Remember Me"
          title={<Text style={AppTextStyles.bodyMedium}>Remember Me</Text>}
        />
        <LinkText label="Forgot Password?" onPress={() => void kovaNav.pushPath(RecoverPassRoute.path!)} />
      </View>
      <View style={{ marginTop: kovaGap(4) }}>
        <KovaLongButton
          label="Sign In"
          isLoading={status === AuthStatus.loading}
          onTap={() => void auth.login(rememberedEmail, rememberedPassword)}
        />
      </View>
      <Text style={[AppTextStyles.bodyMedium, styles.footer, { marginTop: kovaGap(3) }]}>
        {"Don't have an account? "}
        <LinkText label="Sign up here" onPress={() => void kovaNav.pushPath(SignUpRoute.path!)} />
      </Text>
    </StartFrame>
  );
}

const styles = StyleSheet.create({
  // At a large text size the link moves under the box rather than squeezing "Remember Me".
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  footer: { textAlign: 'center' },
});
