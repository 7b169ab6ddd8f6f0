import { StyleSheet, View } from 'react-native';

import { useKovaSizes } from '@/config/constants/sizes';
import { KovaShimmer } from '@/config/widgets/kova_shimmer';

/** The placeholder of the dashboard's service row while the catalogue loads: four rounded squares. */
export function TransactShimmerRow() {
  const { kovaBox } = useKovaSizes();
  const side = kovaBox(80);
  return (
    <View style={styles.row}>
      {[0, 1, 2, 3].map((i) => (
        <KovaShimmer key={i} width={side} height={side} tint="cyan" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
});
