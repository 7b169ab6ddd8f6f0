import type { ReactNode } from 'react';

import { TextFieldBase, type TextFieldBaseProps } from './text_field_base';

export type CustomTextFieldProps = Readonly<
  Omit<TextFieldBaseProps, 'suffix' | 'obscure'> & {
    suffixIcon?: ReactNode;
  }
>;

/** A labelled single field; its text is never hidden. */
export function CustomTextField({ suffixIcon, ...rest }: CustomTextFieldProps) {
  return <TextFieldBase {...rest} suffix={suffixIcon} />;
}
