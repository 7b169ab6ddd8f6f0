import { debugLog } from '@/service/core/debug_log';
import { isSessionEnded } from '@/service/core/session_expiry';
import type { ResultPair } from '@/service/core/result_pair';
import { AuthService } from '@/service/repo/auth_service';

import { Cubit } from '../cubit';
import { TextController } from '../text_controller';

/** The status of the last account operation. */
export const AuthStatus = {
  initial: 'initial',
  loading: 'loading',
  reLoading: 'reLoading',
  error: 'error',
  success: 'success',
  regSuccess: 'regSuccess',
  aSuccess: 'aSuccess',
  reSuccess: 'reSuccess',
  forgotSuccess: 'forgotSuccess',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export type AuthState = Readonly<{
  status: AuthStatus;
  /** Message of the last failure. */
  exception: string;
  /** Message of the last success; lasts only until the next state. */
  text: string;
  /** The sign-up terms box is ticked. */
  accept: boolean;
  /** The code screen confirms a password-recovery code rather than a new account's code. */
  isPass: boolean;
}>;

export const initialAuthState: AuthState = Object.freeze({
  status: AuthStatus.initial,
  exception: '',
  text: '',
  accept: false,
  isPass: false,
});

/** The next state: `text` resets to "" unless given; `exception`, `accept` and `isPass` carry over. */
export function copyAuthState(
  state: AuthState,
  next: Readonly<{
    status: AuthStatus;
    exception?: string;
    text?: string;
    accept?: boolean;
    isPass?: boolean;
  }>,
): AuthState {
  return {
    status: next.status,
    exception: next.exception ?? state.exception,
    text: next.text ?? '',
    accept: next.accept ?? state.accept,
    isPass: next.isPass ?? state.isPass,
  };
}

const sameAuthState = (a: AuthState, b: AuthState): boolean =>
  a.status === b.status &&
  a.exception === b.exception &&
  a.text === b.text &&
  a.accept === b.accept &&
  a.isPass === b.isPass;

export const passwordsDoNotMatch = 'Passwords do not match';
const genericFailure = 'Something went wrong. Please try again';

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
    super(initialAuthState, sameAuthState);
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
      this.publish({ status: AuthStatus.error, exception: pair.message ?? genericFailure });
    }
    return pair.value;
  }

  // A failure that is not a result pair (a code that is no number, a missing token, a response the
  // readers reject) must not leave the loader running: it ends in `error` with the generic text.
  private async run(first: AuthStatus, body: () => Promise<void>): Promise<void> {
    this.publish({ status: first });
    try {
      await body();
    } catch (error) {
      debugLog(`AuthCubit: ${describeFailure(error)}`);
      if (isSessionEnded(error)) return; // the session's end has its own toast and screen
      this.publish({ status: AuthStatus.error, exception: genericFailure });
    }
  }
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
