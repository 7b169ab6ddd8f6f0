import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';
import { CountryFlag } from '@/config/widgets/country_flag';
import { appCountries, type AppCountry } from '@/service/models/app_countries';

const headingStyle = deriveText(AppTextStyles.bodyLarge, { size: 18 });
const nameStyle = deriveText(AppTextStyles.bodyMedium, { size: 13, weight: '500' });

export type CountryTileProps = Readonly<{ name: string; code: string }>;

/** A country the service reaches: its flag and name on a chip; not tappable. */
export function CountryTile({ name, code }: CountryTileProps) {
  return (
    <View style={styles.chip}>
      <CountryFlag code={code} width={36} height={36} radius={18} />
      <Text style={nameStyle} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

/** How many chips the row draws at first: about what a phone's width shows. */
const FIRST_CHIPS = 6;

/** The codes of the countries whose chips the row draws at first. */
export const firstCountryCodes = (): string[] =>
  appCountries.slice(0, FIRST_CHIPS).map((country) => country.code);

const renderCountry = ({ item }: { item: AppCountry }) => <CountryTile name={item.name} code={item.code} />;

/** "Available Countries": every country of the table in one horizontally scrolling row. */
export function AvailableCountries() {
  return (
    <View style={styles.column}>
      <Text accessibilityRole="header" style={headingStyle}>
        Available Countries
      </Text>
      <FlatList
        horizontal
        data={appCountries}
        keyExtractor={(country) => country.code}
        renderItem={renderCountry}
        showsHorizontalScrollIndicator={false}
        // The chips are no controls, so the row itself takes the focus for the keyboard to scroll it.
        focusable
        accessibilityLabel="Available Countries"
        bounces
        initialNumToRender={FIRST_CHIPS}
        contentContainerStyle={styles.row}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { gap: 10, paddingRight: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: KovaColors.white,
    borderColor: KovaColors.border,
    borderWidth: 1,
    borderRadius: KovaRadius.pill,
    paddingLeft: 6,
    paddingRight: 14,
    paddingVertical: 6,
  },
});
