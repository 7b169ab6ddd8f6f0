import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { useKovaSizes } from '@/config/constants/sizes';

import { CustomLoader } from './custom_loader';
import { DiagonalGradient } from './diagonal_gradient';

export type KovaLongButtonProps = Readonly<{
  label: string;
  onTap: () => void;
  /** 40 % of the screen width and a smaller label instead of the full width. */
  isSmall?: boolean;
  /** Shows the loader in the button's place, so a running request cannot be sent twice. */
  isLoading?: boolean;
  /** Shown greyed out and not pressable, for an action that cannot succeed now. */
  disabled?: boolean;
}>;

const radius = 16;
const labelLarge = deriveText(AppTextStyles.button, { size: 18 });
const labelSmall = deriveText(AppTextStyles.button, { size: 14 });

/** The main call to action: a cyan-to-blue diagonal gradient with the label centred. */
export function KovaLongButton({
  label,
  onTap,
  isSmall = false,
  isLoading = false,
  disabled = false,
}: KovaLongButtonProps) {
  const { kovaBox, kovaWidth } = useKovaSizes();
  if (isLoading) return <CustomLoader />;
  const size = isSmall
    ? { width: kovaWidth() * 0.4, minHeight: kovaBox(42) }
    : { alignSelf: 'stretch' as const, minHeight: kovaBox(56) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onTap}
      style={[styles.box, size, disabled && styles.disabled]}
    >
      <View style={[StyleSheet.absoluteFill, styles.passThrough, disabled && styles.hidden]}>
        <DiagonalGradient from={KovaColors.gradientCyan} to={KovaColors.primary} />
      </View>
      <Text style={[isSmall ? labelSmall : labelLarge, disabled && styles.disabledLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
  box: {
    borderRadius: radius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  disabled: { backgroundColor: KovaColors.border },
  hidden: { opacity: 0 },
  disabledLabel: { color: KovaColors.textMuted },
});
