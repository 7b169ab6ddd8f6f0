import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, useKovaSizes } from '@/config/constants/sizes';
import { openPopUp } from '@/config/extensions';
import { EditProfileRoute, kovaNav } from '@/config/router/app_router';
import { CustomButton } from '@/config/widgets/custom_button';
import { CustomKovaPage } from '@/config/widgets/custom_kova_page';
import { CustomLoader } from '@/config/widgets/custom_loader';
import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import { TicketType } from '@/service/models/enums';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';
import { ProfileStatus } from '@/service/providers/profile/profile_cubit';

import { DeleteAccountPopUp } from '../widgets/delete_account_pop_up';
import { ProfInfoTile } from '../widgets/prof_info_tile';
import { tint } from '../widgets/tint';
import { UserDeetsCol } from '../widgets/user_deets_col';
import { ProfileLoadNote } from '@/screens/profile/widgets/profile_load_note';
import { useShownUser } from '@/screens/profile/widgets/shown_user';

/** What the support team receives when a user asks for the account to be deleted. */
export const deletionSubject = TicketType.other.title;
export const deletionMessage = (email: string | undefined) =>
  `Please delete my KovaSMS account${email ? ` (${email})` : ''} and all of its data.`;
export const deletionSent =
  'Your request to delete your account has been sent. Our support team will confirm by e-mail.';

/** The Profile tab: the user's picture, name and e-mail, the way to edit them, and account deletion. */
export function ProfilePage() {
  const cubit = useProfileCubit();
  const status = useCubit(cubit, (s) => s.status);
  const { name, email } = useShownUser();
  const { kovaHeight } = useKovaSizes();
  // Whether the deletion request is on its way, so its outcome is told once.
  const deletionPending = useRef(false);

  useCubitListener(cubit, (state) => {
    if (!deletionPending.current) return;
    if (state.status === ProfileStatus.success) {
      deletionPending.current = false;
      showSuccessToast(deletionSent);
    } else if (state.status === ProfileStatus.error) {
      deletionPending.current = false;
      showErrorToast(state.exception);
    }
  });

  // There is no deletion operation on the backend: the request goes to support as a ticket of its
  // own, so a ticket the user is writing in the support form stays as it is.
  const requestDeletion = async () => {
    const confirmed = await openPopUp<boolean>((close) => (
      <DeleteAccountPopUp onCancel={() => close(false)} onConfirm={() => close(true)} />
    ));
    if (confirmed !== true || deletionPending.current) return;
    deletionPending.current = true;
    await cubit.addTicket({ subject: deletionSubject, message: deletionMessage(cubit.state.user.email) });
  };

  if (status === ProfileStatus.loading) {
    return (
      <CustomKovaPage title="Profile" showBack={false}>
        <View style={[styles.loading, { minHeight: kovaHeight() * 0.6 }]}>
          <CustomLoader />
        </View>
      </CustomKovaPage>
    );
  }

  return (
    <CustomKovaPage title="Profile" showBack={false}>
      <ProfileLoadNote set="account" what="Your profile" stale={name !== undefined && name !== ''} />
      <UserDeetsCol />
      <View style={styles.editRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit profile"
          onPress={() => void kovaNav.push(EditProfileRoute)}
          style={({ pressed }) => [styles.editPill, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="account-edit-outline" size={20} color={KovaColors.primary} />
        </Pressable>
      </View>
      <View style={styles.tiles}>
        <ProfInfoTile label="Name" value={name ?? ''} icon="account-outline" />
        <ProfInfoTile label="Email" value={email ?? ''} icon="email-outline" />
        <ProfInfoTile label="Password" value="********" icon="lock-outline" />
      </View>
      <View style={styles.delete}>
        <CustomButton label="Delete my account" onPressed={() => void requestDeletion()} />
      </View>
    </CustomKovaPage>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  editRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  editPill: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: KovaRadius.pill,
    backgroundColor: tint(KovaColors.primary, 0.1),
  },
  pressed: { opacity: 0.8 },
  tiles: { gap: 14 },
  delete: { marginTop: 24, alignItems: 'center' },
});
