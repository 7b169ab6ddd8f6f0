import { kovaNav } from '@/config/router/app_router';
import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import type { ProfileCubit } from '@/service/providers/profile/profile_cubit';
import { useCubitListener } from '@/service/providers/hooks';
import { ProfileStatus } from '@/service/providers/profile/profile_cubit';

/** A profile form's answer: saved, its message and back to where the form was opened; refused, its reason. */
export function useSavedThenBack(cubit: ProfileCubit): void {
  useCubitListener(cubit, (state) => {
    if (state.status === ProfileStatus.success) {
      showSuccessToast(state.text);
      kovaNav.pop();
    } else if (state.status === ProfileStatus.error) {
      showErrorToast(state.exception);
    }
  });
}
