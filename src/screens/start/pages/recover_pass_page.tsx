/*
 * Shows one e-mail field bound to the shared auth cubit and lets Submit start forgotPass() without
 * waiting for it. The result comes back through the cubit's status: loading drives the button's
 * loader, reSuccess opens the code screen. The typed address stays in the cubit, where the later
 * recovery steps read it.
 */
import { View } from 'react-native';

import { kovaGap } from '@/config/constants/sizes';
import { OtpRoute, kovaNav } from '@/config/router/app_router';
import { LongButton } from '@/config/widgets/long_button';
import { AuthStatus } from '@/service/providers/auth/auth_cubit';
import { useAuthCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';

import { AuthHeading } from '../widgets/auth_heading';
import { useAuthOutcome } from '../widgets/auth_outcome';
import { EmailField } from '../widgets/email_field';
import { StartFrame } from '../widgets/start_frame';

/** Asks for the address of a forgotten password and has a code mailed to it. */
export function RecoverPassPage() {
  const auth = useAuthCubit();
  const status = useCubit(auth, (s) => s.status);

  // A resend from the code screen also ends in reSuccess while this page is mounted beneath it,
  // and must not push a second OtpRoute.
  useAuthOutcome(auth, AuthStatus.reSuccess, () => void kovaNav.pushPath(OtpRoute.path!));

  return (
    <StartFrame>
      <AuthHeading
        title="Recover Password"
        subtitle="Please enter your email account to recover your lost password."
      />
      <EmailField controller={auth.emailController} />
      <View style={{ marginTop: kovaGap(3) }}>
        <LongButton
          label="Submit"
          isLoading={status === AuthStatus.loading}
          onPressed={() => void auth.forgotPass()}
        />
      </View>
    </StartFrame>
  );
}
