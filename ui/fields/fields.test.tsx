/*
 * Renders the registration form's labelled field and its radius picker and queries them by label,
 * role and checked state, as assistive technology meets them. `field` builds an empty, unfocused
 * field with handlers that do nothing, so the error text is all that differs between its two
 * tests.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FormField } from '@/features/registration/FormField';
import { RadiusPicker } from '@/features/registration/RadiusPicker';

// With the icon font loaded up front, no icon re-renders after a test has looked.
beforeAll(() => Ionicons.loadFont());

function field(error?: string) {
  return (
    <FormField
      label="Full Name"
      required
      value=""
      onChangeText={() => {}}
      onClear={() => {}}
      focused={false}
      onFocus={() => {}}
      onBlur={() => {}}
      error={error}
      testID="step1.fullName"
    />
  );
}

describe('a labelled field', () => {
  it('is named by its visible label, and says nothing of an error it does not have', () => {
    render(field());
    expect(screen.getByLabelText('Full Name').props.testID).toBe('step1.fullName');
    // The `queryBy` form gives null where `getBy` would throw, so an absence can be asserted.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('announces a refusal at once, in a live region under the field', () => {
    render(field('Required Field'));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Required Field');
    expect(alert.props.accessibilityLiveRegion).toBe('assertive');
    expect(alert.props.nativeID).toBe('step1.fullName-error');
  });
});

describe('the radius buttons', () => {
  it('are one group of radios named with their unit, the current one checked', () => {
    const onChange = jest.fn();
    render(<RadiusPicker radius={30} onChange={onChange} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(
      ['5', '10', '20', '30', '45'].map((miles) => `${miles} miles`),
    );
    // Comparing the whole filtered list, not just looking for 30, also fails if a second radio is
    // checked.
    expect(
      radios.filter((radio) => radio.props.accessibilityState?.checked).map((r) => r.props.testID),
    ).toEqual(['step3.radius.30']);
    fireEvent.press(screen.getByRole('radio', { name: '10 miles' }));
    // The choice is reported as the number 10, not as its label '10 miles'.
    expect(onChange).toHaveBeenCalledWith(10);
  });
});
