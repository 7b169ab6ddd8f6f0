import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import type { AuthCubit } from '@/service/providers/auth/auth_cubit';
import { AuthStatus } from '@/service/providers/auth/auth_cubit';
import { useCubitListener } from '@/service/providers/hooks';

/**
 * The reactions of a start form: the status that ends its request shows the answer's text and runs
 * `then` (usually the next screen); an error shows its message and the form stays.
 */
export function useAuthOutcome(auth: AuthCubit, success: AuthStatus, then: () => void): void {
  useCubitListener(auth, (state) => {
    if (state.status === success) {
      showSuccessToast(state.text);
      then();
    } else if (state.status === AuthStatus.error) {
      showErrorToast(state.exception);
    }
  });
}
