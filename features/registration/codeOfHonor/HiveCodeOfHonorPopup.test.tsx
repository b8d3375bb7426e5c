/*
 * Runs the popup inside a small owner that holds its visibility, and checks its ways out:
 * accepting calls `onClose`, while the other exits open a confirmation that can lead to signing
 * out. The session's sign-out is replaced by a spy for each case, so the tests can tell leaving
 * from accepting. The entrance is checked through its start times, not by playing it. A last case
 * compares the reading page with the same list of rules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CodeOfHonorScreen } from '@/features/registration/codeOfHonor/CodeOfHonorScreen';
import {
  BUTTONS_START,
  CODE_OF_HONOR_ITEMS,
  ruleRowStart,
} from '@/features/registration/codeOfHonor/codeOfHonorItems';
import { HiveCodeOfHonorPopup } from '@/features/registration/codeOfHonor/HiveCodeOfHonorPopup';
import { OverlayHost } from '@/ui/overlay/Overlay';
import { Text } from '@/ui/text';
import { supabase } from '@/lib/supabase';
import { installBackHandler, pressBack } from '@/tests/registration/backHandler';

/**
 * Handing the provider its metrics up front lets it draw its children at once; otherwise it waits
 * for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Jest lifts this call above the imports, so the modules loaded there already get the mocked
// router.
jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

/**
 * The popup does not hide itself, so something must hold `visible` and change it in `onClose`. The
 * spy passed in is called first, then the state is set.
 */
function Owner({ onClose }: { onClose: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <View>
      <OverlayHost />
      <Pressable testID="reopen" onPress={() => setVisible(true)} />
      <HiveCodeOfHonorPopup
        visible={visible}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
      />
    </View>
  );
}

/**
 * Uses a query that returns null when nothing is found, so it can also be asked while the
 * confirmation is closed.
 */
const leaveShown = () => screen.queryByText('Leave Tovrin?') !== null;

describe('HiveCodeOfHonorPopup', () => {
  let signOut: jest.SpyInstance;
  beforeEach(() => {
    installBackHandler();
    // Replaced before each render, so no case reaches the real backend; `restoreAllMocks` puts the
    // original back afterwards.
    signOut = jest.spyOn(supabase.auth, 'signOut').mockResolvedValue({ error: null });
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the five rule titles in order', () => {
    render(<Owner onClose={jest.fn()} />);
    // `getByText` throws when a title is missing or drawn twice, so the lookup itself is a check.
    const titles = CODE_OF_HONOR_ITEMS.map((item) => screen.getByText(item.title));
    expect(titles).toHaveLength(5);
    expect(screen.getByText("I'm In!")).toBeTruthy();
  });

  it('"I\'m In!" calls onClose and the owner hides it', () => {
    const onClose = jest.fn();
    render(<Owner onClose={onClose} />);
    fireEvent.press(screen.getByTestId('codeOfHonorPopup.accept'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('codeOfHonorPopup')).toBeNull();
  });

  it.each([
    ['its close button', () => fireEvent.press(screen.getByTestId('codeOfHonorPopup.close'))],
    ['"It\'s not for me"', () => fireEvent.press(screen.getByTestId('codeOfHonorPopup.decline'))],
    ['the back key', () => expect(pressBack()).toBe(true)],
  ])('%s opens the leave confirmation instead of closing', (_label, act) => {
    const onClose = jest.fn();
    render(<Owner onClose={onClose} />);
    // `act` is the table row's own press function here; it hides the `act` imported from the
    // testing library.
    act();
    expect(leaveShown()).toBe(true);
    expect(screen.getByText('Joining Tovrin requires accepting the Code of Honor')).toBeTruthy();
    // Still drawn beneath the confirmation, which as a modal hides it from screen readers.
    expect(
      screen.getByTestId('codeOfHonorPopup.card', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The default query skips hidden elements. Together with the lookup above, null here means
    // covered, not removed.
    expect(screen.queryByTestId('codeOfHonorPopup.card')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the back key leaves the confirmation open; its own exits lead back to the popup', () => {
    render(<Owner onClose={jest.fn()} />);
    // The second press asks the popup to close again, which sets a flag that is already true.
    pressBack();
    pressBack();
    expect(leaveShown()).toBe(true);
    for (const exit of [
      'codeOfHonorPopup.leave.goBack',
      'codeOfHonorPopup.leave.close',
      'codeOfHonorPopup.leave.backdrop',
    ]) {
      // The button lies beneath the confirmation from the second back press in the first round,
      // hence the option to include hidden elements.
      fireEvent.press(
        screen.getByTestId('codeOfHonorPopup.decline', { includeHiddenElements: true }),
      );
      expect(leaveShown()).toBe(true);
      fireEvent.press(screen.getByTestId(exit));
      expect(leaveShown()).toBe(false);
      expect(screen.getByTestId('codeOfHonorPopup.accept')).toBeTruthy();
    }
    expect(signOut).not.toHaveBeenCalled();
  });

  it('"Leave" signs out without calling onClose', async () => {
    const onClose = jest.fn();
    render(<Owner onClose={onClose} />);
    fireEvent.press(screen.getByTestId('codeOfHonorPopup.decline'));
    // The async form waits until the sign-out promise has settled and its state updates are
    // applied.
    await act(async () => {
      fireEvent.press(screen.getByTestId('codeOfHonorPopup.leave.confirm'));
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(leaveShown()).toBe(false);
  });

  it('starts the rows 0.9 s apart by 1.2 s and the buttons at 7.4 s', () => {
    // Row i starts at 900 + 1200 × i, so the fifth, with i = 4, starts at 5700. The buttons follow
    // 1700 ms after that.
    expect(CODE_OF_HONOR_ITEMS.map((_, i) => ruleRowStart(i))).toEqual([
      900, 2100, 3300, 4500, 5700,
    ]);
    expect(BUTTONS_START).toBe(7400);
  });
});

describe('CodeOfHonorScreen', () => {
  it('shows the same five titles as the popup, with their explanations', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <CodeOfHonorScreen />
      </SafeAreaProvider>,
    );
    // Takes the app's own `Text` elements within each rule, in tree order, and reads their
    // children as written, so an extra text in a rule would fail the comparison.
    const shown = screen
      .getAllByTestId(/^codeOfHonor\.rule\./)
      .map((node) => node.findAllByType(Text).map((t) => t.props.children as string));
    expect(shown).toEqual(
      CODE_OF_HONOR_ITEMS.map((item) => [item.number, item.title, item.description]),
    );
  });
});
