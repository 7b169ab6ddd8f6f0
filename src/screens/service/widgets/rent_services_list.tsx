import { memo, useCallback, type ReactElement } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, useKovaSizes } from '@/config/constants/sizes';
import { CustomLoader } from '@/config/widgets/custom_loader';
import { decimalText } from '@/config/extensions/number_text';
import { PageList } from '@/screens/history/widgets/page_list';
import type { KovaRentService } from '@/service/models/rent_res';
import { useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';
import { TransactStatus } from '@/service/providers/transaction_cubit/transactions_cubit';
import { CatalogueLoadNote } from '@/screens/service/widgets/catalogue_load_note';

const pictureSize = 60;
const labelStyle = deriveText(AppTextStyles.bodyLarge, { size: 16 });
const nameStyle = deriveText(AppTextStyles.bodyLarge, { size: 15 });
const priceStyle = deriveText(AppTextStyles.bodyHint, { size: 13 });

/** What a rental service tile says about its price: the bare daily price, no charge. */
export const dailyPriceText = (service: KovaRentService): string =>
  `Available; for ${decimalText(service.priceDay ?? 0)} USD per day`;

export type RentalServicesListProps = Readonly<{
  /** The form above the list; it scrolls with the services as one page. */
  header: ReactElement;
  /** A tap on a service. */
  onTap: (service: KovaRentService) => void;
}>;

/** "Services" and one tile per rental service of the last search, in catalogue order. */
export function RentalServicesList({ header, onTap }: RentalServicesListProps) {
  const transactions = useTransactionsCubit();
  const services = useCubit(transactions, (s) => s.searchedRents);
  const loading = useCubit(
    transactions,
    (s) => s.status === TransactStatus.loading || s.status === TransactStatus.initLoad,
  );
  const { kovaGap } = useKovaSizes();
  const gap = kovaGap(1.2);
  const separator = useCallback(() => <View style={{ height: gap }} />, [gap]);
  const renderItem = useCallback(
    ({ item }: { item: KovaRentService }) => <RentServiceTile service={item} onTap={onTap} />,
    [onTap],
  );
  return (
    <PageList<KovaRentService>
      header={
        <View style={{ marginBottom: gap }}>
          {header}
          <CatalogueLoadNote
            list="rents"
            what="The rental services"
            stale={services.length > 0}
            style={{ marginBottom: gap }}
          />
          <Text accessibilityRole="header" style={labelStyle}>
            Services
          </Text>
        </View>
      }
      data={services}
      keyExtractor={(service, index) => `${index}:${service.service ?? ''}`}
      renderItem={renderItem}
      ItemSeparatorComponent={separator}
      // Before the first services arrive, the catalogue's load shows as a loader in the list's place.
      ListEmptyComponent={loading ? <CustomLoader /> : null}
    />
  );
}

type RentServiceTileProps = Readonly<{ service: KovaRentService; onTap: (service: KovaRentService) => void }>;

/** One rental service: its picture, its name and its daily price. */
const RentServiceTile = memo(function RentServiceTile({ service, onTap }: RentServiceTileProps) {
  const name = service.name ?? '';
  return (
    <Pressable
      // Named by what it shows: the service and its daily price.
      accessibilityRole="button"
      onPress={() => onTap(service)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <ServicePicture url={service.img} />
      <View style={styles.text}>
        <Text style={nameStyle} numberOfLines={1}>
          {name}
        </Text>
        <Text style={priceStyle}>{dailyPriceText(service)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The service's picture in a 60 × 60 circle, or an empty circle without one. Phones draw no SVG in an
 * Image, so an SVG picture is drawn by react-native-svg there; the web's image element draws both.
 */
function ServicePicture({ url }: Readonly<{ url: string | undefined }>) {
  const isSvg = url !== undefined && /\.svg(?:[?#]|$)/i.test(url);
  return (
    <View style={styles.picture}>
      {url !== undefined &&
        url !== '' &&
        (isSvg && Platform.OS !== 'web' ? (
          <SvgUri uri={url} width={pictureSize} height={pictureSize} />
        ) : (
          <Image source={{ uri: url }} style={styles.image} accessibilityIgnoresInvertColors />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: KovaColors.white,
    borderColor: KovaColors.border,
    borderWidth: 1,
    borderRadius: KovaRadius.large,
    padding: 12,
  },
  pressed: { backgroundColor: KovaColors.background },
  picture: {
    width: pictureSize,
    height: pictureSize,
    borderRadius: pictureSize / 2,
    overflow: 'hidden',
    backgroundColor: KovaColors.divider,
  },
  image: { width: pictureSize, height: pictureSize },
  text: { flex: 1, gap: 4 },
});
