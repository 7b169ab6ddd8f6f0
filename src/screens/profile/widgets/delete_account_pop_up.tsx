/*
 * Draws a confirmation card that says what deleting the account removes, how long it takes and
 * that it is final. The card keeps no state and sends no request: its two buttons hand control
 * back through the callbacks, and the owner decides what happens next. The sentences are exported
 * constants, so the same wording can be shown elsewhere. Only the web link acts by itself, opening
 * the address from the settings.
 */
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { settings } from '@/config/constants/settings';
import { KovaRadius } from '@/config/constants/sizes';
import { openUrl } from '@/config/extensions';
import { accountDeletionDays } from '@/service/providers/profile/account_deletion';

import { tint } from './tint';

/**
 * Neither callback gets an argument, and pressing a button does not hide the card, so dismissing
 * it is up to the owner in both cases.
 */
export type DeleteAccountPopUpProps = Readonly<{ onCancel: () => void; onConfirm: () => void }>;

/** What a deletion does and when, said before it is asked for. */
export const deletionConsequences =
  `Your account and all of its data will be deleted within ${accountDeletionDays} days: your profile and ` +
  'picture, your wallet with any balance left in it (it is not refunded), your top-ups, your numbers, ' +
  'rentals and eSIM plans with their codes and messages, your referrals and your support tickets.';
/**
 * "Until then" points back to the number of days in deletionConsequences, so this text makes sense
 * only when shown after that one.
 */
export const deletionMeanwhile =
  'Until then you can keep using your account. Once it is deleted you are signed out on every device. ' +
  'This cannot be undone.';
/**
 * Ends without a space or full stop because the card adds the space, the link and the closing full
 * stop itself.
 */
export const deletionElsewhere = 'You can also ask for deletion without the app at';

// The address as people read it, without the scheme.
const shownAddress = (url: string) => url.replace(/^https?:\/\//, '').replace(/\/$/, '');
/**
 * Built on bodyHint like the paragraph around it, so the link differs from its sentence by weight
 * and colour.
 */
const linkStyle = deriveText(AppTextStyles.bodyHint, { weight: '600', color: KovaColors.primary });

const titleStyle = deriveText(AppTextStyles.heading2, { size: 18, weight: '700' });
const cancelLabel = deriveText(AppTextStyles.bodyLarge, { size: 15 });
/**
 * White, because this label sits on the destructive fill; otherwise it matches the cancel label.
 */
const confirmLabel = deriveText(AppTextStyles.bodyLarge, { size: 15, color: KovaColors.white });

/** Asks before the account's deletion is requested. */
export function DeleteAccountPopUp({ onCancel, onConfirm }: DeleteAccountPopUpProps) {
  // The link's label and its target come from the same setting, so they cannot drift apart. A
  // failed open is caught here because the press handler does not wait for the promise, and a
  // rejection would otherwise go unhandled.
  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={styles.badge}>
        <MaterialCommunityIcons name="account-remove-outline" size={28} color={KovaColors.destructive} />
      </View>
      <Text style={[titleStyle, styles.centred]}>Delete your account?</Text>
      <Text style={[AppTextStyles.bodyHint, styles.centred]}>{deletionConsequences}</Text>
      <Text style={[AppTextStyles.bodyHint, styles.centred]}>{deletionMeanwhile}</Text>
      <Text style={[AppTextStyles.bodyHint, styles.centred]}>
        {`${deletionElsewhere} `}
        <Text
          accessibilityRole="link"
          style={linkStyle}
          onPress={() => void openUrl(settings.accountDeletionUrl).catch(() => false)}
        >
          {shownAddress(settings.accountDeletionUrl)}
        </Text>
        .
      </Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Request deletion"
          onPress={onConfirm}
          style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
        >
          <Text style={confirmLabel}>Request deletion</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
        >
          <Text style={cancelLabel}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card is 320 wide but shrinks inside a narrower parent. Since it centres its children, the
 * actions need alignSelf 'stretch' for the buttons to fill its width.
 */
const styles = StyleSheet.create({
  card: {
    width: 320,
    maxWidth: '100%',
    alignItems: 'center',
    gap: 12,
    padding: 20,
    borderRadius: KovaRadius.large,
    backgroundColor: KovaColors.white,
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(KovaColors.destructive, 0.1),
  },
  centred: { textAlign: 'center' },
  actions: { gap: 10, marginTop: 8, alignSelf: 'stretch' },
  button: {
    minHeight: 48,
    borderRadius: KovaRadius.medium,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  cancel: { backgroundColor: KovaColors.background, borderWidth: 1, borderColor: KovaColors.border },
  confirm: { backgroundColor: KovaColors.destructive },
  pressed: { opacity: 0.85 },
});
