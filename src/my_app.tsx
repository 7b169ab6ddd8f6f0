import { StyleSheet, Text, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

/** The application root: a stand-in until the navigation map lands. */
export function MyApp() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>KovaSMS</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KovaColors.background },
  title: { fontSize: 24, fontWeight: '700', color: KovaColors.primary },
});
