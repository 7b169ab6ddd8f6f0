import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { StyleSheet, View } from 'react-native';

import { KovaRadius } from '@/config/constants/sizes';
import type { TicketType } from '@/service/models/enums';

import { tint } from './tint';

/** The ticket type's icon in its colour, on a rounded square of the same colour at 10 % opacity. */
export function TicketTypeIcon({ type }: Readonly<{ type: TicketType }>) {
  return (
    <View style={[styles.square, { backgroundColor: tint(type.color, 0.1) }]}>
      <MaterialCommunityIcons name={type.icon} size={24} color={type.color} />
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 44,
    height: 44,
    borderRadius: KovaRadius.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
