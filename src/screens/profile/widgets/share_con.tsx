/*
 * Draws the referral code as a pill-shaped button. It neither builds nor sends the invitation: a
 * tap only calls onTap, and the owner does the sharing.
 */
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, useKovaSizes } from '@/config/constants/sizes';

import { tint } from './tint';

/**
 * The code is used for display and for the spoken label; onTap does not receive it, so the handler
 * must already know what to share.
 */
export type ShareConProps = Readonly<{ code: string; onTap: () => void }>;

const codeStyle = deriveText(AppTextStyles.bodyLarge, { color: KovaColors.primaryDeep });

/** The referral code on an accent pill; a tap shares the invitation. */
export function ShareCon({ code, onTap }: ShareConProps) {
  const { kovaWidth } = useKovaSizes();
  // The pill is 70 % of kovaWidth(), so 400 gives 280, whatever the code's length. A longer code
  // is cut at its end on screen but stays whole in the spoken label.
  return (
    <Pressable
      accessibilityRole="button"
      // The code shown is part of the button's name.
      accessibilityLabel={`Share invitation with code ${code}`}
      onPress={onTap}
      style={({ pressed }) => [styles.pill, { width: kovaWidth() * 0.7 }, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="share-variant" size={20} color={KovaColors.primary} />
      <Text style={[codeStyle, styles.code]} numberOfLines={1} ellipsizeMode="tail">
        {code}
      </Text>
    </Pressable>
  );
}

/**
 * Fill and border are the same colour at two strengths, 0.12 and 0.25, so the dashed edge stands
 * out from the fill.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    minHeight: 48,
    borderRadius: KovaRadius.pill,
    backgroundColor: tint(KovaColors.primary, 0.12),
    borderWidth: 1,
    borderColor: tint(KovaColors.primary, 0.25),
    borderStyle: 'dashed',
  },
  pressed: { opacity: 0.8 },
  code: { flex: 1 },
});
