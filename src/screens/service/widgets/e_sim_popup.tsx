import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextColors, AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, kovaMargin, useKovaSizes } from '@/config/constants/sizes';
import { openUrl, usePopUpClose } from '@/config/extensions';
import { CustomDivider } from '@/config/widgets/custom_divider';
import { showErrorToast } from '@/config/widgets/kova_toast';
import { PopUpLoader } from '@/config/widgets/pop_up_loader';
import { HistoryStatus } from '@/service/providers/history/history_cubit';
import { useHistoryCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';

import { SmoothQrCode } from './e_sim_qr_code';

/** What the QR code encodes while the activation string is not known. */
export const noActivationText = 'No data yet';

const appleSetupUrl = 'https://esimsetup.apple.com/esim_qrcode_provisioning?carddata=';

/**
 * The platform's direct eSIM installation for an activation string, where the platform has one: on
 * iOS (17.4 and later) Apple's universal link for eSIM setup opens the system's installer with the
 * `LPA:` string. Android and the web offer no such link, so they get none.
 */
export function installEsimUrl(activation: string | undefined, os: string = Platform.OS): string | undefined {
  if (os !== 'ios' || activation === undefined || !/^LPA:/i.test(activation)) return undefined;
  return appleSetupUrl + encodeURIComponent(activation);
}

const titleStyle = deriveText(AppTextStyles.bodyLarge, { size: 18 });
const readyStyle = deriveText(AppTextStyles.bodyLarge, { size: 16 });
const valueStyle = deriveText(AppTextStyles.bodyLarge, { size: 14 });
const linkStyle = deriveText(AppTextStyles.bodyLarge, { size: 14, color: KovaColors.primary });

/**
 * The activation details of one eSIM order, from the history holder: the QR code of its activation
 * string with the SM-DP+ address and activation code. Opened as a pop-up by the eSIM history tile.
 */
export function ESimPopup() {
  const history = useHistoryCubit();
  const close = usePopUpClose();
  const status = useCubit(history, (s) => s.status);
  const order = useCubit(history, (s) => s.eSimOrderById);
  const { kovaWidth } = useKovaSizes();
  const width = kovaWidth() - 2 * kovaMargin;

  // A failed lookup would otherwise look like an order whose activation is not known yet.
  useCubitListener(history, (state) => {
    if (state.status === HistoryStatus.error) showErrorToast(state.exception);
  });

  if (status === HistoryStatus.smallLoad) {
    return (
      <View style={[styles.dialog, { width }]}>
        <PopUpLoader />
      </View>
    );
  }

  const activation = order.ac !== undefined && order.ac !== '' ? order.ac : undefined;
  const install = installEsimUrl(activation);
  const qrSize = Math.min(width - 2 * 20, 240);
  return (
    <View style={[styles.dialog, { width }]}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[titleStyle, styles.grow]}>
          Order details
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={() => close()}>
          <Ionicons name="close" size={24} color={AppTextColors.dark} />
        </Pressable>
      </View>
      <View style={styles.intro}>
        <Text style={readyStyle}>Your ESim is ready to be activated</Text>
        <Text style={AppTextStyles.bodyHint}>Scan the QR code below to activate your eSIM</Text>
      </View>
      <View style={styles.qr}>
        <SmoothQrCode value={activation ?? noActivationText} size={qrSize} />
        {install !== undefined && (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Install eSIM"
            hitSlop={8}
            onPress={() => void openUrl(install).catch(() => {})}
            style={styles.install}
          >
            <Ionicons name="download-outline" size={18} color={KovaColors.primary} />
            <Text style={linkStyle}>Install eSIM</Text>
          </Pressable>
        )}
      </View>
      <CustomDivider />
      <ValueRow label="SM-DP+ Address" value={order.smdp ?? ''} />
      <ValueRow label="Activation code" value={order.activationCode ?? ''} />
    </View>
  );
}

/** A label at the start and its value at the end of one line; a long value is clipped, not wrapped. */
function ValueRow({ label, value }: Readonly<{ label: string; value: string }>) {
  return (
    <View style={styles.row}>
      <Text style={AppTextStyles.bodyHint}>{label}</Text>
      <Text
        selectable
        numberOfLines={1}
        ellipsizeMode="clip"
        accessibilityLabel={`${label}: ${value}`}
        style={[valueStyle, styles.value]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    maxWidth: '100%',
    backgroundColor: KovaColors.white,
    borderRadius: KovaRadius.large,
    padding: 20,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  intro: { gap: 4 },
  qr: { alignItems: 'center', gap: 10, paddingVertical: 4 },
  install: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 28 },
  value: { flex: 1, textAlign: 'right' },
});
