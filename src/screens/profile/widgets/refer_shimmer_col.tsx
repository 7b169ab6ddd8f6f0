/*
 * Holds a list's place with a fixed number of boxes, whatever number of rows follows.
 */
import { StyleSheet, View } from 'react-native';

import { KovaRadius } from '@/config/constants/sizes';
import { KovaShimmer } from '@/config/widgets/kova_shimmer';

/** Four full-width placeholder boxes shown while a list loads. */
export function ReferShimmerCol() {
  // The index works as key because these boxes are never reordered or removed.
  return (
    <View style={styles.column}>
      {[0, 1, 2, 3].map((i) => (
        <KovaShimmer key={i} height={80} radius={KovaRadius.large} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 12 } });
