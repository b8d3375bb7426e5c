/*
 * Checks the dialog card from outside: the testIDs of its pieces, which handler each press
 * reaches, and what the back key does. `DialogCard` draws through an overlay, so `renderCard` puts
 * an `OverlayHost` beside it and hands back one mock per way out, letting a test tell them apart.
 * `DialogLayer` is rendered directly, as it needs no overlay of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DialogCard, DialogLayer } from '@/ui/dialog/DialogCard';
import { OverlayHost } from '@/ui/overlay/Overlay';
import { installBackHandler, pressBack } from '@/tests/registration/backHandler';
import { ERROR, TEXT_WHITE } from '@/theme/colors';

// With the icon font loaded up front, no icon re-renders after a test has looked.
beforeAll(() => Ionicons.loadFont());

/**
 * Without a `diameter` the circle falls back to 56 across, with a corner radius of 28.
 */
const ICON = { name: 'log-out-outline', size: 28, color: TEXT_WHITE, background: ERROR } as const;

describe('DialogCard', () => {
  // Set up anew for each test, before the card is rendered, so that `pressBack` has handlers to
  // call.
  beforeEach(() => installBackHandler());
  afterEach(() => jest.restoreAllMocks());

  function renderCard(visible = true) {
    // Back and backdrop have separate mocks because the card takes them as separate props, and a
    // mix-up would otherwise go unseen.
    const calls = { back: jest.fn(), backdrop: jest.fn(), close: jest.fn(), cancel: jest.fn() };
    const confirm = jest.fn();
    render(
      <View>
        <OverlayHost />
        <DialogCard
          visible={visible}
          onRequestClose={calls.back}
          onBackdropPress={calls.backdrop}
          testID="demo"
          dim={0.6}
          close={{ onPress: calls.close }}
          icon={ICON}
          title="Leave?"
          message="Are you sure?"
          buttons={[
            { id: 'cancel', label: 'Cancel', variant: 'outline', onPress: calls.cancel },
            { id: 'confirm', label: 'Leave', variant: 'danger', onPress: confirm },
          ]}
        />
      </View>,
    );
    return { ...calls, confirm };
  }

  it('names every piece from its testID and shows its texts', () => {
    renderCard();
    for (const id of ['demo.backdrop', 'demo.card', 'demo.close', 'demo.cancel', 'demo.confirm']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByText('Leave?')).toBeTruthy();
    expect(screen.getByTestId('demo.message').props.children).toBe('Are you sure?');
  });

  it('sends each press to its own handler and keeps taps on the card', () => {
    const calls = renderCard();
    // The card sits inside the backdrop's pressable and has an empty handler of its own. Without
    // it this press would climb to the backdrop, which would then count two calls instead of one.
    fireEvent.press(screen.getByTestId('demo.card'));
    fireEvent.press(screen.getByTestId('demo.backdrop'));
    fireEvent.press(screen.getByTestId('demo.close'));
    fireEvent.press(screen.getByTestId('demo.cancel'));
    fireEvent.press(screen.getByTestId('demo.confirm'));
    expect(calls.backdrop).toHaveBeenCalledTimes(1);
    expect(calls.close).toHaveBeenCalledTimes(1);
    expect(calls.cancel).toHaveBeenCalledTimes(1);
    expect(calls.confirm).toHaveBeenCalledTimes(1);
    expect(calls.back).not.toHaveBeenCalled();
  });

  it('gives the back key to onRequestClose while visible', () => {
    const calls = renderCard();
    // True means that a handler took the key; the hidden card below gets false, so the key stays
    // free for the screens beneath.
    expect(pressBack()).toBe(true);
    expect(calls.back).toHaveBeenCalledTimes(1);
  });

  it('draws nothing and leaves the back key alone while hidden', () => {
    const calls = renderCard(false);
    expect(screen.queryByTestId('demo.card')).toBeNull();
    expect(pressBack()).toBe(false);
    expect(calls.back).not.toHaveBeenCalled();
  });
});

describe('DialogLayer', () => {
  it('without a backdrop handler, names the still backdrop after its testID', () => {
    render(
      <DialogLayer
        testID="notice"
        cardTestID="notice.box"
        dim={0.75}
        buttons={[{ id: 'ok', label: 'OK', variant: 'primary', onPress: jest.fn() }]}
      />,
    );
    // With no `onBackdropPress` the backdrop is a plain view carrying the bare testID, and
    // `cardTestID` replaces the default `notice.card`.
    expect(screen.getByTestId('notice')).toBeTruthy();
    expect(screen.getByTestId('notice.box')).toBeTruthy();
    expect(screen.queryByTestId('notice.backdrop')).toBeNull();
    // The cross is drawn only when `close` is given.
    expect(screen.queryByTestId('notice.close')).toBeNull();
  });
});
