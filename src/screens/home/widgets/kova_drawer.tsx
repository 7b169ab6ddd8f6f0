/*
 * Draws the drawer's panel from a table of rows and handles leaving it. A pressed row goes through
 * one function, which starts the row's data load on the profile holder, closes the drawer and then
 * pushes a route or opens a web page. Logging out takes another path: the button only asks the
 * holder for it, and a listener on the holder's status changes the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { settings } from '@/config/constants/settings';
import { KovaRadius } from '@/config/constants/sizes';
import { openUrl, svg } from '@/config/extensions';
import {
  kovaNav,
  OnboardingRoute,
  ProfileRoute,
  ReferRoute,
  SupportRoute,
  WalletRoute,
  type ArglessRoute,
} from '@/config/router/app_router';
import { CustomBackButton } from '@/config/widgets/custom_back_button';
import { SvgAsset } from '@/config/widgets/svg_asset';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';
import { ProfileStatus, type ProfileCubit } from '@/service/providers/profile/profile_cubit';

import { ProfImg } from './prof_img';

const rowLabel = deriveText(AppTextStyles.bodyMedium, { size: 15, weight: '500' });
const nameStyle = deriveText(AppTextStyles.bodyLarge, { size: 15 });
const logOutLabel = deriveText(AppTextStyles.bodyLarge, { size: 15, color: KovaColors.destructive });

/** A page of the web site: its address joined with the path. */
export const siteLink = (path: string): string => `${settings.siteUrl.replace(/\/+$/, '')}${path}`;

/** One row of the drawer: where it leads, and what it asks the profile holder for first. */
export type DrawerRow = Readonly<{
  /**
   * Also the React key and the spoken name of the row, so it must be unique within the table.
   */
  label: string;
  /**
   * The key handed to svg(), not a finished asset path.
   */
  icon: string;
  /**
   * Wins over link when both are set. It is pushed without arguments, hence a route type that
   * needs none.
   */
  route?: ArglessRoute;
  /**
   * A complete address, read only when the row has no route.
   */
  link?: string;
  /**
   * Returns nothing, so the load it starts is not awaited and cannot hold up the navigation.
   */
  action?: (profile: ProfileCubit) => void;
}>;

/**
 * The siteLink calls run once, when the module loads. A site address ending in '//' loses both
 * slashes before the path is added, and the empty path of "About Us" gives the bare address.
 */
export const drawerRows: readonly DrawerRow[] = [
  { label: 'Profile', icon: 'profile', route: ProfileRoute },
  {
    label: 'Wallet Balance',
    icon: 'wallet',
    route: WalletRoute,
    // The request starts before the wallet page is pushed, so loading overlaps with the move to
    // that page.
    action: (p) => void p.getTopUpOrder(),
  },
  {
    label: 'Refer & Earn',
    icon: 'refer_earn',
    route: ReferRoute,
    action: (p) => void p.getReferrals(),
  },
  { label: 'About Us', icon: 'about', link: siteLink('') },
  { label: 'Terms & Policies', icon: 'terms', link: siteLink('/privacypolicy') },
  { label: 'Support', icon: 'support', route: SupportRoute, action: (p) => void p.getTickets() },
];

export type KovaDrawerProps = Readonly<{
  /** Closes the drawer (its back button, and before a row leads away). */
  onClose: () => void;
}>;

/** The drawer's content: the user, the six rows and "Log Out". */
export function KovaDrawer({ onClose }: KovaDrawerProps) {
  const profile = useProfileCubit();
  const user = useCubit(profile, (s) => s.user);

  // The header's picture and name use this too, with a row made on the spot that has no action, so
  // they behave just like the "Profile" row.
  const tap = (row: DrawerRow) => {
    row.action?.(profile);
    // Closed first, so coming back finds the dashboard rather than the open drawer.
    onClose();
    // Each table row without a route has a link, so the '' fallback is there for the optional
    // type. A failed open is dropped; by then the drawer has been told to close.
    if (row.route) void kovaNav.push(row.route);
    else void openUrl(row.link ?? '').catch(() => {});
  };

  // The header and "Log Out" sit outside the ScrollView, so they stay in place while the rows
  // scroll on a short screen.
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <CustomBackButton onPress={onClose} />
        <Pressable
          accessibilityRole="button"
          // The name shown is part of the button's name.
          accessibilityLabel={`Open profile of ${user.name || '...'}`}
          onPress={() => tap({ label: 'Profile', icon: 'profile', route: ProfileRoute })}
          style={styles.profNameRow}
        >
          <ProfImg url={user.profileImg} radius={20} />
          <Text style={[nameStyle, styles.shrink]} numberOfLines={2}>
            {user.name || '...'}
          </Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.rows}>
        {drawerRows.map((row) => (
          <Pressable
            key={row.label}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            onPress={() => tap(row)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.disc}>
              <SvgAsset path={svg(row.icon)} width={24} height={24} color={KovaColors.primary} />
            </View>
            <Text style={[rowLabel, styles.shrink]}>{row.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <LogOutButton />
    </View>
  );
}

/** "Log Out": forgets the sign-in and leaves the onboarding screen as the only screen. */
export function LogOutButton() {
  const profile = useProfileCubit();
  // Navigation follows the holder's status rather than the button's press, so while this button is
  // mounted a log-out started elsewhere on the same holder also leads to onboarding. Replacing all
  // screens, instead of pushing one, leaves no signed-in screen to go back to.
  useCubitListener(profile, (state) => {
    if (state.status === ProfileStatus.logOut) void kovaNav.replaceAll(OnboardingRoute);
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Log Out"
      onPress={() => void profile.logOut()}
      style={({ pressed }) => [styles.row, styles.logOut, pressed && styles.pressed]}
    >
      <Ionicons name="log-out-outline" size={24} color={KovaColors.destructive} />
      <Text style={logOutLabel}>Log Out</Text>
    </Pressable>
  );
}

/**
 * logOut comes after row in the button's style list, so its zero radius overrides the row's
 * rounded corners and the top border runs straight to both ends.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: KovaColors.background, paddingHorizontal: 12, paddingVertical: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  profNameRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  rows: { gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: KovaRadius.medium,
  },
  pressed: { backgroundColor: KovaColors.divider },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: KovaColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logOut: { marginTop: 8, borderTopWidth: 1, borderTopColor: KovaColors.border, borderRadius: 0 },
});
