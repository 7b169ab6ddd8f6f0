import { useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { AppTextColors, AppTextStyles, deriveText, scaledText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, kovaGap } from '@/config/constants/sizes';
import { TextController } from '@/config/extensions/text_controller';

export type KeyboardKind = 'text' | 'number';

/** What `CustomTextField` and `PassTextField` share; `obscure` is the password field's alone. */
export type TextFieldBaseProps = Readonly<{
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
  suffix?: ReactNode;
  /** The field's height in lines; without it the field grows with its text. */
  maxLines?: number;
  obscure?: boolean;
  /** Autofill hints, e.g. "email" for an address field. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
}>;

const labelStyle = deriveText(AppTextStyles.bodyMedium, { size: 14 });
const inputStyle = deriveText(AppTextStyles.bodyMedium, { size: 16 });
const lineHeight = scaledText(22);
// The frame's border shows the focus; the browser's own focus ring would draw a second box inside it.
// React Native's types know no outline style "none", which only the web has.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;
const verticalPadding = 14;

/**
 * What a number field keeps of typed or pasted text: the digits and the first decimal point (a comma,
 * as some keyboards offer, counts as one), so "1a2.5.3" gives "12.53".
 */
export function decimalOnly(text: string): string {
  const [whole, ...rest] = text
    .replace(/,/g, '.')
    .replace(/[^0-9.]/g, '')
    .split('.');
  return rest.length === 0 ? whole : `${whole}.${rest.join('')}`;
}

/**
 * The text of a field: its controller's when it has one, otherwise a controller of its own seeded once
 * with `initialValue` (a later `initialValue` is ignored, as for any initial value).
 */
function useFieldText(controller: TextController | undefined, initialValue: string | undefined) {
  const [own] = useState(() => new TextController(initialValue ?? ''));
  const active = controller ?? own;
  const text = useSyncExternalStore(
    active.subscribe,
    () => active.text,
    () => active.text,
  );
  return [text, active] as const;
}

export function TextFieldBase(props: TextFieldBaseProps) {
  const {
    label,
    hint,
    readOnly = false,
    onTap,
    onChanged,
    prefix,
    suffix,
    maxLines,
    obscure = false,
  } = props;
  const [text, controller] = useFieldText(props.controller, props.initialValue);
  const [focused, setFocused] = useState(false);
  const shownTextId = useId();

  // Without `maxLines` the field grows with its text on native. The web keeps a one-line <input>
  // there: a <textarea> would lose the browser's autofill and Enter-to-submit.
  const multiline = maxLines === undefined ? Platform.OS !== 'web' : maxLines > 1;
  const fixedHeight =
    maxLines !== undefined && maxLines > 1 ? maxLines * lineHeight + 2 * verticalPadding : undefined;

  const isNumber = props.keyboardType === 'number';
  const onChangeText = (typed: string) => {
    const next = isNumber ? decimalOnly(typed) : typed;
    // A refused character leaves the text as it was; the controlled input then shows it unchanged.
    if (next === controller.text) return;
    controller.setText(next);
    onChanged?.(next);
  };

  const accessibleName = label !== '' ? label : hint;
  const tappableOnly = readOnly && onTap !== undefined;

  // A read-only field with a tap action shows its text under a button: an input there would be a second
  // focus stop, and screen readers hear the text as the button's value.
  const shownText = (
    <Text
      aria-hidden
      nativeID={shownTextId}
      numberOfLines={maxLines}
      style={[styles.input, styles.shownText, inputStyle, text === '' && styles.hintText]}
    >
      {text === '' ? hint : text}
    </Text>
  );

  const input = tappableOnly ? (
    shownText
  ) : (
    <TextInput
      accessibilityLabel={accessibleName}
      value={text}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={AppTextColors.hint}
      readOnly={readOnly}
      editable={!readOnly}
      // An editable field reports a tap when the tap focuses it.
      onFocus={() => {
        setFocused(true);
        if (!readOnly) onTap?.();
      }}
      onBlur={() => setFocused(false)}
      keyboardType={isNumber ? 'decimal-pad' : 'default'}
      // The web's keyboard follows inputMode, not keyboardType.
      inputMode={isNumber ? 'decimal' : undefined}
      secureTextEntry={obscure}
      autoComplete={props.autoComplete}
      textContentType={props.textContentType}
      autoCapitalize={props.autoCapitalize}
      autoCorrect={props.autoCapitalize === 'none' ? false : undefined}
      multiline={multiline}
      numberOfLines={fixedHeight !== undefined ? maxLines : undefined}
      // Return ends the edit in a growing field instead of typing a line break into a single value.
      submitBehavior={multiline && fixedHeight === undefined ? 'blurAndSubmit' : undefined}
      textAlignVertical={fixedHeight !== undefined ? 'top' : 'center'}
      style={[styles.input, inputStyle, noFocusRing, fixedHeight !== undefined && { height: fixedHeight }]}
    />
  );

  const frameStyle = [styles.frame, { borderColor: focused ? KovaColors.primary : KovaColors.border }];
  const frameContent = (
    <>
      {typeof prefix === 'string' ? <Text style={inputStyle}>{prefix}</Text> : prefix}
      {input}
      {suffix}
    </>
  );

  return (
    <View style={{ marginBottom: kovaGap(1.2) }}>
      {label !== '' && <Text style={[labelStyle, { marginBottom: kovaGap(1) }]}>{label}</Text>}
      <View style={frameStyle}>
        {frameContent}
        {tappableOnly && (
          // Laid over the whole frame, so the button is named by the field's label alone while the text
          // it shows (the choice, or the hint) stays beside it.
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={accessibleName}
            // Native readers announce the choice as the value; the web has no value on a button and
            // reads the shown choice as the button's description.
            accessibilityValue={{ text }}
            {...({ 'aria-describedby': text !== '' ? shownTextId : undefined } as object)}
            onPress={onTap}
            style={StyleSheet.absoluteFill}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: KovaColors.fieldFill,
    borderWidth: 1,
    borderRadius: KovaRadius.medium,
    paddingHorizontal: 14,
  },
  shownText: { lineHeight },
  hintText: { color: AppTextColors.hint },
  input: {
    flex: 1,
    // A text input's own minimum width is its default size: without this a narrow field (two side by
    // side) pushes its suffix out of the frame.
    minWidth: 0,
    minHeight: lineHeight + 2 * verticalPadding,
    paddingVertical: verticalPadding,
    paddingHorizontal: 0,
  },
});
