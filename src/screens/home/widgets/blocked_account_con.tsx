/*
 * Draws a full-size overlay with a notice card above a log-out button. It keeps no state: the
 * parent decides when it is mounted, carries out the log-out and reports its progress through the
 * props. The mail link goes through a local helper that logs a failed open.
 */
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { settings } from '@/config/constants/settings';
import { kovaMargin } from '@/config/constants/sizes';
import { openUrl } from '@/config/extensions';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { NoticeCard } from '@/config/widgets/notice_card';
import { TelegramButton } from '@/config/widgets/telegram_button';
import { useSafeInsets } from '@/config/widgets/safe_insets';

import { screenLog } from '../../profile/widgets/screen_log';

const titleStyle = deriveText(AppTextStyles.bodyLarge, { size: 20 });

/**
 * The catch turns a rejection into a log line, so the promise handed back resolves and the press
 * handler can drop it with void. String() also copes with a rejection value that is not an Error.
 */
const open = (url: string) =>
  openUrl(url).catch((error: unknown) => screenLog(`could not open ${url}: ${String(error)}`));

/**
 * The parent owns isLoggingOut from start to end of the log-out; here it only drives the button's
 * loading look, and leaving it out means false.
 */
export type BlockedAccountConProps = Readonly<{ onLogOut: () => void; isLoggingOut?: boolean }>;

/**
 * Covers the whole app while the signed-in account is blocked: what happened, the support channels of
 * the support screen, and "Log Out", the only way on.
 */
export function BlockedAccountCon({ onLogOut, isLoggingOut = false }: BlockedAccountConProps) {
  // The overlay reaches the screen's edges, so the insets are added to its own 24: a top inset of
  // 47 gives a padding of 71.
  const insets = useSafeInsets();
  // The id in aria-labelledby must stay equal to the title's nativeID, or the dialog loses its
  // spoken name.
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      accessibilityViewIsModal
      aria-modal
      role="alertdialog"
      aria-labelledby="blocked-account-title"
    >
      <NoticeCard>
        <MaterialCommunityIcons name="account-cancel-outline" size={48} color={KovaColors.destructive} />
        <Text
          nativeID="blocked-account-title"
          accessibilityRole="header"
          style={[titleStyle, styles.centred]}
        >
          Your account is blocked
        </Text>
        <Text style={[AppTextStyles.bodyMedium, styles.centred]}>
          This account cannot be used at the moment. To find out why, or to have it unblocked, please contact
          our support team.
        </Text>
        <TelegramButton />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Email ${settings.supportEmail}`}
          onPress={() => void open(`mailto:${settings.supportEmail}`)}
        >
          <Text style={[AppTextStyles.bodyMedium, styles.centred, styles.mail]}>
            {`Email: ${settings.supportEmail}`}
          </Text>
        </Pressable>
      </NoticeCard>
      <KovaLongButton label="Log Out" onTap={onLogOut} isLoading={isLoggingOut} />
    </View>
  );
}

/**
 * absoluteFill pins the overlay to its parent's four edges, so it covers only as much as that
 * parent does.
 */
const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    gap: 24,
    paddingHorizontal: kovaMargin,
    backgroundColor: KovaColors.background,
  },
  centred: { textAlign: 'center' },
  mail: { textDecorationLine: 'underline', color: KovaColors.primary },
});
