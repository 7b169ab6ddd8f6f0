import type { ReactNode } from 'react';
import { StyleSheet, View, type Role } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';

export type NoticeCardProps = Readonly<{ children: ReactNode; role?: Role }>;

/** A white, outlined card that centres a notice (an icon, a title, a text) in one column. */
export function NoticeCard({ children, role }: NoticeCardProps) {
  return (
    <View style={styles.card} role={role}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: 14,
    padding: 20,
    borderRadius: KovaRadius.large,
    backgroundColor: KovaColors.white,
    borderWidth: 1,
    borderColor: KovaColors.border,
  },
});
