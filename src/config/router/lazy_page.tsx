import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { onNextNavigation } from '@/config/extensions/next_navigation';

/**
 * A page whose code is fetched on demand: the getter the navigator calls, a way to fetch it early,
 * and `shown`, settled once the page has first been drawn with its code.
 */
export type LazyPage<P> = (() => ComponentType<P>) & {
  prefetch: () => Promise<unknown>;
  shown: Promise<void>;
};

/**
 * A page in a chunk of its own. Until the chunk has arrived the screen shows its plain background;
 * when it cannot arrive (offline), a short note, and the chunk is fetched again at the next navigation.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let markShown = () => {};
  const shown = new Promise<void>((resolve) => (markShown = resolve));
  const fetch = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Page(props: P) {
    const [, setArrived] = useState<ComponentType<P>>();
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      // Even when the code arrived between the render and now (a prefetch), this renders it: `fetch`
      // then answers with the arrived page.
      let live = true;
      let cancelRetry = () => {};
      const attempt = () => {
        setFailed(false);
        fetch().then(
          (page) => live && setArrived(() => page),
          () => {
            if (!live) return;
            setFailed(true);
            cancelRetry = onNextNavigation(attempt);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        cancelRetry();
      };
    }, []);
    if (loaded !== undefined) return <Shown page={loaded} props={props} />;
    return <PagePlaceholder failed={failed} />;
  }

  function Shown({ page: Loaded, props }: { page: ComponentType<P>; props: P }) {
    useEffect(markShown, []);
    return <Loaded {...props} />;
  }

  return Object.assign(() => Page, { prefetch: fetch, shown });
}

const noteStyle = deriveText(AppTextStyles.bodyMedium, { color: KovaColors.textMuted });
const backStyle = deriveText(AppTextStyles.bodyLarge, { color: KovaColors.primary });

function PagePlaceholder({ failed }: { failed: boolean }) {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      {failed ? (
        <>
          <Text style={[noteStyle, styles.note]}>
            {'This screen could not be loaded. Check your connection: it loads again when you go on.'}
          </Text>
          {navigation.canGoBack() ? (
            <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.back}>
              <Text style={backStyle}>{'Go back'}</Text>
            </Pressable>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: KovaColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  note: { textAlign: 'center' },
  back: { marginTop: 16, paddingVertical: 8, paddingHorizontal: 16 },
});
