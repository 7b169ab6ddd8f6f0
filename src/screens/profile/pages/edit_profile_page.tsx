/*
 * Lets the user type a new name and pick a new picture, both kept in the profile cubit until Save
 * changes calls updateProfile. Picking and typing therefore send nothing by themselves. The status
 * drives the button, useSavedThenBack follows the outcome, and the effect's cleanup drops the
 * unsaved values on unmount.
 */
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { FileUtils } from '@/config/extensions';
import { CustomKovaTransactBg } from '@/config/widgets/custom_kova_transact_bg';
import { CustomTextField } from '@/config/widgets/custom_text_field';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { showErrorToast } from '@/config/widgets/kova_toast';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';
import { ProfileStatus } from '@/service/providers/profile/profile_cubit';

import { ProfileImage } from '../widgets/profile_image';
import { tint } from '../widgets/tint';
import { screenLog } from '../widgets/screen_log';
import { useSavedThenBack } from '../widgets/use_saved_then_back';

/** Changing the display name and the picture; the e-mail address is shown but cannot be changed. */
export function EditProfilePage() {
  const cubit = useProfileCubit();
  const status = useCubit(cubit, (s) => s.status);
  // Used only as the hint of the name field, whose text comes from the controller. A user who
  // types nothing thus sees the stored name without it counting as typed.
  const name = useCubit(cubit, (s) => s.user.name);
  const email = useCubit(cubit, (s) => s.user.email);

  // However the screen is left, an unsaved name and picture are forgotten.
  useEffect(() => () => cubit.clearState(), [cubit]);

  useSavedThenBack(cubit);

  // Hands the picked file to the cubit, which ProfileImage then shows as a preview; the backend
  // hears of it at Save changes.
  const pickImage = async () => {
    try {
      // An undefined file means the pick was cancelled: the picture stays as it is and no message
      // is shown.
      const file = await FileUtils.getFile();
      if (file !== undefined) cubit.uploadImg(file);
    } catch (error) {
      // The error's detail goes to the log and the user reads a plain sentence. It has to be
      // caught here, because onPress drops the promise with void and a rejection would go
      // unhandled.
      screenLog(`image picker failed: ${String(error)}`);
      showErrorToast('Could not open your pictures. Please try again');
    }
  };

  return (
    <CustomKovaTransactBg
      title="Edit Profile"
      bottom={
        <KovaLongButton
          label="Save changes"
          onTap={() => void cubit.updateProfile()}
          isLoading={status === ProfileStatus.loading}
        />
      }
    >
      <View style={styles.avatar}>
        <ProfileImage />
        <View style={styles.overlay} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change picture"
            onPress={() => void pickImage()}
            style={({ pressed }) => [styles.camera, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="camera-outline" size={22} color={KovaColors.white} />
          </Pressable>
        </View>
      </View>
      <CustomTextField
        label="Name"
        hint={name ? name : 'Enter name'}
        controller={cubit.profileNameController}
        autoCapitalize="words"
      />
      <CustomTextField label="Email" hint="" initialValue={email ?? ''} readOnly />
    </CustomKovaTransactBg>
  );
}

/**
 * The camera button is a circle because its radius of 22 is half of its 44 by 44 box. The overlay
 * spreads over the avatar to centre that button, and box-none on it lets touches beside the button
 * reach the picture below.
 */
const styles = StyleSheet.create({
  avatar: { alignSelf: 'center', marginVertical: 16 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  camera: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(KovaColors.text, 0.55),
    borderWidth: 2,
    borderColor: KovaColors.white,
  },
  pressed: { opacity: 0.8 },
});
