import { CustomTextField } from '@/config/widgets/custom_text_field';
import type { TextController } from '@/config/extensions/text_controller';

export const emailHint = 'e.g johndoe@gmail.com';

export type EmailFieldProps = Readonly<{
  controller?: TextController;
  initialValue?: string;
  onChanged?: (text: string) => void;
}>;

/** The "Email" field of the start forms: no capitals, no correction, the address autofilled. */
export function EmailField(props: EmailFieldProps) {
  return (
    <CustomTextField
      {...props}
      label="Email"
      hint={emailHint}
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}
