/*
 * Wraps `TextFieldBase` with password settings and an eye button; the single state `hidden` drives
 * the masking, the icon and the icon's label together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { AppTextColors } from '@/config/constants/app_text_styles';
import type { TextController } from '@/config/extensions/text_controller';

import { TextFieldBase } from './text_field_base';

export type PassTextFieldProps = Readonly<{
  label: string;
  hint: string;
  /** Either this or `initialValue`. */
  controller?: TextController;
  initialValue?: string;
  onChanged?: (text: string) => void;
}>;

/** A password field: hidden text (at first) with an eye icon that shows or hides it. */
export function PassTextField(props: PassTextFieldProps) {
  // Kept inside the field, so a newly mounted field starts masked again.
  const [hidden, setHidden] = useState(true);
  const eye = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      hitSlop={10}
      onPress={() => setHidden((h) => !h)}
    >
      <Ionicons name={hidden ? 'eye-off-outline' : 'eye-outline'} size={20} color={AppTextColors.hint} />
    </Pressable>
  );
  // The caller's props are spread first, so the fixed settings after them win over an equally
  // named one passed in.
  return (
    <TextFieldBase
      {...props}
      keyboardType="text"
      maxLines={1}
      autoCapitalize="none"
      obscure={hidden}
      autoComplete="current-password"
      textContentType="password"
      suffix={eye}
    />
  );
}
