import { StyleSheet, View } from 'react-native';

import { loaderCycleMs, loaderPhases, loaderStyles } from './custom_loader_look';

// Each dot grows to full size and back within the first 80 % of its cycle, then rests.
const bounce = [
  {
    '0%': { transform: 'scale(0)' },
    '40%': { transform: 'scale(1)' },
    '80%,100%': { transform: 'scale(0)' },
  },
];

/**
 * Three bouncing dots in the primary blue: the loader that stands in for a running submit. On the web
 * the browser runs the bounce (a CSS animation): driven from script, every frame was a React render,
 * which held up the work the page does while it waits (building the screen it waits for).
 */
export function CustomLoader() {
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading" style={loaderStyles.row}>
      {loaderPhases.map((phase, i) => (
        <View key={phase} style={[loaderStyles.dot, styles.bouncing, delays[i]]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bouncing: {
    // Web-only style keys of react-native-web.
    ...({
      animationKeyframes: bounce,
      animationDuration: `${loaderCycleMs}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as object),
  },
});

// A dot a phase behind starts that much less than a whole cycle back, so it is mid-bounce at once.
const delays = StyleSheet.create(
  Object.fromEntries(
    loaderPhases.map((phase, i) => [i, { animationDelay: `${-(1 - phase) * loaderCycleMs}ms` } as object]),
  ),
);
