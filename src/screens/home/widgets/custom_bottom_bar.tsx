import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextColors, AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { useAfterFirstFrame } from '@/config/widgets/after_first_frame';
import { useSafeInsets } from '@/config/widgets/safe_insets';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A bar item: its icon (filled when active) and its label. */
export type MenuItems = Readonly<{ label: string; icon: IconName; activeIcon: IconName }>;

/** The five items of the bar, in tab order. */
export const menuItems: readonly MenuItems[] = [
  { label: 'Home', icon: 'home-outline', activeIcon: 'home' },
  { label: 'SMS', icon: 'chatbubble-ellipses-outline', activeIcon: 'chatbubble-ellipses' },
  { label: 'E-Sim', icon: 'hardware-chip-outline', activeIcon: 'hardware-chip' },
  { label: 'Rental', icon: 'phone-portrait-outline', activeIcon: 'phone-portrait' },
  { label: 'Profile', icon: 'person-outline', activeIcon: 'person' },
];

const labelStyle = deriveText(AppTextStyles.bodyMedium, { size: 12, weight: '500' });

export type BarItemProps = Readonly<{ item: MenuItems; active: boolean; onTap: () => void }>;

/** One item of the bar: icon above label, in the accent colour when it is the active tab. */
export function BarItem({ item, active, onTap }: BarItemProps) {
  const color = active ? KovaColors.primary : AppTextColors.hint;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      // Both forms: the web reads only the aria one.
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onTap}
      style={styles.item}
    >
      <Ionicons name={active ? item.activeIcon : item.icon} size={28} color={color} />
      <Text style={[labelStyle, { color }]}>{item.label}</Text>
    </Pressable>
  );
}

export type CustomBottomBarProps = Readonly<{ activeIndex: number; onTap: (index: number) => void }>;

/** The home shell's bottom bar: a white strip with rounded top corners and the five items. */
export function CustomBottomBar({ activeIndex, onTap }: CustomBottomBarProps) {
  const insets = useSafeInsets();
  // The strip keeps its height from the first frame; its items come in the frame after it.
  const itemsDrawn = useAfterFirstFrame();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 10) }]}>
      {itemsDrawn
        ? menuItems.map((item, index) => (
            <BarItem key={item.label} item={item} active={index === activeIndex} onTap={() => onTap(index)} />
          ))
        : menuItems.map((item) => (
            // As high as an item: the icon's room and a line of the label's style.
            <View
              key={item.label}
              style={styles.item}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            >
              <View style={styles.iconSpace} />
              <Text style={labelStyle}> </Text>
            </View>
          ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: KovaColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    shadowColor: KovaColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', gap: 2 },
  iconSpace: { height: 28 },
});
