/*
 * Lists the support tickets held in the profile cubit and redraws when they change. It starts no
 * load itself: an empty list shows the note, and otherwise each ticket becomes a card whose icon
 * and heading come from the ticket's subject.
 */
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, useKovaSizes } from '@/config/constants/sizes';
import { toDate } from '@/config/extensions';
import { TicketType } from '@/service/models/enums';
import type { KovaTicket } from '@/service/models/ticket_res';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';

import { TicketTypeIcon } from './ticket_type_icon';

const typeStyle = deriveText(AppTextStyles.bodyLarge, { size: 16 });
const statusStyle = deriveText(AppTextStyles.bodyHint, { size: 10 });
const dateStyle = deriveText(AppTextStyles.bodyHint, { size: 10 });

/** The user's support tickets, or a note that there are none; display only. */
export function TicketsListTile() {
  const tickets = useCubit(useProfileCubit(), (s) => s.tickets);
  // Read before the early return below, because hooks must run in the same order whether or not
  // there are tickets.
  const { kovaHeight } = useKovaSizes();
  if (tickets.length === 0) {
    // The padding applies above and below, so with a kovaHeight() of 800 the note gets 80 on
    // either side.
    return (
      <View style={[styles.empty, { paddingVertical: kovaHeight() * 0.1 }]}>
        <MaterialCommunityIcons name="ticket-outline" size={80} color={KovaColors.primary} />
        <Text style={AppTextStyles.bodyHint}>No support tickets yet...</Text>
      </View>
    );
  }
  // The index stands in as key only for a ticket without an id. The cards are laid out in a plain
  // view, so scrolling is left to the parent.
  return (
    <View style={styles.list}>
      {tickets.map((ticket, i) => (
        <TicketCard key={ticket.id ?? i} ticket={ticket} />
      ))}
    </View>
  );
}

function TicketCard({ ticket }: Readonly<{ ticket: KovaTicket }>) {
  // The stored subject is text; turning it into a TicketType once gives the icon, its colour and
  // the title one source, so they agree. A missing subject is looked up as empty text.
  const type = TicketType.fromString(ticket.subject ?? '');
  // The message is cut after two lines, and a missing status, message or date leaves its text
  // blank.
  return (
    <View style={styles.card}>
      <TicketTypeIcon type={type} />
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={[typeStyle, styles.grow]} numberOfLines={1}>
            {type.title}
          </Text>
          <Text style={[statusStyle, styles.status]}>{ticket.status ?? ''}</Text>
        </View>
        <Text style={AppTextStyles.bodyMedium} numberOfLines={2} ellipsizeMode="tail">
          {ticket.message ?? ''}
        </Text>
        <Text style={[dateStyle, styles.date]}>{ticket.createdAt ? toDate(ticket.createdAt) : ''}</Text>
      </View>
    </View>
  );
}

/**
 * In the top row the title grows and pushes the status to the right edge, while the date aligns
 * itself to the right below the message.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 8 },
  list: { gap: 10 },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: KovaRadius.large,
    backgroundColor: KovaColors.white,
    borderWidth: 1,
    borderColor: KovaColors.border,
  },
  body: { flex: 1, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  status: { fontStyle: 'italic', textTransform: 'none' },
  date: { alignSelf: 'flex-end' },
});
