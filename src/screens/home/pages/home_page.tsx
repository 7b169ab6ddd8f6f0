import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import type { HomePageProps } from '@/config/router/home_shell';

const labels = ['Home', 'SMS', 'E-Sim', 'Rental', 'Profile'];

// Placeholder until the home area builds the shell: the tab content over a plain bar.
export function HomePage({ children, activeIndex, selectTab }: HomePageProps) {
  return (
    <View style={styles.shell}>
      <View style={styles.content}>{children}</View>
      <View style={styles.bar}>
        {labels.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === activeIndex }}
            onPress={() => selectTab(index)}
            style={styles.item}
          >
            <Text
              style={[
                AppTextStyles.bodyMedium,
                { color: index === activeIndex ? KovaColors.primary : KovaColors.textMuted },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: KovaColors.background },
  content: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: KovaColors.white, paddingVertical: 12 },
  item: { flex: 1, alignItems: 'center' },
});
