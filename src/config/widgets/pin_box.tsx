import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';
import type { TextController } from '@/config/extensions/text_controller';

export type PinBoxProps = Readonly<{
  controller: TextController;
  /** The code after every change. */
  onChanged: (code: string) => void;
  /** The full code, each time the sixth digit is entered. */
  onCompleted: (code: string) => void;
}>;

export const pinLength = 6;
const cellSize = 64;
const cellGap = 8;
const digitStyle = deriveText(AppTextStyles.heading2, { weight: '400' });
const useNativeDriver = Platform.OS !== 'web';

// One input under six drawn cells: the platform's one-time-code autofill (iOS's "From Messages", the
// Android SMS retriever, the browser's WebOTP hint) fills a single field with the whole code at once.
const oneTimeCode = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

function PinCell({ digit, active, size }: { digit: string; active: boolean; size: number }) {
  const scale = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    if (digit === '') return;
    scale.setValue(0.6);
    const pop = Animated.timing(scale, {
      toValue: 1,
      duration: 180,
      easing: Easing.in(Easing.ease),
      useNativeDriver,
    });
    pop.start();
    return () => pop.stop();
  }, [digit, scale]);
  return (
    <View
      style={[
        styles.cell,
        { width: size, height: size, borderColor: active ? KovaColors.primary : KovaColors.border },
      ]}
    >
      <Animated.Text style={[digitStyle, { transform: [{ scale }] }]}>{digit}</Animated.Text>
    </View>
  );
}

/** The 6-digit e-mail code input: six cells, a numeric keyboard and one-time-code autofill. */
export function PinBox({ controller, onChanged, onCompleted }: PinBoxProps) {
  const code = useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // Six cells of 64 do not fit every phone (a 375-wide screen with page margins has 343): they shrink
  // to the row's width rather than overflow it.
  const [rowWidth, setRowWidth] = useState<number | undefined>(undefined);
  const size =
    rowWidth === undefined
      ? cellSize
      : Math.min(cellSize, Math.floor((rowWidth - cellGap * (pinLength - 1)) / pinLength));

  const onChangeText = (typed: string) => {
    const next = typed.replace(/\D/g, '').slice(0, pinLength);
    const before = controller.text;
    if (next === before) return;
    controller.setText(next);
    onChanged(next);
    if (next.length === pinLength && before.length < pinLength) {
      input.current?.blur();
      Keyboard.dismiss();
      onCompleted(next);
    }
  };

  const activeIndex = Math.min(code.length, pinLength - 1);
  return (
    <View style={styles.row} onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width)}>
      <View style={styles.cells}>
        {Array.from({ length: pinLength }, (_, i) => (
          <PinCell key={i} digit={code[i] ?? ''} active={focused && i === activeIndex} size={size} />
        ))}
      </View>
      <TextInput
        ref={input}
        accessibilityLabel="6-digit code"
        value={code}
        onChangeText={onChangeText}
        // No maxLength: a pasted "482 913" would lose its last digit to it before the blank is dropped.
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={oneTimeCode}
        // The screen opens with the first cell taking the digits (and the numeric keyboard up).
        autoFocus
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // Invisible but on top of the cells: a tap on any cell focuses it, a paste or autofill lands in it.
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center' },
  cells: { flexDirection: 'row', gap: cellGap, justifyContent: 'center' },
  cell: {
    borderWidth: 1.5,
    borderRadius: KovaRadius.medium,
    backgroundColor: KovaColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Nearly, not fully, transparent: some platforms offer no autofill to a fully transparent field. The
  // font stays at 16 so mobile Safari does not zoom in when it takes the focus.
  input: {
    ...StyleSheet.absoluteFill,
    opacity: 0.011,
    color: 'transparent',
    fontSize: 16,
  },
});
