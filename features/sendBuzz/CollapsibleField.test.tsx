/*
 * Renders CollapsibleField folded and open and checks what is on screen in each form. The summary
 * is found by the testID "f", its tick by "f.check", and the open form by the child text "open
 * field". An empty async act after the first render lets pending updates finish before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CollapsibleField } from './CollapsibleField';
import { Text } from '@/ui/text';

describe('CollapsibleField', () => {
  it('collapsed: one summary line, the default icon, a tap asks its owner once', async () => {
    const onExpand = jest.fn();
    render(
      <CollapsibleField
        label="Type"
        value="A very long type name"
        isCollapsed
        onExpand={onExpand}
        testID="f"
      >
        <Text>open field</Text>
      </CollapsibleField>,
    );
    // The icon font settles first.
    await act(async () => {});
    expect(screen.queryByText('open field')).toBeNull();
    expect(screen.getByText('A very long type name').props.numberOfLines).toBe(1);
    expect(screen.UNSAFE_getByProps({ name: 'chevron-down' })).toBeTruthy();
    expect(screen.getByTestId('f.check')).toBeTruthy();
    fireEvent.press(screen.getByTestId('f'));
    expect(onExpand).toHaveBeenCalledTimes(1);
    // The props never change here, so the summary must still stand after the tap: the component
    // does not open itself.
    expect(screen.getByTestId('f')).toBeTruthy();
  });

  it('without the check, and open, it draws its field unchanged', async () => {
    const { rerender } = render(
      <CollapsibleField
        label="Area"
        value="Austin"
        isCollapsed
        showCheck={false}
        iconName="location"
        onExpand={() => {}}
        testID="f"
      >
        <Text>open field</Text>
      </CollapsibleField>,
    );
    await act(async () => {});
    expect(screen.queryByTestId('f.check')).toBeNull();
    expect(screen.UNSAFE_getByProps({ name: 'location' })).toBeTruthy();
    // Changes the props of the component already on screen, so this covers the step from folded to
    // open.
    rerender(
      <CollapsibleField
        label="Area"
        value="Austin"
        isCollapsed={false}
        onExpand={() => {}}
        testID="f"
      >
        <Text>open field</Text>
      </CollapsibleField>,
    );
    expect(screen.getByText('open field')).toBeTruthy();
    // Open, the summary is not rendered at all, so its testID is gone too.
    expect(screen.queryByTestId('f')).toBeNull();
  });
});
