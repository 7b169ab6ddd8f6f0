/*
 * Draws the shown user's picture, name and e-mail in one centred column. Both texts come from a
 * single `useShownUser()` call, while `ProfileImage` is rendered without props. A round pencil
 * button laid over the picture's corner leads to the profile edit route.
 */
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { EditProfileRoute, kovaNav } from '@/config/router/app_router';

import { ProfileImage } from './profile_image';
import { useShownUser } from './shown_user';

const nameStyle = deriveText(AppTextStyles.bodyLarge, { size: 18 });

/** The avatar with its edit shortcut, the name and the e-mail address, centred. */
export function UserDeetsCol() {
  // Either field may be missing; the empty string then keeps its `Text` in place, so the column
  // has the same children before and after the user's data is there.
  const { name, email } = useShownUser();
  return (
    <View style={styles.column}>
      <View>
        <ProfileImage />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit profile picture"
          onPress={() => void kovaNav.push(EditProfileRoute)}
          style={styles.edit}
        >
          <MaterialCommunityIcons name="pencil" size={16} color={KovaColors.primary} />
        </Pressable>
      </View>
      <Text style={[nameStyle, styles.centred]}>{name ?? ''}</Text>
      <Text style={[AppTextStyles.bodyHint, styles.email, styles.centred]}>{email ?? ''}</Text>
    </View>
  );
}

/**
 * `edit` is placed against the `View` that wraps the picture, so its zero offsets pin it to that
 * view's bottom right corner and not the column's. Its radius is half of its width and height,
 * which makes it a circle: change the three together.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 6 },
  edit: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: KovaColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: KovaColors.border,
  },
  centred: { textAlign: 'center' },
  // As wide as the column: a long address breaks inside it instead of running off both sides.
  email: { textDecorationLine: 'underline', alignSelf: 'stretch' },
});
