/*
 * Draws the support screen: a card with the contact channels, then the user's ticket history. The
 * tickets are read from the profile cubit, and an effect asks that cubit to load them once the
 * screen is mounted. Load status, the recorded ticket failure and the number of tickets held then
 * decide between a shimmer, nothing and the list, while the load note sits above whichever is
 * drawn.
 */
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { settings } from '@/config/constants/settings';
import { KovaRadius } from '@/config/constants/sizes';
import { AddTicketRoute, kovaNav } from '@/config/router/app_router';
import { CustomKovaPage } from '@/config/widgets/custom_kova_page';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { TelegramButton } from '@/config/widgets/telegram_button';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';
import { ProfileStatus } from '@/service/providers/profile/profile_cubit';

import { ReferShimmerCol } from '../widgets/refer_shimmer_col';
import { TicketsListTile } from '../widgets/tickets_list_tile';
import { ProfileLoadNote } from '@/screens/profile/widgets/profile_load_note';

const headingStyle = deriveText(AppTextStyles.bodyLarge, { size: 16 });

/** The support channels and the user's tickets, with the way to open a new one. */
export function SupportPage() {
  const profile = useProfileCubit();
  // Checked first below, so the shimmer replaces the list while the cubit is loading, even if
  // tickets are already held. The top-up screen selects this same status field, so it does not
  // belong to tickets alone.
  const status = useCubit(profile, (s) => s.status);
  const tickets = useCubit(profile, (s) => s.tickets);
  // A recorded failure hides the list only while there is nothing to list. With 0 tickets just the
  // load note remains, so a failed load does not look like an empty history; with 3 from an
  // earlier load the list stays and the note gets stale as true.
  const failed = useCubit(profile, (s) => s.loadFailures.tickets !== undefined);
  // The void operator makes the effect return undefined; React would otherwise take the call's
  // result for a cleanup function.
  useEffect(() => void profile.loadIfNeverAsked('tickets'), [profile]);
  return (
    <CustomKovaPage
      title="Supports"
      showBack
      action={<KovaLongButton label="+ Support" isSmall onTap={() => void kovaNav.push(AddTicketRoute)} />}
    >
      <View style={styles.card}>
        <Text style={headingStyle}>Need quick help</Text>
        <Text style={AppTextStyles.bodyHint}>Reach our support team directly</Text>
        <View style={styles.centre}>
          <TelegramButton />
        </View>
        <View style={styles.rule} />
        <Text selectable style={[AppTextStyles.bodyMedium, styles.centredText]}>
          {`Email: ${settings.supportEmail}`}
        </Text>
        <Text style={[AppTextStyles.bodyHint, styles.centredText]}>
          24/7 Support. Average reply {'<'} 2hrs
        </Text>
        <View style={styles.rule} />
        <Text style={headingStyle}>Help & Resource</Text>
        <ResourceRow icon="card-account-phone-outline" label="Contact page" />
        <ResourceRow icon="book-open-page-variant-outline" label="Guides & Updates" />
      </View>
      <Text style={[headingStyle, styles.section]}>Tickets History</Text>
      <ProfileLoadNote set="tickets" what="Your tickets" stale={tickets.length > 0} />
      {status === ProfileStatus.loading ? (
        <ReferShimmerCol />
      ) : failed && tickets.length === 0 ? null : (
        <TicketsListTile />
      )}
    </CustomKovaPage>
  );
}

/**
 * Taken from the icon component's own props, so ResourceRow accepts the same names as that
 * component without a second list to maintain.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// Shown as entries only: neither opens a page yet.
function ResourceRow({ icon, label }: Readonly<{ icon: IconName; label: string }>) {
  return (
    <View style={styles.resource}>
      <MaterialCommunityIcons name={icon} size={20} color={KovaColors.primary} />
      <Text style={AppTextStyles.bodyMedium}>{label}</Text>
    </View>
  );
}

/**
 * A rule's own margin adds to the card's gap: 8 + 6 leaves 14 units between the line and its
 * neighbour on either side.
 */
const styles = StyleSheet.create({
  card: {
    gap: 8,
    padding: 16,
    borderRadius: KovaRadius.large,
    backgroundColor: KovaColors.white,
    borderWidth: 1,
    borderColor: KovaColors.border,
  },
  centre: { alignItems: 'center', paddingVertical: 6 },
  centredText: { textAlign: 'center' },
  rule: { height: 1, backgroundColor: KovaColors.border, marginVertical: 6 },
  resource: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  section: { marginTop: 8 },
});
