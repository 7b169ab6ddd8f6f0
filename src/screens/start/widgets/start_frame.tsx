import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { kovaGap } from '@/config/constants/sizes';
import { CustomBackButton } from '@/config/widgets/custom_back_button';
import { useSafeInsets } from '@/config/widgets/safe_insets';

export type StartFrameProps = Readonly<{
  children: ReactNode;
  /** Centres the content vertically (the code and success screens). */
  centred?: boolean;
  /** Offers the back button while there is a screen to go back to; true by default. */
  showBack?: boolean;
  /** Offers the back button with this action instead, even with no screen to go back to. */
  onBack?: () => void;
}>;

/**
 * The frame of the signed-out screens: the safe area, a back button while there is a screen to go
 * back to, and the content scrolling above the keyboard.
 */
export function StartFrame({ children, centred = false, showBack = true, onBack }: StartFrameProps) {
  const insets = useSafeInsets();
  const navigation = useContext(NavigationContext);
  const canGoBack = onBack !== undefined || (showBack && (navigation?.canGoBack() ?? false));
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={styles.header}>{canGoBack && <CustomBackButton onPress={onBack} />}</View>
      <ScrollView
        contentContainerStyle={[styles.content, centred && styles.centred, { paddingBottom: kovaGap(4) }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KovaColors.background },
  header: { height: 58, paddingHorizontal: 20, justifyContent: 'flex-end' },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16 },
  centred: { justifyContent: 'center', alignItems: 'center' },
});
