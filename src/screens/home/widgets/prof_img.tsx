import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

export type ProfImgProps = Readonly<{
  /** The picture's address; absent or empty shows the person icon. */
  url?: string;
  /** 24 when not given. */
  radius?: number;
}>;

/** The user's round picture, or a person icon in the accent colour. */
export function ProfImg({ url, radius = 24 }: ProfImgProps) {
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };
  if (url !== undefined && url !== '') {
    return (
      <Image
        source={{ uri: url }}
        accessibilityLabel="Profile picture"
        style={[styles.picture, size]}
        resizeMode="cover"
      />
    );
  }
  return (
    <View accessibilityLabel="Profile picture" style={[styles.placeholder, size]}>
      <Ionicons name="person" size={radius} color={KovaColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: KovaColors.border },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KovaColors.primaryTint,
  },
});
