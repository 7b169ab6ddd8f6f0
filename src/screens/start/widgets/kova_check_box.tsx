import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

export type KovaCheckBoxProps = Readonly<{
  value: boolean;
  onChanged: (value: boolean) => void;
  /** What the box is called, for screen readers. */
  accessibilityLabel: string;
  /** The title beside the box; a tap on it changes the box unless a link inside takes the tap. */
  title: ReactNode;
}>;

/** A compact check box with a leading box and its title. */
export function KovaCheckBox({ value, onChanged, accessibilityLabel, title }: KovaCheckBoxProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ checked: value }}
        hitSlop={10}
        onPress={() => onChanged(!value)}
        style={[styles.box, value && styles.checked]}
      >
        {value && <Ionicons name="checkmark" size={14} color={KovaColors.white} />}
      </Pressable>
      <View style={styles.title}>{title}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: KovaColors.textMuted,
    backgroundColor: KovaColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: KovaColors.primary, borderColor: KovaColors.primary },
  title: { flexShrink: 1 },
});
