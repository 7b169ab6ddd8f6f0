/*
 * Draws the form for a new support request. The typed subject and comments live in two controllers
 * owned by the profile cubit, so the page keeps no form state and addTicket is called without
 * arguments. The cubit's status comes back to drive the button, while useSavedThenBack is given
 * the same cubit to follow how the request ends.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/config/constants/app_text_styles';
import { CustomKovaPage } from '@/config/widgets/custom_kova_page';
import { CustomTextField } from '@/config/widgets/custom_text_field';
import { KovaDropdown } from '@/config/widgets/kova_dropdown';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { TicketType } from '@/service/models/enums';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';
import { ProfileStatus } from '@/service/providers/profile/profile_cubit';

import { useSavedThenBack } from '../widgets/use_saved_then_back';

/**
 * Worked out once at load. The dropdown deals in these titles, so the ticket's subject is the
 * title text itself.
 */
const subjects = TicketType.values.map((type) => type.title);

/** The new-ticket form: a subject and the comments. */
export function AddTicketPage() {
  const cubit = useProfileCubit();
  // This status belongs to the whole cubit: whichever operation sets it to loading also puts
  // Submit in its loading state.
  const status = useCubit(cubit, (s) => s.status);

  useSavedThenBack(cubit);

  return (
    <CustomKovaPage title="Create Support Request" showBack>
      <Text style={AppTextStyles.bodyHint}>
        Cleary describe your issue so we can resolve it quickly as promised
      </Text>
      <View style={styles.form}>
        <KovaDropdown
          items={subjects}
          label="Subject"
          hint="Select a subject"
          controller={cubit.ticketSubjectController}
          searchable={false}
        />
        <CustomTextField
          label=""
          hint="Add your comments"
          controller={cubit.ticketMessageController}
          maxLines={5}
        />
      </View>
      <KovaLongButton
        label="Submit"
        onTap={() => void cubit.addTicket()}
        isLoading={status === ProfileStatus.loading}
      />
    </CustomKovaPage>
  );
}

const styles = StyleSheet.create({ form: { marginTop: 8 } });
