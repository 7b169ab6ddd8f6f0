import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';
import { svg } from '@/config/extensions';
import {
  ESimRoute,
  KovaBoostRoute,
  kovaNav,
  ReferRoute,
  RentRoute,
  VirtualNumberRoute,
} from '@/config/router/app_router';
import { SvgAsset } from '@/config/widgets/svg_asset';
import { TransactShimmerRow } from '@/screens/history/widgets/transact_shimmer_row';
import { AppServices } from '@/service/models/enums';
import { useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';
import {
  TransactStatus,
  type TransactionsCubit,
} from '@/service/providers/transaction_cubit/transactions_cubit';

const headingStyle = deriveText(AppTextStyles.bodyLarge, { size: 18 });
const labelStyle = deriveText(AppTextStyles.bodyMedium, { size: 14, weight: '500' });

export type ServiceTypeTileProps = Readonly<{
  /** The icon's asset path, `svg(key)`. */
  icon: string;
  label: string;
  onTap: () => void;
}>;

/** One service of the dashboard: its icon in an outlined box above its label; all of it is the target. */
export function ServiceTypeTile({ icon, label, onTap }: ServiceTypeTileProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={styles.tile}>
      <View style={styles.box}>
        <SvgAsset path={icon} width={30} height={30} />
      </View>
      <Text style={[labelStyle, styles.label]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

type ServiceEntry = Readonly<{ key: string; label: string; open: (t: TransactionsCubit) => void }>;

// Each purchase screen is opened on its order form with a fresh catalogue.
const services: readonly ServiceEntry[] = [
  {
    key: AppServices.sms.iconName,
    label: AppServices.sms.title,
    open: (t) => {
      t.changeIsOrder(true);
      void t.getPools();
      void kovaNav.push(VirtualNumberRoute);
    },
  },
  {
    key: AppServices.esim.iconName,
    label: AppServices.esim.title,
    open: (t) => {
      t.changeIsOrder(true);
      void t.getEsims();
      void kovaNav.push(ESimRoute);
    },
  },
  {
    key: AppServices.rent.iconName,
    label: AppServices.rent.title,
    open: (t) => {
      t.changeIsOrder(true);
      void t.getRents();
      void kovaNav.push(RentRoute);
    },
  },
  {
    key: AppServices.boost.iconName,
    label: AppServices.boost.title,
    open: () => void kovaNav.push(KovaBoostRoute),
  },
  { key: 'referral', label: 'Referral', open: () => void kovaNav.push(ReferRoute) },
];

/** "Available Services": the five entry points, or their placeholder while a catalogue loads. */
export function HomeServicesCol() {
  const transactions = useTransactionsCubit();
  const loading = useCubit(transactions, (s) => s.status === TransactStatus.loading);
  return (
    <View style={styles.column}>
      <Text accessibilityRole="header" style={headingStyle}>
        Available Services
      </Text>
      {loading ? (
        <TransactShimmerRow />
      ) : (
        <View style={styles.row}>
          {services.map((service) => (
            <ServiceTypeTile
              key={service.key}
              icon={svg(service.key)}
              label={service.label}
              onTap={() => service.open(transactions)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  // A second line of tiles when a large text size leaves no room for five labels side by side.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12, columnGap: 8 },
  // Each tile as wide as its box or label, spread over the row: "KovaBoost" needs more than a fifth.
  tile: { alignItems: 'center', gap: 8, minWidth: 56 },
  box: {
    width: 56,
    height: 56,
    borderRadius: KovaRadius.medium,
    borderWidth: 1,
    borderColor: KovaColors.border,
    backgroundColor: KovaColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
