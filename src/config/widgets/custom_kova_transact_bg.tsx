import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { kovaGap, kovaMargin, kovaSpace } from '@/config/constants/sizes';

import { CustomBackButton } from './custom_back_button';
import { safeAreaPadding, useSafeInsets } from './safe_insets';

export type CustomKovaTransactBgProps = Readonly<{
  title: string;
  children?: ReactNode;
  /** The bottom control (typically a button), fixed below the scrolling content. */
  bottom: ReactNode;
}>;

const titleStyle = deriveText(AppTextStyles.bodyLarge, { size: 18 });

/** The frame of a checkout-like screen: header, scrolling content, and a control fixed at the bottom. */
export function CustomKovaTransactBg({ title, children, bottom }: CustomKovaTransactBgProps) {
  const insets = useSafeInsets();
  return (
    <KeyboardAvoidingView
      // The bottom control rides above the keyboard on iOS; Android resizes the window itself.
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.screen, safeAreaPadding(insets)]}
    >
      <View style={[styles.header, { gap: kovaSpace(3) }]}>
        <CustomBackButton />
        <Text accessibilityRole="header" style={[titleStyle, styles.title]}>
          {title}
        </Text>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: kovaGap(1.5) }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <View style={styles.bottom}>{bottom}</View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KovaColors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: kovaMargin,
    paddingTop: kovaMargin,
  },
  title: { flexShrink: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: kovaMargin, paddingBottom: kovaMargin },
  bottom: { backgroundColor: 'transparent', paddingHorizontal: kovaMargin, paddingVertical: 12 },
});
