import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { textScale } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { useKovaSizes } from '@/config/constants/sizes';
import type { HomePageProps } from '@/config/router/home_shell';
import { useAfterFirstFrame } from '@/config/widgets/after_first_frame';
import { useSafeInsets } from '@/config/widgets/safe_insets';
import { useAppHolderLookup } from '@/service/providers/holder_scope';

import { CustomBottomBar } from '../widgets/custom_bottom_bar';
import { KovaDrawer } from '../widgets/kova_drawer';
import { KovaDrawerContext, type KovaDrawerControl } from '../widgets/kova_drawer_context';

const drawerMs = 250;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The home shell: the five tabs (the router builds each on first show and keeps it), the bottom bar
 * and the drawer. A bar tap resets the catalogue picks and shows the order forms, even on the active
 * tab; it loads no catalogue.
 */
export function HomePage({ children, activeIndex, selectTab }: HomePageProps) {
  // Looked up on a tap: the services below make the catalogue holder, a frame after the balance.
  const lookUp = useAppHolderLookup();
  const { kovaWidth } = useKovaSizes();
  const insets = useSafeInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The closed drawer is out of view: its rows come after the first frame.
  const drawerDrawn = useAfterFirstFrame() || drawerOpen;
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(slide, {
      toValue: drawerOpen ? 1 : 0,
      duration: drawerMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    }).start();
  }, [drawerOpen, slide]);

  // The system back closes an open drawer before it leaves the page.
  useEffect(() => {
    if (!drawerOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      return true;
    });
    return () => sub.remove();
  }, [drawerOpen]);

  const drawer = useMemo<KovaDrawerControl>(
    () => ({ open: () => setDrawerOpen(true), close: () => setDrawerOpen(false) }),
    [],
  );

  const tapBar = useCallback(
    (index: number) => {
      const transactions = lookUp('transactions');
      transactions.clearState();
      transactions.changeIsOrder(true);
      selectTab(index);
    },
    [selectTab, lookUp],
  );

  // Half the screen, widened with a large text size (up to 85 %) so the rows' words still fit.
  const panelWidth = kovaWidth() * Math.min(0.5 * Math.max(textScale, 1), 0.85);
  // Closed, the panel sits a shadow's width beyond the edge, so no shadow shows at the screen's edge.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth - 32, 0] });

  return (
    <KovaDrawerContext.Provider value={drawer}>
      <View style={styles.shell}>
        <View
          style={styles.content}
          accessibilityElementsHidden={drawerOpen}
          aria-hidden={drawerOpen}
          importantForAccessibility={drawerOpen ? 'no-hide-descendants' : 'auto'}
        >
          {children}
        </View>
        <CustomBottomBar activeIndex={activeIndex} onTap={tapBar} />
        <Animated.View
          pointerEvents={drawerOpen ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}
        >
          {drawerOpen && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              style={StyleSheet.absoluteFill}
              onPress={drawer.close}
            />
          )}
        </Animated.View>
        <Animated.View
          pointerEvents={drawerOpen ? 'auto' : 'none'}
          accessibilityElementsHidden={!drawerOpen}
          importantForAccessibility={drawerOpen ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!drawerOpen}
          style={[
            styles.drawer,
            { width: panelWidth, paddingTop: insets.top, paddingBottom: insets.bottom },
            { transform: [{ translateX }] },
          ]}
        >
          {drawerDrawn && <KovaDrawer onClose={drawer.close} />}
        </Animated.View>
      </View>
    </KovaDrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  content: { flex: 1 },
  scrim: { backgroundColor: 'rgba(10, 10, 69, 0.35)' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    shadowColor: KovaColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 4, height: 0 },
    elevation: 16,
  },
});
