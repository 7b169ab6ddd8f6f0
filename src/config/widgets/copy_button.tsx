import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { clipboard } from '@/platform/clipboard';

import { showErrorToast, showSuccessToast } from './kova_toast';

/**
 * Puts the text on the clipboard and says so in a toast once it is there; a refused copy shows an error
 * toast instead and hands the error to `onFailure` (for the debug log).
 */
export async function copyWithToast(text: string, onFailure?: (error: unknown) => void): Promise<void> {
  try {
    await clipboard().setText(text);
    showSuccessToast('Copied to clipboard');
  } catch (error) {
    onFailure?.(error);
    showErrorToast('Could not copy to the clipboard');
  }
}

export type CopyButtonProps = Readonly<{
  /** What is copied, for the button's name: "Copy " + it. */
  what: string;
  text: string;
}>;

/** A copy icon that puts `text` on the clipboard, with the toast of `copyWithToast`. */
export function CopyButton({ what, text }: CopyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Copy ${what}`}
      onPress={() => void copyWithToast(text)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="copy-outline" size={20} color={KovaColors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 × 44: a comfortable target for a finger.
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { backgroundColor: KovaColors.primaryTint },
});
