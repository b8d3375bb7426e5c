/*
 * Mounts a small field and list wired to `useCombobox`, drives it by key events alone and reads
 * the result from the props of the drawn options. `key` sends a press and hands back its
 * `preventDefault` mock, which tells a key the list took from one left to the field. `marked`
 * gives the positions now selected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, View } from 'react-native';

import { Text, TextInput } from '@/ui/text';

import { useCombobox } from './combobox';

function Area({ places, onChoose }: { places: string[]; onChoose: (place: string) => void }) {
  const box = useCombobox({
    id: 'area',
    count: places.length,
    shown: true,
    onChoose: (index) => onChoose(places[index]!),
  });
  return (
    <View>
      <TextInput testID="area" accessibilityLabel="Job Area" {...box.field} />
      <View {...box.list}>
        {places.map((place, i) => (
          <Pressable key={place} testID={`area.${i}`} {...box.option(i)}>
            <Text>{place}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const key = (name: string) => {
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId('area'), 'keyPress', { nativeEvent: { key: name }, preventDefault });
  return preventDefault;
};
/**
 * Looks at positions 0 to 2 whatever was rendered, and `getByTestId` throws on a missing one, so
 * call it only while three places are drawn.
 */
const marked = () =>
  [0, 1, 2].filter((i) => {
    const option = screen.getByTestId(`area.${i}`).props;
    return (option['aria-selected'] ?? option.accessibilityState?.selected) === true;
  });

describe('a field with suggestions', () => {
  it('moves through them by the arrows, takes one by Enter and leaves them by Escape', () => {
    const onChoose = jest.fn();
    render(<Area places={['Austin', 'Austin Heights', 'Aurora']} onChoose={onChoose} />);
    expect(screen.getByTestId('area').props.role).toBe('combobox');
    expect(screen.getByTestId('area').props['aria-expanded']).toBe(true);
    expect(screen.getAllByRole('option')).toHaveLength(3);

    // The arrows are the list's, not the caret's.
    expect(key('ArrowDown')).toHaveBeenCalled();
    expect(marked()).toEqual([0]);
    // Up from 0 wraps to count - 1 = 2, and down from there gives (2 + 1) % 3 = 0.
    key('ArrowUp');
    expect(marked()).toEqual([2]);
    key('ArrowDown');
    expect(marked()).toEqual([0]);
    key('Escape');
    expect(marked()).toEqual([]);
    // Enter with nothing marked is the field's own (a submit).
    expect(key('Enter')).not.toHaveBeenCalled();
    // Escape left the mark at -1, so two presses go to 0 and then 1, which is 'Austin Heights'.
    key('ArrowDown');
    key('ArrowDown');
    key('Enter');
    expect(onChoose).toHaveBeenCalledWith('Austin Heights');
    // Typed letters are the field's.
    expect(key('a')).not.toHaveBeenCalled();
  });

  it('says how many it found at each answer, and drops the mark when they change', () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = render(<Area places={['Austin', 'Aurora']} onChoose={jest.fn()} />);
    expect(said).toHaveBeenLastCalledWith('2 suggestions');
    key('ArrowDown');
    // The count has to differ here, 2 then 3: both the announcement and the reset of the mark
    // follow from its change.
    act(() => view.rerender(<Area places={['Boston', 'Boise', 'Bowie']} onChoose={jest.fn()} />));
    expect(said).toHaveBeenLastCalledWith('3 suggestions');
    expect(marked()).toEqual([]);
    said.mockRestore();
  });
});
