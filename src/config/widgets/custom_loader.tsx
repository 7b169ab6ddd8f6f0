import { Animated, View } from 'react-native';

import { loaderCycleMs, loaderPhases, loaderStyles as styles } from './custom_loader_look';
import { phased, useLoopProgress } from './loop_progress';

// Each dot grows to full size and back within the first 80 % of its cycle, then rests.
const bounce = (t: number) => (t < 0.4 ? t / 0.4 : t < 0.8 ? (0.8 - t) / 0.4 : 0);

/** Three bouncing dots in the primary blue: the loader that stands in for a running submit. */
export function CustomLoader() {
  const progress = useLoopProgress(loaderCycleMs);
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading" style={styles.row}>
      {loaderPhases.map((phase) => (
        <Animated.View
          key={phase}
          style={[styles.dot, { transform: [{ scale: phased(progress, bounce, phase) }] }]}
        />
      ))}
    </View>
  );
}
