/*
 * Draws the round avatar from the profile cubit's state, so it follows both a new pick and a newly
 * saved picture.
 */
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { Image, StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { useKovaSizes } from '@/config/constants/sizes';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';

import { tint } from './tint';

/**
 * The large avatar: the picture picked for the next save, else the saved picture, else a person icon.
 */
export function ProfileImage() {
  const cubit = useProfileCubit();
  const picked = useCubit(cubit, (s) => s.image.uri);
  const saved = useCubit(cubit, (s) => s.user.profileImg);
  const { kovaWidth } = useKovaSizes();
  // The circle is two sevenths of kovaWidth() across: a width of 350 gives a radius of 50 and a
  // circle of 100.
  const radius = kovaWidth() / 7;
  // An empty string means nothing was picked. A missing or empty saved picture ends as undefined,
  // which selects the icon below.
  const source = picked !== '' ? picked : saved ? saved : undefined;
  return (
    <View
      style={[styles.circle, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Profile picture"
    >
      {source !== undefined ? (
        <Image source={{ uri: source }} style={styles.picture} resizeMode="cover" />
      ) : (
        <MaterialCommunityIcons name="account" size={kovaWidth() / 8} color={KovaColors.primary} />
      )}
    </View>
  );
}

/**
 * Without overflow 'hidden' the picture's square corners would show outside the circle.
 */
const styles = StyleSheet.create({
  circle: {
    backgroundColor: tint(KovaColors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
