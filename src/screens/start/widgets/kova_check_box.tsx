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
  const toggle = () => onChanged(!value);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={accessibilityLabel}
        // aria-checked, not only accessibilityState: the web renders an unticked box's state from it.
        aria-checked={value}
        hitSlop={10}
        onPress={toggle}
        style={[styles.box, value && styles.checked]}
      >
        {value && <Ionicons name="checkmark" size={14} color={KovaColors.white} />}
      </Pressable>
      {/* The title is the box's visible label: a tap on it toggles too (a link inside takes its own tap).
          Screen readers and the keyboard reach the box itself. */}
      <Pressable accessible={false} focusable={false} onPress={toggle} style={styles.title}>
        {title}
      </Pressable>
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
