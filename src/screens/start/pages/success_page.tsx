/*
 * Renders a confirmation screen without state of its own: artwork, a header, a sentence and one
 * button inside the shared frame. The window width sets the size of the art, and the button is the
 * one way onward, passing the sign-in route to the navigator's replaceAll.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppTextStyles, deriveText, scaledText } from '@/config/constants/app_text_styles';
import { kovaGap } from '@/config/constants/sizes';
import { svg } from '@/config/extensions/asset_strings';
import { SignInRoute, kovaNav } from '@/config/router/app_router';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { SvgAsset } from '@/config/widgets/svg_asset';

import { StartFrame } from '../widgets/start_frame';

const titleStyle = deriveText(AppTextStyles.heading1, { size: 24 });
const textStyle = deriveText(AppTextStyles.bodyHint, { size: 15 });

/** Closes the sign-up and password flows; the user signs in afresh. */
export function SuccessPage() {
  const { width } = useWindowDimensions();
  // Six tenths of the window width, capped at 240: a width of 375 gives 225, and from 400 upward
  // the art stays at 240. The hook renders again when the window changes, so the size follows a
  // rotation.
  const art = Math.min(width * 0.6, 240);
  return (
    // No way back into the finished flow.
    <StartFrame centred showBack={false}>
      <SvgAsset path={svg('sign_success')} width={art} height={art} accessibilityLabel="Verified" />
      <Text accessibilityRole="header" style={[titleStyle, styles.title, { marginTop: kovaGap(3) }]}>
        You’re Successfully Verified
      </Text>
      <Text style={[textStyle, styles.text]}>
        You have been successfully verified and you can transact your payment easily
      </Text>
      <View style={[styles.button, { marginTop: kovaGap(5) }]}>
        <KovaLongButton label="Continue" onTap={() => void kovaNav.replaceAll(SignInRoute)} />
      </View>
    </StartFrame>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  text: { width: '70%', textAlign: 'center', marginTop: 10, lineHeight: scaledText(22) },
  button: { alignSelf: 'stretch' },
});
