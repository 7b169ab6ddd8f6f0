import type { ReactNode } from 'react';
import type { TextInputProps } from 'react-native';

import type { TextController } from '@/service/providers/text_controller';

import { TextFieldBase, type KeyboardKind } from './text_field_base';

export type CustomTextFieldProps = Readonly<{
  /** Shown above the field; an empty label shows no caption line. */
  label: string;
  hint: string;
  /** A field takes either a `controller` or an `initialValue`; the controller wins when both are given. */
  controller?: TextController;
  initialValue?: string;
  keyboardType?: KeyboardKind;
  /** Blocks typing; taps still reach `onTap`. */
  readOnly?: boolean;
  onTap?: () => void;
  /** The whole text after every edit. */
  onChanged?: (text: string) => void;
  /** Shown before the text; a string is drawn in the field's text style. */
  prefix?: ReactNode;
  suffixIcon?: ReactNode;
  /** The field's height in lines; without it the field grows with its text. */
  maxLines?: number;
  /** Autofill hints, e.g. "email" for an address field. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
}>;

/** A labelled single field; its text is never hidden. */
export function CustomTextField({ suffixIcon, ...rest }: CustomTextFieldProps) {
  return <TextFieldBase {...rest} suffix={suffixIcon} />;
}
