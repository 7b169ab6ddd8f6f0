import { genericFailureText } from '@/service/core/error_rules';
import type { ResultPair } from '@/service/core/result_pair';
import { AuthService } from '@/service/repo/auth_service';

import { Cubit } from '../cubit';
import { failureText, guardedRun, sameState } from '../holder_kit';
import { TextController } from '@/config/extensions/text_controller';
import { AuthStatus, copyAuthState, initialAuthState, type AuthState } from './auth_state';

export { AuthStatus, type AuthState } from './auth_state';

export const passwordsDoNotMatch = 'Passwords do not match';

/**
 * The holder behind the signed-out screens: owns their text fields and turns each account operation
 * into its first state and one outcome. Screens navigate and toast on the statuses.
 */
export class AuthCubit extends Cubit<AuthState> {
  readonly emailController = new TextController();
  /** Also the new password on the reset screen. */
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  /** The sign-up "User name". */
  readonly nameController = new TextController();
  /** The second part of the name; no screen binds it. */
  readonly lastNameController = new TextController();
  /** The 6-digit e-mail code. */
  readonly codeController = new TextController();

  private readonly service: AuthService;

  constructor(service: AuthService = new AuthService()) {
    super(initialAuthState, sameState);
    this.service = service;
  }

  /** Signs in with the typed e-mail and password, falling back to the remembered ones when a field is empty. */
  login = (storedEmail?: string, storedPassword?: string): Promise<void> =>
    this.run(AuthStatus.loading, async () => {
      const email = this.emailController.text || storedEmail || '';
      const password = this.passwordController.text || storedPassword || '';
      const text = this.valueOf(await this.service.signIn(email, password));
      if (text === undefined) return;
      this.resetState();
      this.publish({ status: AuthStatus.success, text });
    });

  regUser = (): Promise<void> =>
    this.run(AuthStatus.loading, async () => {
      if (this.passwordController.text !== this.confirmPasswordController.text) {
        this.publish({ status: AuthStatus.error, exception: passwordsDoNotMatch });
        return;
      }
      // No screen fills the last name; the name then goes without a trailing blank.
      const name = [this.nameController.text, this.lastNameController.text].filter((part) => part).join(' ');
      const text = this.valueOf(
        await this.service.registerUser(this.emailController.text, name, this.passwordController.text),
      );
      if (text === undefined) return;
      this.publish({ status: AuthStatus.regSuccess, text });
    });

  confirmOtp = (): Promise<void> =>
    this.run(AuthStatus.loading, async () => {
      const text = this.valueOf(
        await this.service.confirmOtp(this.emailController.text, this.codeController.text),
      );
      if (text === undefined) return;
      this.publish({ status: AuthStatus.aSuccess, text });
    });

  confirmForgotOtp = (): Promise<void> =>
    this.run(AuthStatus.loading, async () => {
      const text = this.valueOf(
        await this.service.confirmForgotOtp(this.emailController.text, this.codeController.text),
      );
      if (text === undefined) return;
      // The reset screen opens next and must start with empty password fields.
      this.passwordController.clear();
      this.confirmPasswordController.clear();
      this.publish({ status: AuthStatus.forgotSuccess, text });
    });

  /**
   * Mails the code again. In the recovery flow there is no token for the sign-up resend, so the
   * recovery code is requested again instead, with the same states as a resend.
   */
  resendOtp = (): Promise<void> =>
    this.run(AuthStatus.reLoading, async () => {
      const email = this.emailController.text;
      const pair = this.state.isPass
        ? await this.service.forgotPass(email)
        : await this.service.resendOtp(email);
      const text = this.valueOf(pair);
      if (text === undefined) return;
      this.publish({ status: AuthStatus.reSuccess, text });
    });

  forgotPass = (): Promise<void> =>
    this.run(AuthStatus.loading, async () => {
      const text = this.valueOf(await this.service.forgotPass(this.emailController.text));
      if (text === undefined) return;
      this.publish({ status: AuthStatus.reSuccess, text, isPass: true });
    });

  changePass = (): Promise<void> =>
    this.run(AuthStatus.loading, async () => {
      const text = this.valueOf(
        await this.service.changePass(
          this.emailController.text,
          this.codeController.text,
          this.passwordController.text,
        ),
      );
      if (text === undefined) return;
      this.publish({ status: AuthStatus.success, text, isPass: false });
    });

  /** Flips the sign-up terms box. */
  changeLevel = (): void => {
    this.publish({ status: AuthStatus.initial, accept: !this.state.accept });
  };

  /** Empties every field and returns to `initial`. */
  resetState = (): void => {
    this.nameController.clear();
    this.emailController.clear();
    this.passwordController.clear();
    this.codeController.clear();
    this.lastNameController.clear();
    this.confirmPasswordController.clear();
    this.publish({ status: AuthStatus.initial });
  };

  private publish(next: Parameters<typeof copyAuthState>[1]): void {
    this.emit(copyAuthState(this.state, next));
  }

  /** The pair's value; a pair without one publishes `error` with its message and gives undefined. */
  private valueOf(pair: ResultPair<string>): string | undefined {
    if (pair.value === undefined) {
      // A 2xx answer without a message carries neither member: still a failure, shown generically.
      this.publish({ status: AuthStatus.error, exception: failureText(pair.message) });
    }
    return pair.value;
  }

  // A failure that is not a result pair (a code that is no number, a missing token, a response the
  // readers reject) must not leave the loader running: it ends in `error` with the generic text.
  private async run(first: AuthStatus, body: () => Promise<void>): Promise<void> {
    this.publish({ status: first });
    await guardedRun('AuthCubit', body, () =>
      this.publish({ status: AuthStatus.error, exception: genericFailureText }),
    );
  }
}
