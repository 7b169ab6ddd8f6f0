import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { kovaGap, kovaMargin, kovaSpace } from '@/config/constants/sizes';

import { CustomBackButton } from './custom_back_button';
import { safeAreaPadding, useSafeInsets } from './safe_insets';

export type CustomKovaPageProps = Readonly<{
  title: string;
  children?: ReactNode;
  showBack: boolean;
  /** A button at the right end of the header, typically a small `KovaLongButton`. */
  action?: ReactElement;
}>;

const titleStyle = deriveText(AppTextStyles.bodyLarge, { size: 18 });

/** The frame of most secondary screens: a header row and the content, scrolling, inside the safe area. */
export function CustomKovaPage({ title, children, showBack, action }: CustomKovaPageProps) {
  const insets = useSafeInsets();
  return (
    <View style={[styles.screen, safeAreaPadding(insets)]}>
      <ScrollView
        contentContainerStyle={[styles.content, { gap: kovaGap(1) }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.header, { gap: kovaSpace(3) }]}>
          {showBack && <CustomBackButton />}
          <Text accessibilityRole="header" style={[titleStyle, styles.title]}>
            {title}
          </Text>
          <View style={styles.spacer} />
          {action !== undefined && <View style={styles.action}>{action}</View>}
        </View>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KovaColors.background },
  content: { padding: kovaMargin, flexGrow: 1 },
  // With a large text size the action moves to a line of its own, still at the right end.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  action: { marginLeft: 'auto' },
  title: { flexShrink: 1 },
  spacer: { flex: 1 },
});
