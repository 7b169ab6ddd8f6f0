import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextColors, AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, kovaMargin, useKovaSizes } from '@/config/constants/sizes';
import { toDate, usePopUpClose } from '@/config/extensions';
import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import { PopUpLoader } from '@/config/widgets/pop_up_loader';
import { SmallHLoader } from '@/config/widgets/small_h_loader';
import { HisDeetCol } from '@/screens/history/widgets/his_deet_col';
import { KovaDateTime } from '@/service/models/kova_date_time';
import type { RentSmsData } from '@/service/models/order_res';
import { HistoryStatus } from '@/service/providers/history/history_cubit';
import { useHistoryCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';

/** A message's date: the backend counts seconds since 1970; shown as the local calendar date. */
export const messageDate = (seconds: number): string =>
  toDate(KovaDateTime.fromDate(new Date(seconds * 1000)));

const titleStyle = deriveText(AppTextStyles.bodyLarge, { size: 18 });
const headingStyle = deriveText(AppTextStyles.bodyLarge, { size: 15 });

/**
 * The messages a rented number has received, from the history holder: opened by the rental history's
 * "View SMS" right after it asked for them. Closes itself with a success toast on the holder's
 * `success`; shows an error toast and stays on `error`.
 */
export function RentPopup() {
  const history = useHistoryCubit();
  const close = usePopUpClose();
  const status = useCubit(history, (s) => s.status);
  const rental = useCubit(history, (s) => s.selectedRent);
  const messages = useCubit(history, (s) => s.rentSms);
  const { kovaWidth, kovaHeight } = useKovaSizes();
  const frame = { width: kovaWidth() - 2 * kovaMargin, maxHeight: kovaHeight() * 0.7 };

  useCubitListener(history, (state) => {
    if (state.status === HistoryStatus.success) {
      showSuccessToast(state.text);
      close();
    } else if (state.status === HistoryStatus.error) {
      showErrorToast(state.exception);
    }
  });

  if (status === HistoryStatus.smallLoad) {
    return (
      <View style={[styles.dialog, frame]}>
        <PopUpLoader />
      </View>
    );
  }

  return (
    <View style={[styles.dialog, frame]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={[titleStyle, styles.grow]}>
            Rental SMS
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            onPress={() => close()}
          >
            <Ionicons name="close" size={24} color={AppTextColors.dark} />
          </Pressable>
        </View>
        <HisDeetCol label="Service" value={rental.serviceName ?? ''} />
        <View style={styles.row}>
          <HisDeetCol label="TransactionId" value={rental.transactionId ?? ''} style={styles.grow} />
          <HisDeetCol label="Phone Number" value={rental.phoneNumber ?? ''} align="end" style={styles.grow} />
        </View>
        {messages.length > 0 && (
          <>
            <Text style={headingStyle}>Your SMS: </Text>
            {messages.map((message, index) => (
              <MessageCard key={`${index}:${message.date}`} message={message} />
            ))}
          </>
        )}
        <NoSMSCol />
      </ScrollView>
    </View>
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
  dialog: {
    maxWidth: '100%',
    backgroundColor: KovaColors.white,
    borderRadius: KovaRadius.large,
    overflow: 'hidden',
  },
  content: { padding: 20, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', gap: 12 },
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
