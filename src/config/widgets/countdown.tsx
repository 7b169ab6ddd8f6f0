import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { expiresInText, wholeSeconds } from '@/config/extensions/order_facts';

const tickMs = 1000;

/**
 * Seconds left of `seconds` as counted on this device from when `record` arrived: a new record (a
 * fresh read of the order) starts the count again from its own value. Undefined when the value is no
 * usable time left; 0 once it ran out. The one-second timer stops at 0 and when the caller goes.
 */
export function useCountdown(seconds: unknown, record: unknown): number | undefined {
  const start = wholeSeconds(seconds);
  const [count, setCount] = useState<{ record: unknown; left: number | undefined }>({ record, left: start });
  // A new record resets the count during render, so its first frame already shows its own value.
  const current = count.record === record ? count : { record, left: start };
  if (current !== count) setCount(current);

  useEffect(() => {
    if (start === undefined) return;
    const readAt = Date.now();
    const timer = setInterval(() => {
      const left = Math.max(0, start - Math.floor((Date.now() - readAt) / 1000));
      setCount({ record, left });
      if (left === 0) clearInterval(timer);
    }, tickMs);
    return () => clearInterval(timer);
  }, [record, start]);

  return current.left;
}

export type ExpiresInProps = Readonly<{ seconds: unknown; record: unknown }>;

/** "Expires in M:SS" counting down; nothing once it ran out or when there is no time left to show. */
export function ExpiresIn({ seconds, record }: ExpiresInProps) {
  const left = useCountdown(seconds, record);
  if (left === undefined || left === 0) return null;
  return (
    <Text accessibilityRole="timer" style={styles.text}>
      {expiresInText(left)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: deriveText(AppTextStyles.bodyHint, { size: 12, weight: '600', color: KovaColors.primary }),
});
