import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';

import { tint } from './tint';

export type DeleteAccountPopUpProps = Readonly<{ onCancel: () => void; onConfirm: () => void }>;

const titleStyle = deriveText(AppTextStyles.heading2, { size: 18, weight: '700' });
const cancelLabel = deriveText(AppTextStyles.bodyLarge, { size: 15 });
const confirmLabel = deriveText(AppTextStyles.bodyLarge, { size: 15, color: KovaColors.white });

/** Asks before the account's deletion is requested. */
export function DeleteAccountPopUp({ onCancel, onConfirm }: DeleteAccountPopUpProps) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={styles.badge}>
        <MaterialCommunityIcons name="account-remove-outline" size={28} color={KovaColors.destructive} />
      </View>
      <Text style={[titleStyle, styles.centred]}>Delete your account?</Text>
      <Text style={[AppTextStyles.bodyHint, styles.centred]}>
        We will ask our support team to delete your account and all of its data, including your wallet balance
        and order history. This cannot be undone.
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
