/*
 * Stacks modal layers, presses Escape or the phone's back key, and checks which layer answers, how
 * layers are named and what they hide. Back presses run through a replaced `BackHandler` whose
 * listeners are kept in an array for `pressBack` to ask. The close callbacks only record that a
 * close was asked for, so a test that needs a layer gone must rerender with its flag off before
 * the next press.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text, View } from 'react-native';

import { DialogCard, DialogLayer } from '@/ui/dialog/DialogCard';
import { ModalFrame } from '@/ui/overlay/ModalFrame';
import { ModalScope } from '@/ui/overlay/ModalScope';
import { Overlay, OverlayHost } from '@/ui/overlay/Overlay';
import { pressEscape, withEscapeKey } from '@/tests/escapeKey';

withEscapeKey();

// BackHandler asks the most recently added listener first; this stand-in does the same and tells
// whether a listener used the press (else the router would have it).
let backListeners: (() => boolean)[] = [];
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener as () => boolean);
    return {
      remove: () => {
        backListeners = backListeners.filter((l) => l !== listener);
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

function pressBack(): boolean {
  let used = false;
  act(() => {
    // The array is copied first because `reverse` works in place and would flip the order for the
    // next press. `some` stops at the first listener that returns true, so older layers never hear
    // a press that was used.
    used = [...backListeners].reverse().some((listener) => listener());
  });
  return used;
}

/**
 * Draws a sheet through the overlay host and a dialog card over it, each with its own flag.
 * Leaving out a close callback stands for a layer that may not be closed.
 */
function Layers({
  sheet,
  confirm,
  onSheetClose,
  onConfirmClose,
}: {
  sheet: boolean;
  confirm: boolean;
  onSheetClose?: () => void;
  onConfirmClose?: () => void;
}) {
  return (
    <View>
      <OverlayHost />
      <Overlay visible={sheet} onRequestClose={onSheetClose} label="Profile Photo">
        <Text>sheet</Text>
      </Overlay>
      <DialogCard
        visible={confirm}
        onRequestClose={onConfirmClose}
        testID="confirm"
        dim={0.6}
        title="Log Out?"
        buttons={[{ id: 'cancel', label: 'Cancel', variant: 'outline', onPress: () => {} }]}
      />
    </View>
  );
}

