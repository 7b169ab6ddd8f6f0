import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { kovaMargin, useKovaSizes } from '@/config/constants/sizes';
import { openUrl, usePopUpClose } from '@/config/extensions';
import { dataUsage } from '@/config/extensions/order_facts';
import { CopyButton } from '@/config/widgets/copy_button';
import { CustomDivider } from '@/config/widgets/custom_divider';
import { DialogFrame } from '@/config/widgets/dialog_frame';
import { showErrorToast } from '@/config/widgets/kova_toast';
import { HistoryStatus } from '@/service/providers/history/history_cubit';
import { useHistoryCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';

import { SmoothQrCode } from './e_sim_qr_code';
import { LookupFailedDialog } from './lookup_failed_dialog';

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

  const lookupFailure = useCubit(history, (s) => s.lookupFailure);
  // The order did not arrive: "ready to be activated" over no code would read as the truth.
  if (lookupFailure !== '') {
    return (
      <LookupFailedDialog
        history={history}
        title="This eSIM could not be loaded."
        reason={lookupFailure}
        onClose={close}
      />
    );
  }
  const activation = order.ac !== undefined && order.ac !== '' ? order.ac : undefined;
  const install = installEsimUrl(activation);
  const qrSize = Math.min(width - 2 * 20, 240);
  return (
    <DialogFrame title="Order details" onClose={close} loading={status === HistoryStatus.smallLoad} gap={12}>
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
      <UsageBar remaining={order.remainingData} total={order.totalData} />
      <CustomDivider />
      <ValueRow label="SM-DP+ Address" value={order.smdp ?? ''} />
      <ValueRow label="Activation code" value={order.activationCode ?? ''} />
    </DialogFrame>
  );
}

/** "{remaining} of {total} left" over a bar of the share left, when both amounts read as data amounts. */
function UsageBar({
  remaining,
  total,
}: Readonly<{ remaining: string | undefined; total: string | undefined }>) {
  const usage = dataUsage(remaining, total);
  if (usage === undefined) return null;
  const percent = Math.round(usage.left * 100);
  return (
    <View style={styles.usage}>
      <Text style={valueStyle}>{usage.text}</Text>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={usage.text}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

/**
 * A label over its whole value, wrapped (an address or code typed by hand must be read to its end),
 * and a button that copies the value.
 */
function ValueRow({ label, value }: Readonly<{ label: string; value: string }>) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={AppTextStyles.bodyHint}>{label}</Text>
        <Text selectable accessibilityLabel={`${label}: ${value}`} style={[valueStyle, styles.value]}>
          {value}
        </Text>
      </View>
      {value !== '' && <CopyButton what={label} text={value} />}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 4 },
  qr: { alignItems: 'center', gap: 10, paddingVertical: 4 },
  install: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28 },
  texts: { flex: 1, gap: 2 },
  // As wide as the column: a value without blanks breaks inside it rather than running out of it.
  value: { alignSelf: 'stretch' },
  usage: { gap: 6 },
  track: { height: 8, borderRadius: 4, backgroundColor: KovaColors.primaryTint, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: KovaColors.primary },
});
