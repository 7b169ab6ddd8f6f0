import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextColors, AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { settings } from '@/config/constants/settings';
import { useKovaSizes } from '@/config/constants/sizes';
import { openPopUp } from '@/config/extensions';
import { CustomTextField } from '@/config/widgets/custom_text_field';
import { KovaDropdown } from '@/config/widgets/kova_dropdown';
import { showErrorToast } from '@/config/widgets/kova_toast';
import { wholeText } from '@/config/extensions/number_text';
import { LengthEnum } from '@/service/models/enums';
import type { KovaRentService } from '@/service/models/rent_res';
import { rentalBasePrice, rentalCheckoutCharge } from '@/service/prices';
import { useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';
import type { TransactionsCubit } from '@/service/providers/transaction_cubit/transactions_cubit';

import { CheckoutPopup } from './checkout_popup';
import { NewInfoCol } from './new_info_col';
import { RentalServicesList } from './rent_services_list';

const lengths: readonly string[] = ['1', '2', '3'];
const periods: readonly string[] = LengthEnum.values.map((member) => member.title);
const sectionStyle = deriveText(AppTextStyles.bodyMedium, { size: 14, weight: '600' });

/** The checkout's length text: a length of 2 and the period Week give "2 Weeks". */
export const rentLengthText = (length: number, period: string): string => `${length} ${period}s`;

/** What the rental form still lacks before a checkout can open, as the text that says so; none when complete. */
export function missingRentalPick(lengthText: string, periodText: string): string | undefined {
  const missing = [lengthText === '' && 'a length', periodText === '' && 'a period'].filter(Boolean);
  return missing.length === 0 ? undefined : `Choose ${missing.join(' and ')} for the rental`;
}

/**
 * A tap on a rental service: records the service, and once a country, a length and a period are chosen
 * opens the checkout with the length, the total days and the total. Without a country it only records
 * the service; without a length or a period it says which is missing.
 */
export function tapRentalService(transactions: TransactionsCubit, service: KovaRentService): void {
  transactions.selectRent(service);
  if (transactions.rentCountryController.text === '') return;
  const lengthText = transactions.rentLengthController.text;
  const periodText = transactions.rentPeriodController.text;
  const missing = missingRentalPick(lengthText, periodText);
  if (missing !== undefined) {
    showErrorToast(missing);
    return;
  }
  const { selectedEnum, appConfig } = transactions.state;
  const length = Number.parseInt(lengthText, 10);
  void openPopUp(
    <CheckoutPopup
      kind="Rental"
      charge={rentalCheckoutCharge(appConfig)}
      serviceName={transactions.rentServiceController.text}
      price={rentalBasePrice(service.priceDay, length, selectedEnum.days)}
      length={rentLengthText(length, periodText)}
      totalDays={wholeText(length * selectedEnum.days)}
      onPay={() => void transactions.orderRent()}
    />,
    { label: 'Checkout Rental' },
  );
}

export type RentOrderColProps = Readonly<{
  /** What scrolls above the form (the page's selectors). */
  header?: ReactElement | null;
}>;

/**
 * The rental form: the tutorial banner, the country, the rental period (length and unit), the service
 * search and the services, as one scrolling page.
 */
export function RentOrderCol({ header }: RentOrderColProps) {
  const transactions = useTransactionsCubit();
  const countryCodes = useCubit(transactions, (s) => s.countryCodes);
  const { kovaGap } = useKovaSizes();

  const countryNames = useMemo(() => countryCodes.map((code) => code.name ?? ''), [countryCodes]);
  const chooseCountry = useCallback(
    (name: string) => {
      const code = transactions.state.countryCodes.find((c) => (c.name ?? '') === name);
      if (code) transactions.selectCountry(code);
    },
    [transactions],
  );
  const choosePeriod = useCallback(
    (title: string) => {
      const length = LengthEnum.fromTitle(title);
      if (length) transactions.selectLengthEnum(length);
    },
    [transactions],
  );
  // An emptied search changes nothing: the list stays as last filtered.
  const search = useCallback(
    (text: string) => {
      if (text !== '') transactions.searchRentals(text);
    },
    [transactions],
  );
  const onTap = useCallback(
    (service: KovaRentService) => tapRentalService(transactions, service),
    [transactions],
  );

  return (
    <RentalServicesList
      onTap={onTap}
      header={
        <View style={{ gap: kovaGap(2) }}>
          {header}
          <NewInfoCol service="Rental" link={settings.tutorialRentUrl} />
          <View>
            <KovaDropdown
              items={countryNames}
              label="Choose a country"
              controller={transactions.rentCountryController}
              onSelected={chooseCountry}
              searchable
            />
            <Text style={[sectionStyle, { marginBottom: kovaGap(1) }]}>Select Rental Period</Text>
            <View style={styles.period}>
              <View style={styles.half}>
                <KovaDropdown
                  items={lengths}
                  label="Length"
                  controller={transactions.rentLengthController}
                  searchable={false}
                />
              </View>
              <View style={styles.half}>
                <KovaDropdown
                  items={periods}
                  label="Period"
                  hint="e.g Week"
                  controller={transactions.rentPeriodController}
                  onSelected={choosePeriod}
                  searchable={false}
                />
              </View>
            </View>
            <CustomTextField
              label="Search services"
              hint=""
              controller={transactions.rentSearchController}
              onChanged={search}
              maxLines={1}
              prefix={<Ionicons name="search" size={18} color={AppTextColors.hint} />}
            />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  period: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
