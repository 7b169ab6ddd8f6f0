/*
 * Turns one referral record into a row of icon, sentence and date, with no state and no tap
 * handling. Fields missing from the record leave their text blank, and the row is still drawn.
 */
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { toDate } from '@/config/extensions';
import type { ReferralData } from '@/service/models/referral_res';

import { tint } from './tint';

/** One person who joined with the user's link, and when. */
export function ReferralRow({ referral }: Readonly<{ referral: ReferralData }>) {
  // The fallback to empty text keeps the word "undefined" out of the sentence, and toDate is
  // called only when there is a creation date to format.
  return (
    <View style={styles.row}>
      <View style={styles.disc}>
        <MaterialCommunityIcons name="account-plus" size={20} color={KovaColors.primary} />
      </View>
      <View style={styles.lines}>
        <Text style={AppTextStyles.bodyMedium} numberOfLines={1} ellipsizeMode="tail">
          {`${referral.ownBy?.name ?? ''} joined using your referral`}
        </Text>
        <Text style={AppTextStyles.bodyHint}>{referral.createdAt ? toDate(referral.createdAt) : ''}</Text>
      </View>
    </View>
  );
}

/**
 * The text column takes the width left beside the disc, which is what makes a long name end in an
 * ellipsis instead of running past the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: tint(KovaColors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { flex: 1, gap: 2 },
});
