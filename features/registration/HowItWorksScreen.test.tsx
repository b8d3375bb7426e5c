/*
 * Checks the introduction at two levels: first the plain functions that decide what Back, Next and
 * a finished swipe do, then the whole screen inside a test router. The screen tests start at the
 * introduction with a stub for step 1, and move between slides by firing the pager's end-of-scroll
 * event, because no real scrolling happens here. The hardware back key comes from a helper
 * installed before each test, and sign-out is replaced by a spy so that it can be counted without
 * reaching the backend.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import { OverlayHost } from '@/ui/overlay/Overlay';
import {
  HOW_IT_WORKS_SLIDES,
  howItWorksBack,
  howItWorksNext,
  slideAtRest,
} from '@/features/registration/howItWorks';
import { HowItWorksScreen } from '@/features/registration/HowItWorksScreen';
import { Text } from '@/ui/text';
import { supabase } from '@/lib/supabase';
import { installBackHandler, pressBack } from '@/tests/registration/backHandler';

describe('the back rule', () => {
  // Each row is the slide, whether the confirmation is open, and the expected action. An open
  // confirmation takes precedence over the slide: slide 2 closes it instead of scrolling to slide
  // 1.
  it.each([
    [0, true, { kind: 'closeConfirm' }],
    [2, true, { kind: 'closeConfirm' }],
    [0, false, { kind: 'openConfirm' }],
    [1, false, { kind: 'scrollTo', index: 0 }],
    [2, false, { kind: 'scrollTo', index: 1 }],
  ])('on slide %s with the confirmation open %s', (index, open, action) => {
    expect(howItWorksBack(index, open)).toEqual(action);
  });

  it('Next moves one slide until the last; a swipe rests on the nearer page', () => {
    expect([0, 1, 2].map(howItWorksNext)).toEqual([1, 2, null]);
    // With pages 300 wide, 149 is just short of half a page and rests on 0, while 151 is just past
    // it and rests on 1.
    expect(slideAtRest(149, 300)).toBe(0);
    expect(slideAtRest(151, 300)).toBe(1);
    // 900 / 300 would be page 3, which does not exist, so the answer is held at the last slide, 2.
    expect(slideAtRest(900, 300)).toBe(2);
  });

  it('has the three slides in order', () => {
    expect(HOW_IT_WORKS_SLIDES.map((s) => s.title)).toEqual([
      'Build Your Trusted Hive',
      "Refer Jobs You Can't Take",
      'Earn Commission',
    ]);
  });
});

/**
 * Puts the overlay host next to the routed screen instead of inside it, so it stays mounted
 * whichever route is shown.
 */
function Layout() {
  return (
    <>
      <Slot />
      <OverlayHost />
    </>
  );
}

/**
 * The introduction is the initial route, so there is no earlier screen in the history for Back to
 * return to.
 */
function renderIntro() {
  return renderRouter(
    {
      _layout: Layout,
      'registration/how-it-works': HowItWorksScreen,
      'registration/step1': () => <Text testID="step1">step 1</Text>,
    },
    { initialUrl: '/registration/how-it-works' },
  );
}

/**
 * Stands for a swipe that has finished on the given slide. The offset is the slide number times
 * the window width, the same measure the screen uses for its pages, so slide 2 gives two widths
 * and is turned back into index 2. The screen's index changes only through this event, not through
 * a press of Next or Back alone.
 */
function restOn(slide: number) {
  const width = Dimensions.get('window').width;
  act(() => {
    fireEvent(screen.getByTestId('howItWorks.pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: slide * width, y: 0 } },
    });
  });
}

describe('HowItWorksScreen', () => {
  // The spy must be in place before a test renders and presses Log Out; afterEach then puts the
  // real method back.
  beforeEach(() => {
    installBackHandler();
    jest.spyOn(supabase.auth, 'signOut').mockResolvedValue({ error: null });
  });
  afterEach(() => jest.restoreAllMocks());

  it('on the first slide Back asks to log out; Cancel and the back key leave the pro signed in', () => {
    renderIntro();
    fireEvent.press(screen.getByTestId('howItWorks.back'));
    expect(screen.getByText('Log Out?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logOut.cancel'));
    expect(screen.queryByText('Log Out?')).toBeNull();

    // The same key does two things in turn: the first press opens the confirmation, the second
    // closes it. Both report true, as the screen handled the key itself.
    expect(pressBack()).toBe(true);
    expect(screen.getByText('Log Out?')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('Log Out?')).toBeNull();
    expect(screen.getByTestId('howItWorks.screen')).toBeTruthy();
    expect(supabase.auth.signOut).not.toHaveBeenCalled();
  });

  it('Log Out signs out', () => {
    renderIntro();
    pressBack();
    fireEvent.press(screen.getByTestId('logOut.confirm'));
    expect(supabase.auth.signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Log Out?')).toBeNull();
  });

  it('Back on a later slide goes to the slide before it, and the key never leaves the screen', () => {
    renderIntro();
    // The scroll that Back asks for yields no end-of-scroll event here, so the test can only check
    // that no confirmation opened and the screen stayed.
    restOn(1);
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('Log Out?')).toBeNull();
    expect(screen.getByTestId('howItWorks.screen')).toBeTruthy();
  });

  it('shows Skip and Next until the last slide, where Get Started leads to step 1', () => {
    renderIntro();
    expect(screen.getByTestId('howItWorks.skip')).toBeTruthy();
    expect(screen.getByTestId('howItWorks.next')).toBeTruthy();
    // Jumping from slide 0 to 2 is fine, because the index is worked out from the offset and not
    // counted step by step.
    restOn(2);
    expect(screen.queryByTestId('howItWorks.skip')).toBeNull();
    expect(screen.queryByTestId('howItWorks.next')).toBeNull();
    fireEvent.press(screen.getByTestId('howItWorks.getStarted'));
    expect(screen.getByTestId('step1')).toBeTruthy();
  });

  it('reads out the slide in view only', () => {
    renderIntro();
    const [first, second] = HOW_IT_WORKS_SLIDES.map((slide) => slide.title);
    expect(screen.getByText(first!)).toBeTruthy();
    expect(screen.queryByText(second!)).toBeNull();
    // All slides stay mounted, so the second title exists but is hidden from accessibility; only a
    // query that includes hidden elements finds it.
    expect(screen.getByText(second!, { includeHiddenElements: true })).toBeTruthy();
    restOn(1);
    expect(screen.queryByText(first!)).toBeNull();
    expect(screen.getByText(second!)).toBeTruthy();
  });

  it('Skip leads to step 1', () => {
    renderIntro();
    fireEvent.press(screen.getByTestId('howItWorks.skip'));
    expect(screen).toHavePathname('/registration/step1');
  });
});
