/*
 * Lays out the dashboard's top row from two hooks and keeps no state of its own. The picture and
 * name come from the shown user, while the menu button calls the open function that the
 * surrounding shell supplies through context. Pressing the picture pushes the profile route
 * instead.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { kovaNav, ProfileRoute } from '@/config/router/app_router';
import { useShownUser } from '@/screens/profile/widgets/shown_user';

import { useKovaDrawer } from './kova_drawer_context';
import { ProfImg } from './prof_img';

const welcomeStyle = deriveText(AppTextStyles.bodyHint, { size: 13 });
const nameStyle = deriveText(AppTextStyles.heading2, { size: 18, weight: '600' });

/** The user's picture (to the profile), "Welcome" and the name, and the button that opens the drawer. */
export function HomeHeader() {
  // An empty name is drawn as '...', because || treats '' like a missing value; the line therefore
  // keeps its height until there is a name.
  const user = useShownUser();
  // With no provider above, the context's default control is used: the menu button still draws,
  // and pressing it does nothing.
  const drawer = useKovaDrawer();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open profile"
        onPress={() => void kovaNav.push(ProfileRoute)}
      >
        <ProfImg url={user.profileImg} />
      </Pressable>
      <View style={styles.names}>
        <Text style={welcomeStyle}>Welcome</Text>
        <Text style={nameStyle} numberOfLines={1}>
          {user.name || '...'}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        onPress={drawer.open}
        style={styles.ring}
      >
        <View style={styles.disc}>
          <Ionicons name="menu" size={22} color={KovaColors.text} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The ring's 4-wide border on both sides leaves 48 - 2 × 4 = 40 inside, exactly the disc's size,
 * so change these numbers together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1, gap: 2 },
  ring: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 4,
    borderColor: KovaColors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: KovaColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
