import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';
import { twoDecimals, usePolling, usePopUpClose, withDollar } from '@/config/extensions';
import { DialogFrame } from '@/config/widgets/dialog_frame';
import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import { SmallHLoader } from '@/config/widgets/small_h_loader';
import { SmallestButton } from '@/config/widgets/smallest_button';
import { clipboard } from '@/platform/clipboard';
import { HisDeetCol } from '@/screens/history/widgets/his_deet_col';
import { HistoryStatus, type HistoryState } from '@/service/providers/history/history_cubit';
import { useAppHolderLookup, useHistoryCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';

/** How often a pending order is asked for its code. */
export const pollIntervalMs = 5000;

const pending = 'pending';
const codeStyle = deriveText(AppTextStyles.heading2, { size: 24, weight: '700', color: KovaColors.primary });

/** Puts a value on the clipboard and says so in a toast. */
async function copy(value: string, what: string): Promise<void> {
  try {
    await clipboard().setText(value);
    showSuccessToast(`${what} copied`);
  } catch {
    showErrorToast(`Could not copy the ${what.toLowerCase()}`);
  }
}

function CopyButton({ value, what }: { value: string; what: string }) {
  if (value === '') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Copy ${what.toLowerCase()}`}
      hitSlop={8}
      onPress={() => void copy(value, what)}
      style={styles.copy}
    >
      <Ionicons name="copy-outline" size={18} color={KovaColors.primary} />
    </Pressable>
  );
}

/** The code's place while it has not arrived: the label above a small loader. */
export function NoCodeCol() {
  return (
    <View style={styles.codeColumn}>
      <Text style={AppTextStyles.bodyHint}>Code</Text>
      <SmallHLoader />
    </View>
  );
}

/**
 * One server-1 SMS order: the number and, once it arrived, the code. While the order is pending it
 * polls every 5 seconds and offers a refund. A failed poll shows one error toast and polling goes on;
 * a refund closes the pop-up.
 */
export function PoolByIdPopUp() {
  const close = usePopUpClose();
  const history = useHistoryCubit();
  const lookUp = useAppHolderLookup();
  // The wallet refresh after a refund; a ref, so `follow` does not change with every render.
  const refreshWallet = useRef(() => {});
  useEffect(() => {
    refreshWallet.current = () => void lookUp('profile').getUser();
  });
  const status = useCubit(history, (s) => s.status);
  const info = useCubit(history, (s) => s.poolDetails.info);
  const details = useCubit(history, (s) => s.poolDetails.details);
  const storedStatus = useCubit(history, (s) => s.poolDetails.info?.status);
  // Once the pop-up closed itself, states still on their way must not start polling again.
  const [closed, setClosed] = useState(false);

  // The polling follows the stored order's status; the display follows the provider's.
  usePolling(
    !closed && storedStatus === pending,
    () => void history.getPoolByIdAuto(history.state.poolDetails.info?.id ?? ''),
    pollIntervalMs,
  );

  const finish = useCallback(() => {
    setClosed(true);
    close();
  }, [close]);

  const follow = useCallback(
    (state: HistoryState) => {
      if (state.status === HistoryStatus.refunded) {
        finish();
        showSuccessToast(state.text);
        // The cost went back to the wallet: the balance shown elsewhere follows.
        refreshWallet.current();
      } else if (state.status === HistoryStatus.error) {
        showErrorToast(state.exception);
      }
    },
    [finish],
  );

  useCubitListener(history, follow);

  const id = info?.id ?? '';
  const shownStatus = details?.status ?? '';
  const phone = details?.phonenumber ?? '';
  const code = details?.code ?? '';
  const isPending = shownStatus === pending;

  return (
    <DialogFrame
      title="Order details"
      onClose={finish}
      loading={status === HistoryStatus.smallLoad}
      gap={18}
      actions={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          hitSlop={8}
          onPress={() => void history.getPoolById(id)}
          style={styles.refresh}
        >
          <Ionicons name="refresh" size={22} color={KovaColors.primary} />
        </Pressable>
      }
    >
      <View style={styles.row}>
        <HisDeetCol label="Service" value={details?.service ?? ''} style={styles.cell} />
        <HisDeetCol
          label="Cost"
          value={withDollar(twoDecimals(info?.cost ?? 0))}
          align="center"
          style={styles.cell}
        />
        <HisDeetCol label="Status" value={shownStatus} align="end" style={styles.cell} />
      </View>
      <View style={styles.row}>
        <HisDeetCol label="Country" value={info?.country ?? ''} style={styles.cell} />
        <View style={[styles.cell, styles.withCopy]}>
          <HisDeetCol label="Phone Number" value={phone} align="end" />
          <CopyButton value={phone} what="Number" />
        </View>
      </View>
      <View style={styles.codeArea}>
        {status === HistoryStatus.litleLoad ? (
          <SmallHLoader />
        ) : isPending ? (
          <NoCodeCol />
        ) : (
          <View style={styles.withCopy}>
            <View style={styles.codeColumn}>
              <Text style={AppTextStyles.bodyHint}>Code</Text>
              <Text selectable style={codeStyle}>
                {code}
              </Text>
            </View>
            <CopyButton value={code} what="Code" />
          </View>
        )}
      </View>
      {isPending && (
        <View style={styles.refund}>
          {status === HistoryStatus.refundLoad ? (
            <SmallHLoader />
          ) : (
            <SmallestButton label="Refund" onTap={() => void history.refundPool(id)} />
          )}
        </View>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  refresh: { marginRight: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  cell: { flex: 1 },
  withCopy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  copy: { padding: 4 },
  codeArea: {
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KovaColors.background,
    borderRadius: KovaRadius.medium,
    paddingVertical: 10,
  },
  codeColumn: { alignItems: 'center', gap: 6 },
  refund: { alignItems: 'flex-end' },
});
