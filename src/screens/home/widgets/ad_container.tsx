import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { SwipePager } from '@/config/widgets/swipe_pager';
import { OnboardingDots } from '@/config/widgets/onboarding_dots';

/**
 * The advert banners, in order: images the screen loads (rendered from assets/src/frame-N.svg), not
 * vector data inside the JavaScript.
 */
export const adBanners = Object.freeze([
  require('../../../../assets/images/banner_1.jpg'),
  require('../../../../assets/images/banner_2.jpg'),
  require('../../../../assets/images/banner_3.jpg'),
  require('../../../../assets/images/banner_4.jpg'),
] as number[]);
/** The banners advance this often, and wrap after the last. */
export const adTickMs = 5000;

/** The index after `index` on a timer tick: the next banner, or the first after the last. */
export const nextBanner = (index: number): number => (index + 1) % adBanners.length;

/**
 * The banner carousel: a pager of the four banners that follows a swipe and, every 5 seconds, moves
 * on by one, back to the first after the last. The timer runs while the carousel is on screen.
 */
export function AdContainer() {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [pageWidth, setPageWidth] = useState(screenWidth);
  const [pager] = useState(() => new SwipePager(adBanners.length, setIndex));

  useEffect(() => pager.setWidth(pageWidth), [pager, pageWidth]);

  useEffect(() => {
    const timer = setInterval(() => pager.goTo(nextBanner(pager.index)), adTickMs);
    return () => clearInterval(timer);
  }, [pager]);

  const translateX = pager.position.interpolate({ inputRange: [0, 1], outputRange: [0, -pageWidth] });
  const onLayout = (e: LayoutChangeEvent) => setPageWidth(e.nativeEvent.layout.width);

  return (
    <View
      onLayout={onLayout}
      style={[styles.pager, { height: screenHeight * 0.25 }]}
      role="group"
      accessibilityLabel="Offers"
      {...pager.pan.panHandlers}
    >
      <Animated.View
        style={[styles.track, { width: pageWidth * adBanners.length, transform: [{ translateX }] }]}
      >
        {adBanners.map((banner, i) => (
          <View
            key={i}
            style={[styles.page, { width: pageWidth }]}
            accessibilityElementsHidden={i !== index}
            aria-hidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
          >
            <Image
              source={banner}
              resizeMode="contain"
              style={[
                styles.banner,
                { width: Math.min(screenWidth * 0.9, pageWidth), height: screenHeight * 0.18 },
              ]}
            />
            <OnboardingDots count={adBanners.length} position={index} />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { alignSelf: 'stretch', overflow: 'hidden', userSelect: 'none' },
  track: { flex: 1, flexDirection: 'row' },
  page: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  banner: { borderRadius: 16, overflow: 'hidden' },
});
