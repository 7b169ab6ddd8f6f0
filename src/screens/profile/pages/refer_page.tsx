/*
 * Presents the user's referral code and invitation, and lists who joined with it. The invitation
 * is built once per render from the code, and both the share button and the copy button send that
 * same text; sharing falls back to copying where there is no share sheet. The list comes from the
 * cubit, which is asked on mount to load it if nobody has yet. Rows, the empty text and a failed
 * load are kept apart, so a failure is not mistaken for having no referrals.
 */
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { Fragment, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { settings } from '@/config/constants/settings';
import { KovaRadius, useKovaSizes } from '@/config/constants/sizes';
import { svg } from '@/config/extensions';
import { copyWithToast } from '@/config/widgets/copy_button';
import { CustomDivider } from '@/config/widgets/custom_divider';
import { CustomKovaPage } from '@/config/widgets/custom_kova_page';
import { SvgAsset } from '@/config/widgets/svg_asset';
import { share } from '@/platform/share';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';

import { invitationSubject, invitationText, referralLink } from '../widgets/referral_invite';
import { ReferralRow } from '../widgets/referral_row';
import { ShareCon } from '../widgets/share_con';
import { tint } from '../widgets/tint';
import { screenLog } from '../widgets/screen_log';
import { ProfileLoadNote } from '@/screens/profile/widgets/profile_load_note';

/**
 * These three styles are derived once at load and not on each render. The offer's lead sentence is
 * nested in the offer text, where its own style overrides the smaller outer one.
 */
const headingStyle = deriveText(AppTextStyles.bodyLarge, { size: 16 });
const offerStyle = deriveText(AppTextStyles.bodyMedium, { size: 14 });
const offerLead = deriveText(AppTextStyles.bodyLarge, { size: 16 });

/**
 * The text is passed in by the caller, so the copy button and the share fallback copy the same
 * words. A failed copy is also written to the screen log.
 */
const copyInvitation = (text: string): Promise<void> =>
  copyWithToast(text, (error) => screenLog(`copy failed: ${String(error)}`));

/**
 * Settles without an error even when sharing fails, which the button relies on because it drops
 * the promise with void.
 */
async function shareInvitation(text: string): Promise<void> {
  // Asked for at each press, so a share implementation set after this module was loaded is the one
  // used.
  const sheet = share();
  // A browser without a share sheet copies the invitation instead.
  if (!sheet.canShare()) return copyInvitation(text);
  try {
    await sheet.share({ message: text, subject: invitationSubject });
  } catch (error) {
    // The user closed the sheet, or the platform refused: nothing to report.
    screenLog(`share ended: ${String(error)}`);
  }
}

/** The referral programme: the user's code and link to share or copy, and who joined with it. */
export function ReferPage() {
  const cubit = useProfileCubit();
  // The user's id is the referral code: for the id u1 the link ends in /refer?code=u1. The
  // fallback keeps the page drawable while there is no id.
  const code = useCubit(cubit, (s) => s.user.id) ?? '';
  const referrals = useCubit(cubit, (s) => s.referrals);
  // Looks at the referrals' own failure and not at the general status, so trouble with another
  // load does not hide the empty text here.
  const failed = useCubit(cubit, (s) => s.loadFailures.referrals !== undefined);
  // The dashboard's "Referral" tile and the address bar open this screen without loading the list.
  useEffect(() => void cubit.loadIfNeverAsked('referrals'), [cubit]);
  const { kovaHeight } = useKovaSizes();
  // One text for both buttons, so what is shared and what is copied cannot differ.
  const text = invitationText(referralLink(settings.siteUrl, code));

  // Below the heading there are three outcomes. A failed load without rows leaves only the load
  // note; existing rows stay visible even after a failed reload; otherwise the empty text appears,
  // with a tenth of the height as padding above and below, so 80 each for a height of 800. A
  // divider precedes each row but the first, which gives two for three referrals, and a row
  // without an id takes its position as key.
  return (
    <CustomKovaPage title="Referral and Earn" showBack>
      <View style={styles.card}>
        <SvgAsset path={svg('referral')} width={160} height={120} />
        <Text style={[offerStyle, styles.centred]}>
          <Text style={offerLead}>Earn $5 for every friend you refer!</Text>
          {'\nInvite your friends to join and earn $5 when they make their first deposit of $20 or more.'}
        </Text>
        <View style={styles.shareRow}>
          <ShareCon code={code} onTap={() => void shareInvitation(text)} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy invitation"
            onPress={() => void copyInvitation(text)}
            style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="content-copy" size={22} color={KovaColors.primary} />
          </Pressable>
        </View>
      </View>
      <Text style={[headingStyle, styles.section]}>Referral History</Text>
      <ProfileLoadNote set="referrals" what="Your referrals" stale={referrals.length > 0} />
      {failed && referrals.length === 0 ? null : referrals.length > 0 ? (
        <View>
          {referrals.map((referral, i) => (
            <Fragment key={referral.id ?? i}>
              {i > 0 && <CustomDivider />}
              <ReferralRow referral={referral} />
            </Fragment>
          ))}
        </View>
      ) : (
        <Text style={[AppTextStyles.bodyHint, styles.centred, { paddingVertical: kovaHeight() * 0.1 }]}>
          No referrals...yet
        </Text>
      )}
    </CustomKovaPage>
  );
}

/**
 * The copy button is round because its radius of 24 is half of its 48 by 48 box.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: 16,
    padding: 20,
    borderRadius: KovaRadius.large,
    backgroundColor: tint(KovaColors.primary, 0.07),
  },
  centred: { textAlign: 'center' },
  shareRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  copy: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: KovaColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: tint(KovaColors.primary, 0.25),
  },
  pressed: { opacity: 0.8 },
  section: { marginTop: 8 },
});
