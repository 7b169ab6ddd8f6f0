/*
 * Shows the introduction slides side by side on one wide track and moves that track sideways. A
 * single SwipePager owns the position: swipes, the NEXT button and a repeating timer all go
 * through it, and it reports the current slide back through setIndex. React state mirrors that
 * index for the dots and for screen readers, while the movement itself follows the pager's
 * animated position. SKIP, or NEXT on the last slide, leads to the sign-in screen.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppTextStyles, deriveText, scaledText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, kovaGap } from '@/config/constants/sizes';
import { svg } from '@/config/extensions/asset_strings';
import { kovaNav, SignInRoute } from '@/config/router/app_router';
import { OnboardingDots } from '@/config/widgets/onboarding_dots';
import { SvgAsset } from '@/config/widgets/svg_asset';
import { SwipePager } from '@/config/widgets/swipe_pager';
import { useSafeInsets } from '@/config/widgets/safe_insets';

/** The three slides, in order: the image key (an icon asset), the title and the sub-title. */
export const onboardingSlides = Object.freeze([
  {
    image: 'onboard1',
    title: 'Get verified in seconds',
    subtitle: 'Protect your identity and verify any platform without using your personal number.s',
  },
  {
    image: 'onboard2',
    title: 'Long-Term Numbers, Total Control',
    subtitle: 'Rent a dedicated number for up to 3 months and receive SMS codes anytime you need.',
  },
  {
    image: 'onboard3',
    title: 'One eSIM, Endless Connections',
    subtitle: 'Enjoy fast, flexible data plans that keep you connected wherever life takes you.',
  },
] as const);

/** The slides advance on their own this often, and stop at the last. */
export const onboardingTickMs = 10_000;

const titleStyle = deriveText(AppTextStyles.heading1, { size: 24 });
const subtitleStyle = deriveText(AppTextStyles.bodyHint, { size: 16 });
const nextStyle = deriveText(AppTextStyles.bodyLarge, { size: 14, color: KovaColors.white });
const skipStyle = deriveText(AppTextStyles.bodyLarge, { size: 15, color: KovaColors.textMuted });

/**
 * Shared by SKIP and by NEXT on the last slide. It pushes, so this screen stays beneath the
 * sign-in screen on the stack.
 */
const goToSignIn = () => void kovaNav.pushPath(SignInRoute.path!);

/** The first screen without a token: three slides that lead to the sign-in screen. */
export function OnboardingPage() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeInsets();
  // A copy of the pager's index for rendering. The button and the timer read pager.index instead,
  // so they act on the current slide and not on the one captured by an older render.
  const [index, setIndex] = useState(0);
  // Created in a state initialiser so that one pager, with its animated position and gesture
  // handlers, lasts as long as the screen. Building it in the render body would put the slides
  // back at the start on each render.
  const [pager] = useState(() => new SwipePager(onboardingSlides.length, setIndex));
  // The first frame draws the first slide only: the others wait off screen to its right, and come
  // a frame later, so the first screen of a new user shows sooner.
  const [allSlides, setAllSlides] = useState(false);
  useEffect(() => {
    // Cancelled on unmount, so that a screen closed within its first frame does not set state
    // afterwards.
    const frame = requestAnimationFrame(() => setAllSlides(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    // The pager is built without a width, so it learns it here after mounting, and again when the
    // window changes size, for example on rotation.
    pager.setWidth(width);
  }, [pager, width]);

  // Every 10 s the next slide, and never past the last one.
  useEffect(() => {
    // Asks for the next slide even on the last one and relies on goTo to stay there. The interval
    // runs from mounting and is not restarted by a swipe or by NEXT: a slide reached by hand after
    // 9 s is left by the timer 1 s later.
    const timer = setInterval(() => pager.goTo(pager.index + 1), onboardingTickMs);
    return () => clearInterval(timer);
  }, [pager]);

  const next = () => {
    // Indexes count from 0, so with three slides an index above 1 means the last one. This bound
    // is written out and does not follow onboardingSlides.length, so it has to change together
    // with the number of slides.
    if (pager.index > 1) goToSignIn();
    else pager.goTo(pager.index + 1);
  };

  // One step of position is one screen width to the left. Values beyond 1 are extrapolated in a
  // straight line, so on a 400-point screen position 2 gives -800, the third slide. The range is
  // rebuilt from the current width on each render.
  const translateX = pager.position.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });
  // On an 800-point high window the picture is 320 points high. Its box is kovaGap(4) taller and
  // aligns it to the bottom, which leaves that gap above it.
  const imageHeight = height * 0.4;

  // Three slides on a 400-point screen make a 1200-point track. Slides whose content is still held
  // back keep their full-width view, so the track does not shift when they fill in. Hiding the
  // slides off screen takes two props: accessibilityElementsHidden for iOS and
  // importantForAccessibility for Android.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.pager} {...pager.pan.panHandlers}>
        <Animated.View
          style={[styles.track, { width: width * onboardingSlides.length, transform: [{ translateX }] }]}
        >
          {onboardingSlides.map((slide, i) => (
            <View
              key={slide.image}
              style={{ width }}
              accessibilityElementsHidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            >
              {(i === 0 || allSlides) && (
                <>
                  <View style={[styles.art, { height: imageHeight + kovaGap(4) }]}>
                    <SvgAsset path={svg(slide.image)} width={width} height={imageHeight} fit="cover" />
                  </View>
                  <View style={styles.texts}>
                    <Text style={[titleStyle, styles.title]}>{slide.title}</Text>
                    <Text style={[subtitleStyle, styles.subtitle]}>{slide.subtitle}</Text>
                  </View>
                </>
              )}
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={[styles.bottom, { marginBottom: kovaGap(3) }]}>
        <View style={styles.leading}>
          <OnboardingDots count={onboardingSlides.length} position={index} />
          <Pressable accessibilityRole="button" accessibilityLabel="NEXT" onPress={next} style={styles.next}>
            <Text style={nextStyle}>NEXT</Text>
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="SKIP" hitSlop={12} onPress={goToSignIn}>
          <Text style={skipStyle}>SKIP</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The pager clips its overflow, since the track is wider than the screen and the neighbouring
 * slides would otherwise be drawn outside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KovaColors.background },
  pager: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  track: { flex: 1, flexDirection: 'row' },
  art: {
    justifyContent: 'flex-end',
    backgroundColor: KovaColors.white,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    overflow: 'hidden',
  },
  // The words sit in the middle of the space between the picture and the bottom row.
  texts: { flex: 1, justifyContent: 'center', paddingHorizontal: 28, paddingBottom: 24, gap: 14 },
  title: { textAlign: 'center', lineHeight: scaledText(24 * 1.2) },
  subtitle: { textAlign: 'center', lineHeight: scaledText(24) },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  leading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  next: {
    backgroundColor: KovaColors.primary,
    borderRadius: KovaRadius.pill,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
});
