import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { formatedNaira } from '@/config/extensions';
import { WebViewDialogRoute, WebViewDialogRouteArgs, kovaNav } from '@/config/router/app_router';
import { CustomKovaPage } from '@/config/widgets/custom_kova_page';
import { CustomTextField } from '@/config/widgets/custom_text_field';
import { KovaDropdown } from '@/config/widgets/kova_dropdown';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { showErrorToast } from '@/config/widgets/kova_toast';
import { appDeetsBox, store } from '@/local_store/kova_store';
import { useStoreValue } from '@/local_store/use_store_value';
import { KovaWalletTile } from '@/screens/home/widgets/kova_wallet_tile';
import { refreshBalance } from '@/screens/home/widgets/refresh_balance';
import { cryptoOptions } from '@/service/models/crypto_options';
import { PayTypeEnum, payTypeChoices } from '@/service/models/enums';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';
import { ProfileStatus } from '@/service/providers/profile/profile_cubit';
import { useTextController } from '@/config/extensions/text_controller';

import { amountOf, minimumDeposit } from '../widgets/amount_text';
import { PayTypeSlectTile } from '../widgets/pay_type_slect_tile';

const currencies = cryptoOptions.map((option) => option.name);
const estimateStyle = deriveText(AppTextStyles.bodyMedium, { color: KovaColors.primary, weight: '600' });
const prefixStyle = deriveText(AppTextStyles.bodyLarge, { size: 16 });

/** The naira equivalent of the typed amount, once the configuration has given a dollar rate. */
function NairaEstimate({ amountText }: Readonly<{ amountText: string }>) {
  const rate = useStoreValue(store(appDeetsBox), 'dollarRate');
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return null;
  return (
    <Text style={[estimateStyle, styles.estimate]}>{`≈ ${formatedNaira(amountOf(amountText) * rate)}`}</Text>
  );
}

/** An amount in dollars and a payment method; asks the backend for a payment page and opens it. */
export function TopUpPage() {
  const cubit = useProfileCubit();
  const status = useCubit(cubit, (s) => s.status);
  const payType = useCubit(cubit, (s) => s.payType);
  const amountText = useTextController(cubit.amountController);

  // Leaving the screen empties its form; covering it with the payment page does not. Only this form:
  // a ticket or a name being written elsewhere keeps its text.
  useEffect(() => () => cubit.clearTopUp(), [cubit]);

  useCubitListener(cubit, (state) => {
    if (state.status === ProfileStatus.gotUrl) {
      const url = state.text;
      // Whatever happened on the payment page, the balance shown afterwards is the backend's; once it
      // is, the form starts empty again.
      void kovaNav
        .push(WebViewDialogRoute, new WebViewDialogRouteArgs({ url }))
        .then(() => refreshBalance(cubit))
        .then((current) => current && cubit.clearTopUp());
    } else if (state.status === ProfileStatus.error) {
      // The server's own reason: a fixed "Minimum deposit is $5" would misreport a refused or failed
      // request for an amount the screen has already accepted.
      showErrorToast(state.exception);
    }
  });

  const onContinue = () => {
    if (amountOf(cubit.amountController.text) < minimumDeposit) {
      showErrorToast('Minimum deposit is $5');
      return;
    }
    void cubit.topUp();
  };

  return (
    <CustomKovaPage title="Top Up" showBack>
      <KovaWalletTile showButton={false} />
      <Text style={[AppTextStyles.bodyHint, styles.hint]}>Minimum deposit: $5</Text>
      <View>
        <CustomTextField
          label="Enter Amount (USD)"
          hint="e.g 50"
          keyboardType="number"
          prefix={<Text style={prefixStyle}>$</Text>}
          controller={cubit.amountController}
        />
        <NairaEstimate amountText={amountText} />
      </View>
      <Text style={AppTextStyles.bodyHint}>Select payment method</Text>
      <View style={styles.methods} accessibilityRole="radiogroup">
        {payTypeChoices.map((type) => (
          <PayTypeSlectTile
            key={type.value}
            type={type}
            isSelected={type === payType}
            onSelected={cubit.setPayType}
          />
        ))}
      </View>
      {payType === PayTypeEnum.crypto && (
        <KovaDropdown
          items={currencies}
          label="Select Currency"
          hint="Select crypto currency"
          controller={cubit.cryptoController}
          searchable={false}
        />
      )}
      <View style={styles.rule} />
      {status !== ProfileStatus.loading && (
        <KovaLongButton label="Continue" onTap={onContinue} isLoading={status === ProfileStatus.bLoad} />
      )}
    </CustomKovaPage>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 4 },
  estimate: { alignSelf: 'flex-end', marginTop: -4 },
  methods: { gap: 10 },
  rule: { height: StyleSheet.hairlineWidth * 2, backgroundColor: KovaColors.border, marginVertical: 8 },
});
