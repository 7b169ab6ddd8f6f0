/*
 * Draws a pill-shaped button that hands the support address from the settings to `openUrl` when
 * pressed. A failure to open it ends in the debug log, so the user sees no message. The label and
 * icon share one colour, and the pill fades slightly while held down.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { settings } from '@/config/constants/settings';
import { KovaRadius } from '@/config/constants/sizes';
import { openUrl } from '@/config/extensions/url_helper';
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { debugLog } from '@/platform/debug_log';

const label = deriveText(AppTextStyles.bodyLarge, { size: 14, color: KovaColors.white });

/**
 * The rejection is caught here because `onPress` discards the promise with `void`; without the
 * catch a failed open would surface as an unhandled rejection.
 */
const openTelegram = () =>
  openUrl(settings.supportTelegramUrl).catch((error: unknown) =>
    debugLog(`could not open the support channel: ${String(error)}`),
  );

/** "Chat on Telegram": the support channel, opened in the external browser or the Telegram app. */
export function TelegramButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Chat on Telegram"
      onPress={() => void openTelegram()}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="send" size={18} color={KovaColors.white} />
      <Text style={label}>Chat on Telegram</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: KovaRadius.pill,
    backgroundColor: KovaColors.primary,
  },
  pressed: { opacity: 0.85 },
});
