/*
 * Reads two password fields held by the shared auth cubit and asks for the change when they are
 * equal. changePass() takes no arguments: the address and the code are what the earlier recovery
 * steps left in the same cubit, so those steps must come first. Success then opens the success
 * screen.
 */
import { StyleSheet, View } from 'react-native';

import { kovaGap } from '@/config/constants/sizes';
import { SuccessRoute, kovaNav } from '@/config/router/app_router';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { showErrorToast } from '@/config/widgets/kova_toast';
import { PassTextField } from '@/config/widgets/pass_text_field';
import { AuthStatus, passwordsDoNotMatch } from '@/service/providers/auth/auth_cubit';
import { useAuthCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';

import { AuthHeading } from '../widgets/auth_heading';
import { useAuthOutcome } from '../widgets/auth_outcome';
import { StartFrame } from '../widgets/start_frame';

/** Takes the new password once the recovery code has been accepted. */
export function ResetPassPage() {
  const auth = useAuthCubit();
  const status = useCubit(auth, (s) => s.status);

  useAuthOutcome(auth, AuthStatus.success, () => void kovaNav.pushPath(SuccessRoute.path!));

  const submit = () => {
    // Compared exactly; two empty fields match and the server decides.
    if (auth.passwordController.text !== auth.confirmPasswordController.text) {
      // "new-1" against "new-2" stops here, before changePass() is called, so no request goes out
      // and both fields keep their text.
      showErrorToast(passwordsDoNotMatch);
      return;
    }
    void auth.changePass();
  };

  return (
    <StartFrame>
      <AuthHeading title="Reset Password" />
      <PassTextField label="Password" hint="Enter a new password" controller={auth.passwordController} />
      <PassTextField
        label="Retype Password"
        hint="Retype password"
        controller={auth.confirmPasswordController}
      />
      <View style={[styles.bottom, { paddingTop: kovaGap(8) }]}>
        <KovaLongButton label="Continue" isLoading={status === AuthStatus.loading} onTap={submit} />
      </View>
    </StartFrame>
  );
}

/**
 * flexGrow takes the height left over in the frame, and flex-end then puts the button at its lower
 * edge.
 */
const styles = StyleSheet.create({
  bottom: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
});
