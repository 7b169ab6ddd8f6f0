import { View } from 'react-native';

import { kovaGap } from '@/config/constants/sizes';
import { OtpRoute, kovaNav } from '@/config/router/app_router';
import { CustomTextField } from '@/config/widgets/custom_text_field';
import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import { LongButton } from '@/config/widgets/long_button';
import { AuthStatus } from '@/service/providers/auth/auth_cubit';
import { useAuthCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';

import { AuthHeading } from '../widgets/auth_heading';
import { StartFrame } from '../widgets/start_frame';
import { emailHint } from './sign_in_page';

/** Asks for the address of a forgotten password and has a code mailed to it. */
export function RecoverPassPage() {
  const auth = useAuthCubit();
  const status = useCubit(auth, (s) => s.status);

  useCubitListener(auth, (state) => {
    if (state.status === AuthStatus.reSuccess) {
      showSuccessToast(state.text);
      void kovaNav.pushPath(OtpRoute.path!);
    } else if (state.status === AuthStatus.error) {
      showErrorToast(state.exception);
    }
  });

  return (
    <StartFrame>
      <AuthHeading
        title="Recover Password"
        subtitle="Please enter your email account to recover your lost password."
      />
      <CustomTextField
        label="Email"
        hint={emailHint}
        controller={auth.emailController}
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
      />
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
