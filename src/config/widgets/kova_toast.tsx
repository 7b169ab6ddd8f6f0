import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppTextStyles } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, kovaMargin } from '@/config/constants/sizes';

import Ionicons from './ionicons';
import { useSafeInsets } from './safe_insets';

/** How long a toast stays on screen. */
export const toastDurationMs = 3000;

/**
 * How far below the safe area's top a toast starts: under the header row of every screen (the page
 * margin and its largest control, the 48-point avatar), so it never covers a back, menu or close button.
 */
export const toastTopOffset = kovaMargin + 48 + 12;

type ShownToast = Readonly<{ id: number; text: string; isError: boolean }>;
type Snapshot = Readonly<{ toast: ShownToast | undefined; hosts: readonly number[] }>;

// One toast at a time for the whole app: showing one replaces whatever is on screen.
let snapshot: Snapshot = { toast: undefined, hosts: [] };
let nextToastId = 1;
let nextHostId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: Snapshot) {
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function showToast(text: string, isError: boolean): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  const id = nextToastId++;
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (snapshot.toast?.id === id) publish({ ...snapshot, toast: undefined });
  }, toastDurationMs);
  publish({ ...snapshot, toast: { id, text, isError } });
}

function hideToast(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  if (snapshot.toast !== undefined) publish({ ...snapshot, toast: undefined });
}

/** Transient notifications: the newest replaces any on screen, and each closes by itself after 3 s. */
export const KovaToast = Object.freeze({
  showToast,
  /** Removes the toast on screen, if any. */
  hide: hideToast,
});

export const showErrorToast = (text: string): void => showToast(text, true);
export const showSuccessToast = (text: string): void => showToast(text, false);

const useNativeDriver = Platform.OS !== 'web';

function ToastCard({ toast }: { toast: ShownToast }) {
  const insets = useSafeInsets();
  const { width } = useWindowDimensions();
  const opacity = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [opacity]);
  const accent = toast.isError ? KovaColors.toastErrorAccent : KovaColors.toastSuccessAccent;
  return (
    <Animated.View
      // One element for screen readers: the kind and the text are read together.
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.card,
        // `end`: the top right in left-to-right layouts, the top left in right-to-left ones.
        {
          top: insets.top + toastTopOffset,
          end: insets.right + kovaMargin,
          maxWidth: width * 0.8,
          borderStartColor: accent,
          opacity,
        },
      ]}
    >
      {/* A tap on the toast dismisses it; keyboard and screen-reader users have it close by itself. */}
      <Pressable accessible={false} focusable={false} onPress={hideToast} style={styles.content}>
        <Ionicons
          name={toast.isError ? 'close-circle' : 'checkmark-circle'}
          size={20}
          // The success accent is too light (2.5:1) for the icon that tells the kind apart: icons take 3:1.
          color={toast.isError ? accent : KovaColors.toastSuccess}
          accessibilityLabel={toast.isError ? 'Error' : 'Success'}
        />
        <Text style={[AppTextStyles.bodyMedium, styles.text]}>{toast.text}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Where toasts appear. Mount one at the root, over everything; a modal (which the platform draws above
 * the root) mounts its own, and the host mounted last shows the toasts while it stays.
 */
export function KovaToastHost() {
  const [hostId] = useState(() => nextHostId++);
  useEffect(() => {
    publish({ ...snapshot, hosts: [...snapshot.hosts, hostId] });
    return () => publish({ ...snapshot, hosts: snapshot.hosts.filter((h) => h !== hostId) });
  }, [hostId]);
  const { toast, hosts } = useSyncExternalStore(
    subscribe,
    () => snapshot,
    () => snapshot,
  );
  if (toast === undefined || hosts[hosts.length - 1] !== hostId) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
      <ToastCard key={toast.id} toast={toast} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Taps go through to the screen around (and under) the toast.
  passThrough: { pointerEvents: 'box-none' },
  card: {
    position: 'absolute',
    backgroundColor: KovaColors.white,
    borderRadius: KovaRadius.medium,
    borderStartWidth: 4,
    shadowColor: KovaColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  // minWidth 0: a long word (an e-mail address) then wraps inside the card instead of widening it.
  text: { flexShrink: 1, minWidth: 0 },
});
