/*
 * Shows the account's details and lets the user ask for its deletion. Whether the delete button or
 * a card about a pending request appears is worked out from the cubit's tickets on each render, so
 * the tickets are refreshed on mount and on focus. Confirming the pop-up marks a request as
 * pending and hands it to the cubit; the listener then turns the next success or error into one
 * toast and clears the mark. While the status is loading, a loader replaces the whole page.
 */
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, useKovaSizes } from '@/config/constants/sizes';
import { openPopUp, toDate } from '@/config/extensions';
import { EditProfileRoute, kovaNav } from '@/config/router/app_router';
import { CustomButton } from '@/config/widgets/custom_button';
import { CustomKovaPage } from '@/config/widgets/custom_kova_page';
import { CustomLoader } from '@/config/widgets/custom_loader';
import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import type { KovaTicket } from '@/service/models/ticket_res';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';
import {
  deletionDeadline,
  deletionRequestOf,
  accountDeletionDays,
} from '@/service/providers/profile/account_deletion';
import { ProfileStatus } from '@/service/providers/profile/profile_cubit';

import { DeleteAccountPopUp } from '../widgets/delete_account_pop_up';
import { ProfInfoTile } from '../widgets/prof_info_tile';
import { tint } from '../widgets/tint';
import { UserDeetsCol } from '../widgets/user_deets_col';
import { ProfileLoadNote } from '@/screens/profile/widgets/profile_load_note';
import { useShownUser } from '@/screens/profile/widgets/shown_user';

/**
 * The number of days is read from accountDeletionDays, as in the card's undated sentence, so the
 * two cannot disagree.
 */
export const deletionSent = `Your request has been sent. Your account will be deleted within ${accountDeletionDays} days.`;
export const deletionRequested = 'Account deletion requested';

const cardTitle = deriveText(AppTextStyles.bodyLarge, { size: 15, color: KovaColors.destructive });

/** The account's deletion request and where it stands, until the account is gone. */
function DeletionRequestCon({ request }: Readonly<{ request: KovaTicket }>) {
  // A ticket may lack its creation date. No deadline can be worked out then, and the card gives
  // the number of days instead of two dates.
  const requested = request.createdAt;
  return (
    <View style={styles.request} accessibilityRole="summary">
      <MaterialCommunityIcons name="account-clock-outline" size={24} color={KovaColors.destructive} />
      <View style={styles.requestText}>
        <Text style={cardTitle}>{deletionRequested}</Text>
        <Text style={AppTextStyles.bodyHint}>
          {requested
            ? `Requested on ${toDate(requested)}. Your account and all of its data will be deleted by ${toDate(deletionDeadline(requested))}.`
            : `Your account and all of its data will be deleted within ${accountDeletionDays} days of the request.`}
        </Text>
        <Text style={AppTextStyles.bodyHint}>{`Status: ${request.status ?? 'pending'}`}</Text>
      </View>
    </View>
  );
}

/** The Profile tab: the user's picture, name and e-mail, the way to edit them, and account deletion. */
export function ProfilePage() {
  const cubit = useProfileCubit();
  // The status covers the cubit's other operations too, so it cannot tell by itself that a
  // deletion request has ended; deletionPending below adds that.
  const status = useCubit(cubit, (s) => s.status);
  const { name, email } = useShownUser();
  const tickets = useCubit(cubit, (s) => s.tickets);
  // Derived from the tickets and not stored apart, so the card appears as soon as a refresh brings
  // the request in and goes when the tickets no longer hold one.
  const deletionRequest = deletionRequestOf(tickets);
  const { kovaHeight } = useKovaSizes();
  // Read straight from the context because that gives undefined outside a navigator, where
  // useNavigation would throw. The focus listener below is then left out.
  const navigation = useContext(NavigationContext);
  // Whether the deletion request is on its way, so its outcome is told once.
  const deletionPending = useRef(false);

  // Hears the cubit's state changes whatever caused them. Without the check of the ref, the
  // success of another operation, such as a saved name, would be announced as a deletion request.
  useCubitListener(cubit, (state) => {
    if (!deletionPending.current) return;
    if (state.status === ProfileStatus.success) {
      // Cleared before the toast, so a further success state does not announce the same request
      // again. A ref fits because nothing drawn depends on it.
      deletionPending.current = false;
      showSuccessToast(deletionSent);
    } else if (state.status === ProfileStatus.error) {
      // Clearing it after a failure as well is what lets the user try again; a mark left standing
      // would make requestDeletion return early.
      deletionPending.current = false;
      showErrorToast(state.exception);
    }
  });

  // A request filed on another device, or carried out meanwhile, shows whenever the tab comes back.
  useEffect(() => {
    // Loads once straight away, so the card is right even where there is no navigator to report a
    // focus.
    void cubit.refreshTickets();
    // addListener returns its own unsubscribe function, which becomes the effect's cleanup.
    // Without a navigator the result is undefined, which React takes as no cleanup.
    return navigation?.addListener('focus', () => void cubit.refreshTickets());
  }, [cubit, navigation]);

  // There is no deletion operation on the backend: the request goes to support as a ticket of its
  // own, so a ticket the user is writing in the support form stays as it is.
  const requestDeletion = async () => {
    // Cancel closes with false and confirm with true. The comparison with true below also stops at
    // any other result, such as undefined.
    const confirmed = await openPopUp<boolean>((close) => (
      <DeleteAccountPopUp onCancel={() => close(false)} onConfirm={() => close(true)} />
    ));
    // The ref is read after the wait, not before it, because another request may have been sent
    // while the pop-up was open.
    if (confirmed !== true || deletionPending.current) return;
    // Set before the call, since the listener can hear the outcome before the awaited promise
    // returns here.
    deletionPending.current = true;
    await cubit.requestDeletion();
  };

  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render. The minimum height keeps the loader near the middle: a kovaHeight of 800 gives 480.
  if (status === ProfileStatus.loading) {
    return (
      <CustomKovaPage title="Profile" showBack={false}>
        <View style={[styles.loading, { minHeight: kovaHeight() * 0.6 }]}>
          <CustomLoader />
        </View>
      </CustomKovaPage>
    );
  }

  // The load note is told that older data is on screen only when there is a name to show. Missing
  // values become blank tiles, and the password tile holds a fixed mask, not anything read from
  // the account.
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
      {deletionRequest ? (
        <DeletionRequestCon request={deletionRequest} />
      ) : (
        <View style={styles.delete}>
          <CustomButton label="Delete my account" onPressed={() => void requestDeletion()} />
        </View>
      )}
    </CustomKovaPage>
  );
}

/**
 * In the request card, flex on the text column makes long sentences wrap beside the icon instead
 * of running past the edge.
 */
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
  request: {
    marginTop: 24,
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: KovaRadius.medium,
    borderWidth: 1,
    borderColor: tint(KovaColors.destructive, 0.3),
    backgroundColor: tint(KovaColors.destructive, 0.06),
  },
  requestText: { flex: 1, gap: 4 },
});
