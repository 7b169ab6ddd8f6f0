import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

export type CustomBackButtonProps = Readonly<{
  /** Replaces the pop, for a back button that closes something else (the drawer). */
  onPress?: () => void;
}>;

/** A round back button; a tap removes the current screen from the navigation stack. */
export function CustomBackButton({ onPress }: CustomBackButtonProps) {
  // Read the context rather than `useNavigation`, which throws outside a navigator (previews, tests).
  const navigation = useContext(NavigationContext);
  const back = () => {
    if (onPress) onPress();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={6}
      onPress={back}
      style={styles.circle}
    >
      <Ionicons name="arrow-back" size={24} color={KovaColors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KovaColors.white,
    borderColor: KovaColors.border,
    borderWidth: 1,
  },
});