describe('modal layers', () => {
  it('are dialogs named by their label or title, modal while open', () => {
    render(<Layers sheet confirm />);
    // Both are found by their props because the ordinary queries skip hidden elements, and the
    // open dialog hides the sheet.
    const sheet = screen.UNSAFE_getByProps({ role: 'dialog', 'aria-label': 'Profile Photo' });
    const confirm = screen.UNSAFE_getByProps({ role: 'dialog', 'aria-label': 'Log Out?' });
    for (const layer of [sheet, confirm]) {
      expect(layer.props['aria-modal']).toBe(true);
      expect(layer.props.accessibilityViewIsModal).toBe(true);
    }
    // The newest layer hides the one beneath from a screen reader.
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByText('Log Out?')).toBeTruthy();
  });

  it('Escape closes the newest layer only, then the one beneath', () => {
    const closed: string[] = [];
    const onSheetClose = () => closed.push('sheet');
    const onConfirmClose = () => closed.push('confirm');
    const view = render(
      <Layers sheet confirm onSheetClose={onSheetClose} onConfirmClose={onConfirmClose} />,
    );
    pressEscape();
    expect(closed).toEqual(['confirm']);
    view.rerender(
      <Layers sheet confirm={false} onSheetClose={onSheetClose} onConfirmClose={onConfirmClose} />,
    );
    pressEscape();
    expect(closed).toEqual(['confirm', 'sheet']);
  });

  it('Escape leaves open a layer that may not be closed, and a closed layer hears nothing', () => {
    const onSheetClose = jest.fn();
    const view = render(<Layers sheet={false} confirm />);
    pressEscape();
    expect(screen.getByText('Log Out?')).toBeTruthy();
    // The sheet now has a close callback but is not visible: having a callback must not be enough
    // to make it listen.
    view.rerender(<Layers sheet={false} confirm={false} onSheetClose={onSheetClose} />);
    pressEscape();
    expect(onSheetClose).not.toHaveBeenCalled();
  });

  it('the back key closes the newest layer that takes it, once per press, and only through its frame', () => {
    const closed: string[] = [];
    const onSheetClose = () => closed.push('sheet');
    const onConfirmClose = () => closed.push('confirm');
    const view = render(
      <Layers sheet confirm onSheetClose={onSheetClose} onConfirmClose={onConfirmClose} />,
    );
    expect(pressBack()).toBe(true);
    expect(closed).toEqual(['confirm']);
    view.rerender(
      <Layers sheet confirm={false} onSheetClose={onSheetClose} onConfirmClose={onConfirmClose} />,
    );
    expect(pressBack()).toBe(true);
    expect(closed).toEqual(['confirm', 'sheet']);
    view.rerender(<Layers sheet={false} confirm={false} onSheetClose={onSheetClose} />);
    // False means no listener took the press, which is when it would go on to the router.
    expect(pressBack()).toBe(false);
  });

  // The top layer declines the back key for a different reason in each row. In the first it has no
  // `onEscape` at all; in the second it has one, but `backKey` is false.
  it.each([
    ['a layer that may not be closed', undefined],
    ['a layer whose Escape leaves the back key alone', false],
  ] as const)('the back key passes %s to the layer beneath', (_case, backKey) => {
    const beneath = jest.fn();
    const top = jest.fn();
    render(
      <View>
        <ModalFrame label="Code of Honor" onEscape={beneath}>
          <Text>popup</Text>
        </ModalFrame>
        <DialogLayer
          testID="leave"
          dim={0.6}
          title="Leave Tovrin?"
          buttons={[]}
          onEscape={backKey === false ? top : undefined}
          backKey={backKey}
        />
      </View>,
    );
    // The press must count as used and reach the popup once: it is passed down, not dropped.
    expect(pressBack()).toBe(true);
    expect(beneath).toHaveBeenCalledTimes(1);
    expect(top).not.toHaveBeenCalled();
    // Escape stays the top layer's.
    pressEscape();
    // Unlike the back key, Escape is not passed down. Even in the first row, where the top layer
    // has nothing to call, the popup's count stays at 1.
    expect(beneath).toHaveBeenCalledTimes(1);
  });

  it("hides the screens behind while open, but not for a screen's own sheet", () => {
    // The sheet's frame sits inside the scope and the popup's frame beside it. A frame learns from
    // context which scopes it is drawn in, and that is how its own scope is spared while others
    // are hidden.
    function App({ sheet, popup }: { sheet: boolean; popup: boolean }) {
      return (
        <View>
          <ModalScope testID="screens">
            <Text>My Hive</Text>
            <ModalFrame label="Add to Hive" active={sheet}>
              <Text>sheet</Text>
            </ModalFrame>
          </ModalScope>
          <ModalFrame label="New Buzz!" active={popup}>
            <Text>popup</Text>
          </ModalFrame>
        </View>
      );
    }
    // Hidden elements are included so that the scope can still be found once it is covered, which
    // is when its value matters.
    const hidden = () =>
      screen.getByTestId('screens', { includeHiddenElements: true }).props['aria-hidden'];
    const view = render(<App sheet popup={false} />);
    // A screen's own sheet leaves the screens shown (the sheet itself is what a reader is in).
    expect(hidden()).toBe(false);
    // The sheet stays open inside the scope while the popup opens outside it, so one outside layer
    // is enough to hide the screens.
    view.rerender(<App sheet popup />);
    expect(hidden()).toBe(true);
    expect(screen.getByText('popup')).toBeTruthy();
    view.rerender(<App sheet={false} popup={false} />);
    expect(hidden()).toBe(false);
    expect(screen.getByText('My Hive')).toBeTruthy();
  });
});
