import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { DialogCard } from '@/ui/dialog/DialogCard';
import { Overlay, OverlayHost } from '@/ui/overlay/Overlay';
import { pressEscape, withEscapeKey } from '@/tests/escapeKey';

withEscapeKey();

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
    view.rerender(<Layers sheet={false} confirm={false} onSheetClose={onSheetClose} />);
    pressEscape();
    expect(onSheetClose).not.toHaveBeenCalled();
  });
});
