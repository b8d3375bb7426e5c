// The introduction before step 1: three slides in a paging scroller that explain the app. Back
// on the first slide offers to log out.
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ScrollView,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icon/Icon';
import { useHardwareBack } from '@/features/registration/hooks';
import {
  HOW_IT_WORKS_SLIDES,
  LAST_SLIDE,
  howItWorksBack,
  howItWorksNext,
  slideAtRest,
  type HowItWorksSlide,
} from '@/features/registration/howItWorks';
import { LogOutConfirm } from '@/features/registration/LogOutConfirm';
import { AnimatedText, Text } from '@/ui/text';
import { useSessionActions } from '@/lib/session/SessionContext';
import type { TimerHandle } from '@/lib/clock';
import { useTimers } from '@/lib/useTimers';
import { bp } from '@/theme/bp';
import {
  AMBER,
  AMBER_EDGE,
  AMBER_TINT_SOFT,
  BG,
  BORDER,
  TEXT_LABEL,
  TEXT_MUTED,
  TEXT_WHITE,
} from '@/theme/colors';

// The page width is the window's width when the app started; it is not followed later.
const PAGE_WIDTH = Dimensions.get('window').width;
// The web scroller reports no end of its motion, so a pause in its scroll events stands for it.
const WEB_REST_MS = 120;

/**
 * Builds the interpolation for page i: `at` when the page is centred, `before` when the scroller
 * is a whole page away on either side, and a straight line between. With a 400-wide page, range(0,
 * 8, 28) maps offsets -400, 0, 400 to 8, 28, 8, so offset 200 gives 18. Clamping holds the value
 * further out; without it offset 800 would give a dot a width of -12.
 */
function range(i: number, before: number, at: number) {
  return {
    inputRange: [(i - 1) * PAGE_WIDTH, i * PAGE_WIDTH, (i + 1) * PAGE_WIDTH],
    outputRange: [before, at, before],
    extrapolate: 'clamp' as const,
  };
}

/**
 * Draws one page whose parts follow the live scroll offset, so they move with the finger and not
 * on a timer. `shown` affects accessibility only; what is visible comes from scrollX.
 */
