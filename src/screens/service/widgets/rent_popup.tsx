import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';
import { toDate, usePolling, usePopUpClose } from '@/config/extensions';
import { DialogFrame } from '@/config/widgets/dialog_frame';
import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import { LoadFailedNote } from '@/config/widgets/load_failed_note';
import { SmallHLoader } from '@/config/widgets/small_h_loader';
import { HisDeetCol } from '@/screens/history/widgets/his_deet_col';
import { detailCell, detailRow } from '@/screens/history/widgets/his_tile_styles';
import { KovaDateTime } from '@/service/models/kova_date_time';
import type { RentSmsData } from '@/service/models/order_res';
import { HistoryStatus } from '@/service/providers/history/history_cubit';
import { useHistoryCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';

/** A message's date: the backend counts seconds since 1970; shown as the local calendar date. */
export const messageDate = (seconds: number): string =>
  toDate(KovaDateTime.fromDate(new Date(seconds * 1000)));

/** How often the open pop-up asks for new messages. */
export const rentPollIntervalMs = 10_000;

const headingStyle = deriveText(AppTextStyles.bodyLarge, { size: 15 });

/**
 * The messages a rented number has received, from the history holder: opened by the rental history's
 * "View SMS" right after it asked for them. While open it asks again every 10 seconds, under the same
 * polling rule as the SMS order pop-up, so a message shows without reopening it; closing the pop-up
 * ends the asking. Closes itself with a success toast on the holder's `success`; shows an error toast
 * and stays on `error`.
 */
export function RentPopup() {
  const history = useHistoryCubit();
  const close = usePopUpClose();
  const status = useCubit(history, (s) => s.status);
  const rental = useCubit(history, (s) => s.selectedRent);
  const messages = useCubit(history, (s) => s.rentSms);
  const lookupFailure = useCubit(history, (s) => s.lookupFailure);
  const [closed, setClosed] = useState(false);
  const finish = useCallback(() => {
    setClosed(true);
    close();
  }, [close]);

  // The dismissal clears the rental, so an outside tap ends the asking too.
  usePolling(
    !closed && rental.id !== undefined && rental.id !== '',
    () => void history.getRentSmsAuto(history.state.selectedRent),
    rentPollIntervalMs,
  );

  useCubitListener(history, (state) => {
    if (state.status === HistoryStatus.success) {
      showSuccessToast(state.text);
      finish();
    } else if (state.status === HistoryStatus.error) {
      showErrorToast(state.exception);
    }
  });

  return (
    <DialogFrame
      title="Rental SMS"
      onClose={finish}
      loading={status === HistoryStatus.smallLoad}
      scrolls
      gap={14}
    >
      <HisDeetCol label="Service" value={rental.serviceName ?? ''} />
      <View style={styles.row}>
        <HisDeetCol label="TransactionId" value={rental.transactionId ?? ''} style={styles.grow} />
        <HisDeetCol label="Phone Number" value={rental.phoneNumber ?? ''} align="end" style={styles.grow} />
      </View>
      {lookupFailure !== '' && (
        // "Waiting for SMS...." alone would say that none has come.
        <LoadFailedNote
          title="The messages could not be loaded."
          reason={lookupFailure}
          stale={messages.length > 0}
          onRetry={() => void history.retryLookup()}
        />
      )}
      {messages.length > 0 && (
        <>
          <Text style={headingStyle}>Your SMS: </Text>
          {messages.map((message, index) => (
            <MessageCard key={`${index}:${message.date}`} message={message} />
          ))}
        </>
      )}
      <NoSMSCol />
    </DialogFrame>
  );
}

function MessageCard({ message }: Readonly<{ message: RentSmsData }>) {
  return (
    <View style={styles.card}>
      <HisDeetCol label="Sender" value={message.sender} />
      <HisDeetCol label="Message" value={message.text} />
      <HisDeetCol label="Date" value={messageDate(message.date)} />
    </View>
  );
}

/** The waiting column under the messages: more may still arrive. */
export function NoSMSCol() {
  return (
    <View style={styles.waiting}>
      <SmallHLoader />
      <Text style={AppTextStyles.bodyHint}>Waiting for SMS....</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: detailCell,
  row: { ...detailRow, gap: 12 },
  card: {
    backgroundColor: KovaColors.background,
    borderColor: KovaColors.border,
    borderWidth: 1,
    borderRadius: KovaRadius.medium,
    padding: 12,
    gap: 8,
  },
  waiting: { alignItems: 'center', gap: 8, paddingVertical: 8 },
});
