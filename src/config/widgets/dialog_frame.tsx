import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTextColors, AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, kovaMargin, useKovaSizes } from '@/config/constants/sizes';

import { PopUpLoader } from './pop_up_loader';

const titleStyle = deriveText(AppTextStyles.bodyLarge, { size: 18 });

export type DialogHeaderProps = Readonly<{
  title: string;
  onClose: () => void;
  /** Buttons between the title and the close button (a refresh, say). */
  actions?: ReactNode;
  style?: StyleProp<ViewStyle>;
}>;

/** A dialog's title line: the title as the header, any actions, and the "Close" button at the end. */
export function DialogHeader({ title, onClose, actions, style }: DialogHeaderProps) {
  return (
    <View style={[styles.header, style]}>
      <Text accessibilityRole="header" style={[titleStyle, styles.title]}>
        {title}
      </Text>
      {actions}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => onClose()}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Ionicons name="close" size={24} color={AppTextColors.dark} />
      </Pressable>
    </View>
  );
}

export type DialogFrameProps = DialogHeaderProps &
  Readonly<{
    /** Shows the "Fetching details...." loader in place of the header and content. */
    loading?: boolean;
    /** The content scrolls inside at most 70 % of the window's height. */
    scrolls?: boolean;
    /** Space between the header and each content block. */
    gap?: number;
    children: ReactNode;
  }>;

/** The card of a pop-up: as wide as the window less its margins (480 at most), a header, the content. */
export function DialogFrame({
  title,
  onClose,
  actions,
  loading = false,
  scrolls = false,
  gap = 16,
  children,
}: DialogFrameProps) {
  const { kovaWidth, kovaHeight } = useKovaSizes();
  const size: ViewStyle = { width: kovaWidth() - 2 * kovaMargin };
  if (scrolls) size.maxHeight = kovaHeight() * 0.7;
  if (loading) {
    return (
      <View style={[styles.card, styles.padded, size]}>
        <PopUpLoader />
      </View>
    );
  }
  const body = (
    <>
      <DialogHeader title={title} onClose={onClose} actions={actions} />
      {children}
    </>
  );
  if (!scrolls) return <View style={[styles.card, styles.padded, { gap }, size]}>{body}</View>;
  return (
    <View style={[styles.card, size]}>
      <ScrollView contentContainerStyle={[styles.padded, { gap }]}>{body}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    maxWidth: 480,
    backgroundColor: KovaColors.white,
    borderRadius: KovaRadius.large,
    overflow: 'hidden',
  },
  padded: { padding: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  // 44 x 44 to the finger (the web ignores hitSlop), without making the title line taller.
  close: { padding: 10, margin: -10, borderRadius: 22 },
  pressed: { backgroundColor: KovaColors.background },
});
