import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { kovaMargin } from '@/config/constants/sizes';
import { KovaToastHost } from '@/config/widgets/kova_toast';
import { webHistory } from '@/config/router/web_history';
import { urlLauncher } from '@/platform/url_launcher';
import { FocusContext } from './focus_context';

/** Closes the pop-up it is called from; the value becomes the result of its `openPopUp`. */
export type ClosePopUp = (result?: unknown) => void;

/** What a pop-up shows: an element, or a function of its own close action returning one. */
export type PopUpContent = ReactNode | ((close: ClosePopUp) => ReactNode);

export type PopUpOptions = Readonly<{
  /** Whether a tap outside the content (or the back button) closes it; true by default. */
  dismissible?: boolean;
  /** What screen readers call the dialog, usually its title; "Pop-up" when not given. */
  label?: string;
}>;

type OpenPopUp = Readonly<{
  id: number;
  content: PopUpContent;
  dismissible: boolean;
  label: string;
  resolve: (result: unknown) => void;
}>;

// The pop-ups on screen, oldest first. Module state so that any handler can open one without a context;
// the one `PopUpHost` at the root shows them.
let openPopUps: readonly OpenPopUp[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenPopUp[]) {
  openPopUps = next;
  for (const listener of [...listeners]) listener();
}

function closePopUp(id: number, result?: unknown) {
  const popUp = openPopUps.find((p) => p.id === id);
  if (!popUp) return; // already closed: a second tap or a late timer
  publish(openPopUps.filter((p) => p !== popUp));
  webHistory.closed(id);
  popUp.resolve(result);
}

/**
 * Shows the content as a modal dialog over the current screen; the promise completes when the dialog
 * closes, with the value given to `close` (undefined after a tap outside). Needs a mounted `PopUpHost`.
 */
export function openPopUp<T = void>(
  content: PopUpContent,
  options: PopUpOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const dismissible = options.dismissible ?? true;
    const label = options.label ?? 'Pop-up';
    publish([...openPopUps, { id, content, dismissible, label, resolve: resolve as (r: unknown) => void }]);
    // On the web the browser's Back closes it, as a tap outside does.
    if (dismissible) webHistory.opened(id, () => closePopUp(id));
  });
}

/** Closes every open pop-up (log-out, tests). */
export function closeAllPopUps(): void {
  for (const popUp of openPopUps) closePopUp(popUp.id);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => openPopUps;

const PopUpCloseContext = createContext<ClosePopUp | undefined>(undefined);

/** The close action of the pop-up this component is shown in. */
export function usePopUpClose(): ClosePopUp {
  const close = useContext(PopUpCloseContext);
  if (!close) throw new Error('usePopUpClose outside a pop-up');
  return close;
}

/**
 * Shows the open pop-ups; mount once, inside the holder scope (pop-ups read holders) and above the
 * navigator. Their content counts as focused, so it reacts to holder states over any screen.
 */
export function PopUpHost() {
  const popUps = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {popUps.map((popUp) => (
        <PopUpFrame key={popUp.id} popUp={popUp} />
      ))}
    </>
  );
}

function PopUpFrame({ popUp }: { popUp: OpenPopUp }) {
  const { id, content, dismissible, label } = popUp;
  const close = useCallback<ClosePopUp>((result) => closePopUp(id, result), [id]);
  const dismiss = dismissible ? () => close() : undefined;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => dismiss?.()}
      // The web draws the modal as a dialog element, which needs a name.
      aria-label={label}
    >
      <FocusContext.Provider value={true}>
        <PopUpCloseContext.Provider value={close}>
          <View style={styles.centre}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.scrim]}
              accessibilityRole="button"
              accessibilityLabel="Close pop-up"
              onPress={dismiss}
            />
            <View style={styles.content} pointerEvents="box-none">
              {typeof content === 'function' ? content(close) : content}
            </View>
          </View>
          {/* The modal is drawn above the root's toast host: toasts raised while it shows appear over it. */}
          <KovaToastHost />
        </PopUpCloseContext.Provider>
      </FocusContext.Provider>
    </Modal>
  );
}

/**
 * Opens the link with the platform's launcher and reports true once it launched. Text that is not an
 * absolute URI, and a failure of the launcher, are thrown to the caller.
 */
export async function openUrl(text: string): Promise<boolean> {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) throw new TypeError(`openUrl: not an absolute URI: "${text}"`);
  await urlLauncher().launch(text);
  return true;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: kovaMargin },
  // A dim veil over the screen behind the dialog.
  scrim: { backgroundColor: 'rgba(10, 10, 69, 0.45)' },
  content: { maxWidth: '100%', maxHeight: '100%' },
});
