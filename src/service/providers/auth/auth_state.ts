import { copyState } from '../holder_kit';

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
  return copyState<AuthState>(state, next, { text: '' });
}