function Slide({
  slide,
  index,
  scrollX,
  shown,
}: {
  slide: HowItWorksSlide;
  index: number;
  scrollX: Animated.Value;
  /** The slide in view; the others are off screen and not read out. */
  shown: boolean;
}) {
  // Hiding takes two props because importantForAccessibility works on Android only, while
  // aria-hidden covers the other platforms. The title starts 30 below its place and the features
  // 50, so the list travels further in the same swipe: half a page away they are 15 and 25 off, at
  // opacity 0.5 and with the icon at scale 0.8. Feature texts serve as keys, so they must differ
  // within a slide.
  return (
    <View
      style={[styles.page, { width: PAGE_WIDTH }]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={`howItWorks.slide.${index}`}
    >
      <Animated.View
        style={[
          styles.iconTile,
          {
            opacity: scrollX.interpolate(range(index, 0, 1)),
            transform: [{ scale: scrollX.interpolate(range(index, 0.6, 1)) }],
          },
        ]}
      >
        <Icon name={slide.icon} size={bp(56, 46)} color={AMBER} />
      </Animated.View>
      <AnimatedText
        accessibilityRole="header"
        style={[
          styles.title,
          {
            opacity: scrollX.interpolate(range(index, 0, 1)),
            transform: [{ translateY: scrollX.interpolate(range(index, 30, 0)) }],
          },
        ]}
      >
        {slide.title}
      </AnimatedText>
      <Animated.View
        style={[
          styles.features,
          {
            opacity: scrollX.interpolate(range(index, 0, 1)),
            transform: [{ translateY: scrollX.interpolate(range(index, 50, 0)) }],
          },
        ]}
      >
        {slide.features.map((feature) => (
          <View key={feature} style={styles.feature}>
            <View style={styles.featureDot} />
            <Text style={styles.featureText}>{feature}</Text>
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * Keeps two views of the position. scrollX is the live offset and drives the animations without
 * rendering again; index is the slide last come to rest on and decides the buttons, the Back
 * action and which slide is read out. Next and Back only start a scroll, and index follows once
 * the motion ends, so during the motion the buttons still act for the slide being left.
 */
export function HowItWorksScreen() {
  const insets = useSafeAreaInsets();
  const { signOut } = useSessionActions();
  const [index, setIndex] = useState(0);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // The initializer function runs once, so the same Animated.Value lasts as long as the screen.
  // The slides, the dots, the scroll event and the web listener all have to share this one object.
  const [scrollX] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollView>(null);
  const { later, cancel } = useTimers();

  // On the web this effect sets index in place of onMomentumScrollEnd. Each offset change restarts
  // the wait, so only the last value counts: if the changes end 300 ms after the first one, index
  // is set at about 420 ms. Phones leave at once, as the scroller reports its end there.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let timer: TimerHandle | null = null;
    const id = scrollX.addListener(({ value }) => {
      // Without this cancel, every earlier offset would also set index after its own wait, and the
      // buttons could change while the slides are still moving.
      if (timer) cancel(timer);
      timer = later(() => setIndex(slideAtRest(value, PAGE_WIDTH)), WEB_REST_MS);
    });
    // The listener goes first so that it can start no new timer, then the pending one is cancelled
    // so that it does not set state on a screen that is gone.
    return () => {
      scrollX.removeListener(id);
      if (timer) cancel(timer);
    };
  }, [scrollX, later, cancel]);

  // Moves the pager and leaves index alone. On a 400-wide page, target 2 scrolls to offset 800.
  // Before the pager is mounted the ref is null and the call does nothing.
  const scrollToSlide = (target: number) => {
    pager.current?.scrollTo({ x: target * PAGE_WIDTH, animated: true });
  };

  // Turns the final offset into a slide number. A scroll that springs back to the same page yields
  // the same index, so nothing changes on screen.
  const cameToRest = (offsetX: number) => setIndex(slideAtRest(offsetX, PAGE_WIDTH));

  // The dots animate their width, which only the JavaScript driver can do.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: false,
  });

  // Serves both the Back button and the hardware key, so the two cannot drift apart. An open
  // confirmation is closed first; otherwise the first slide opens it and a later slide scrolls one
  // back, for example from 2 to 1.
  const back = () => {
    const action = howItWorksBack(index, confirmOpen);
    if (action.kind === 'closeConfirm') setConfirmOpen(false);
    else if (action.kind === 'openConfirm') setConfirmOpen(true);
    else scrollToSlide(action.index);
  };

  // A null target means there is no further slide. The Next button is not drawn on the last slide,
  // and the check also keeps null out of the scroll offset.
  const next = () => {
    const target = howItWorksNext(index);
    if (target !== null) scrollToSlide(target);
  };

  // `back` is a new function on each render and carries that render's index and confirmOpen. A
  // handler kept from the first render would treat every slide as the first and offer to log out.
  useHardwareBack(back);

  // Switches three things together: Skip disappears, and Next gives way to Get Started. As it
  // depends on index, the switch comes when the last slide has settled, not when the scroll
  // towards it begins.
  const isLast = index === LAST_SLIDE;

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="howItWorks.screen"
    >
      <View style={styles.top}>
        {!isLast && (
          <Pressable
            onPress={() => router.push('/registration/step1')}
            hitSlop={12}
            accessibilityRole="button"
            testID="howItWorks.skip"
          >
            <Text style={styles.skip}>Skip</Text>
          </Pressable>
        )}
      </View>

      <Animated.ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={(event) => cameToRest(event.nativeEvent.contentOffset.x)}
        style={styles.pager}
        // No Tab stop of its own: Next and Skip are the keyboard's way through the slides. In
        // the browser it pages by those buttons only, so that it is no scroll region wanting a
        // stop; the phone keeps the swipe.
        scrollEnabled={Platform.OS !== 'web'}
        testID="howItWorks.pager"
      >
        {HOW_IT_WORKS_SLIDES.map((slide, i) => (
          <Slide key={slide.id} slide={slide} index={i} scrollX={scrollX} shown={i === index} />
        ))}
      </Animated.ScrollView>

      <View style={styles.bottom}>
        <View style={styles.dots}>
          {HOW_IT_WORKS_SLIDES.map((slide, i) => (
            <Animated.View
              key={slide.id}
              testID={`howItWorks.dot.${i}`}
              style={[
                styles.dot,
                {
                  width: scrollX.interpolate(range(i, 8, 28)),
                  opacity: scrollX.interpolate(range(i, 0.3, 1)),
                },
              ]}
            />
          ))}
        </View>
        <View style={styles.buttons}>
          <Pressable
            onPress={back}
            style={[styles.button, styles.backButton]}
            accessibilityRole="button"
            testID="howItWorks.back"
          >
            <Icon name="chevron-back" size={18} color={TEXT_WHITE} />
            <Text style={styles.backLabel}>Back</Text>
          </Pressable>
          {isLast ? (
            <Pressable
              onPress={() => router.push('/registration/step1')}
              style={[styles.button, styles.nextButton]}
              accessibilityRole="button"
              testID="howItWorks.getStarted"
            >
              <Text style={styles.nextLabel}>Get Started</Text>
              <Icon name="arrow-forward" size={18} color={BG} />
            </Pressable>
          ) : (
            <Pressable
              onPress={next}
              style={[styles.button, styles.nextButton]}
              accessibilityRole="button"
              testID="howItWorks.next"
            >
              <Text style={styles.nextLabel}>Next</Text>
              <Icon name="chevron-forward" size={18} color={BG} />
            </Pressable>
          )}
        </View>
      </View>

      <LogOutConfirm
        visible={confirmOpen}
        onClose={() => setConfirmOpen(false)}
        onLogOut={() => {
          // Closes the confirmation without waiting for the sign-out, so it does not stay up while
          // that runs. `void` marks the promise as deliberately not awaited.
          setConfirmOpen(false);
          void signOut();
        }}
      />
    </View>
  );
}

/**
 * The top bar has a fixed height so that the pager does not shift when Skip disappears. The dots
 * have no width here because it comes from the scroll offset, and flex: 1 gives the two buttons
 * equal halves of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  top: { height: 48, alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 20 },
  skip: { color: TEXT_MUTED, fontSize: 16, fontWeight: '600' },
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: bp(32, 24) },
  iconTile: {
    width: bp(112, 92),
    height: bp(112, 92),
    borderRadius: 28,
    backgroundColor: AMBER_TINT_SOFT,
    borderWidth: 1,
    borderColor: AMBER_EDGE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: bp(32, 24),
  },
  title: {
    color: TEXT_WHITE,
    fontSize: bp(26, 22),
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: bp(24, 18),
  },
  features: { alignSelf: 'stretch', gap: 14 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  featureDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AMBER },
  featureText: { color: TEXT_LABEL, fontSize: bp(16, 15), flexShrink: 1 },
  bottom: { paddingHorizontal: bp(20, 16), paddingBottom: 16, gap: 20 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { height: 8, borderRadius: 4, backgroundColor: AMBER },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: bp(52, 46),
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  backButton: { borderWidth: 1, borderColor: BORDER },
  nextButton: { backgroundColor: AMBER },
  backLabel: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  nextLabel: { color: BG, fontSize: 16, fontWeight: '700' },
});
