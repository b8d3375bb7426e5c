/*
 * Shows overlays through a host and checks their drawing order, which one the back key closes, and
 * what happens when the host or an owner is absent. `Harness` puts two independent `Owned`
 * overlays beside an optional host, and their pressables open or relabel one at a time.
 * `pressBack` then asks the recorded listeners, and `drawnOrder` reads the resulting stack from
 * the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, View } from 'react-native';

import { Overlay, OverlayHost } from '@/ui/overlay/Overlay';
import { Text } from '@/ui/text';

// BackHandler asks the most recently added listener first; this stand-in does the same.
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

function pressBack() {
  act(() => {
    // Returning at the first listener that answers true lets one press close one overlay; without
    // it a single press could empty the stack.
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

/** The texts of the drawn overlays, bottom first (those beneath the top one are drawn too). */
function drawnOrder(): string[] {
  return screen.queryAllByTestId(/^overlay\.ol_/, { includeHiddenElements: true }).map((node) => {
    // Matching on the app's own `Text` type counts each text once, leaving out inner elements that
    // may carry the same string.
    const texts = node.findAll((n) => typeof n.props.children === 'string' && n.type === Text);
    return texts.map((t) => t.props.children as string).join('');
  });
}

// Each overlay's owner keeps its own state, so a change of one leaves the other's content alone.
function Owned({ name }: { name: string }) {
  const [visible, setVisible] = useState(false);
  const [label, setLabel] = useState(name);
  return (
    <View>
      <Pressable testID={`open-${name}`} onPress={() => setVisible(true)} />
      <Pressable testID={`relabel-${name}`} onPress={() => setLabel(`${name} v2`)} />
      <Overlay visible={visible} onRequestClose={() => setVisible(false)}>
        <Text>{label}</Text>
      </Overlay>
    </View>
  );
}

function Harness({ withHost = true }: { withHost?: boolean }) {
  return (
    <View>
      <Owned name="lower" />
      <Owned name="upper" />
      {withHost ? <OverlayHost /> : null}
    </View>
  );
}

describe('Overlay and OverlayHost', () => {
  it('draws the later overlay on top and closes the top one first on back', () => {
    render(<Harness />);
    fireEvent.press(screen.getByTestId('open-lower'));
    fireEvent.press(screen.getByTestId('open-upper'));
    expect(drawnOrder()).toEqual(['lower', 'upper']);

    pressBack();
    expect(drawnOrder()).toEqual(['lower']);
    pressBack();
    expect(drawnOrder()).toEqual([]);
  });

  it('brings an overlay whose content changes to the top', () => {
    render(<Harness />);
    fireEvent.press(screen.getByTestId('open-lower'));
    fireEvent.press(screen.getByTestId('open-upper'));
    // Only the label's state changes, yet the new content counts as being shown again and moves
    // the overlay to the end of the stack.
    fireEvent.press(screen.getByTestId('relabel-lower'));
    expect(drawnOrder()).toEqual(['upper', 'lower v2']);

    // The back listener of the lower overlay is still asked after the upper one's.
    pressBack();
    // The press closed 'lower v2', the one drawn on top, although it was opened first.
    expect(drawnOrder()).toEqual(['upper']);
  });

  it('drops overlays shown while no host is mounted', () => {
    const { rerender } = render(<Harness withHost={false} />);
    fireEvent.press(screen.getByTestId('open-lower'));
    // `visible` is already true in the owner when the host arrives, but what was shown earlier is
    // not replayed.
    rerender(<Harness withHost />);
    expect(drawnOrder()).toEqual([]);
    // Showing it again once the host exists draws it.
    fireEvent.press(screen.getByTestId('relabel-lower'));
    // The relabel was enough: changed content shows the overlay again without `visible` going
    // false and back.
    expect(drawnOrder()).toEqual(['lower v2']);
  });

  it('hides an overlay when its owner goes away', () => {
    function Owner({ show }: { show: boolean }) {
      return (
        <View>
          {show ? (
            <Overlay visible>
              <Text>owned</Text>
            </Overlay>
          ) : null}
          <OverlayHost />
        </View>
      );
    }
    // The host is mounted before the owner appears, since an overlay shown with no host would be
    // dropped.
    const { rerender } = render(<Owner show={false} />);
    rerender(<Owner show />);
    expect(drawnOrder()).toEqual(['owned']);
    // `visible` never turns false here, so it is the unmounting alone that must take the overlay
    // off the host.
    rerender(<Owner show={false} />);
    expect(drawnOrder()).toEqual([]);
  });
});
