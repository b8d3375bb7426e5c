/*
 * Renders the app's text components and reads the props that reach the native elements, to check
 * that the font scale cap holds while other props and the input's ref pass through unchanged.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated } from 'react-native';

import { AnimatedText, MAX_FONT_SCALE, Text, TextInput, type TextInputRef } from '@/ui/text';

describe('the app text and input', () => {
  // In cappedFontScale, undefined and 0 return the cap early, 3 is cut to 1.2 by Math.min, and 1.1
  // is below the cap and stays.
  it.each([
    ['none given', undefined, MAX_FONT_SCALE],
    ['0, which React Native reads as no limit', 0, MAX_FONT_SCALE],
    ['a larger one', 3, MAX_FONT_SCALE],
    ['a smaller one', 1.1, 1.1],
  ])('cap the font scale at 1.2 with %s', (_, asked, expected) => {
    render(
      <>
        <Text maxFontSizeMultiplier={asked}>label</Text>
        <TextInput maxFontSizeMultiplier={asked} placeholder="field" />
      </>,
    );
    // The rows compare against the constant itself, so without this literal they would still pass
    // if the cap became 1.5.
    expect(MAX_FONT_SCALE).toBe(1.2);
    expect(screen.getByText('label').props.maxFontSizeMultiplier).toBe(expected);
    expect(screen.getByPlaceholderText('field').props.maxFontSizeMultiplier).toBe(expected);
  });

  it('keep the other props and hand the input ref through', () => {
    const ref = createRef<TextInputRef>();
    render(
      <>
        <Text allowFontScaling={false} numberOfLines={1} testID="t.label">
          label
        </Text>
        <TextInput ref={ref} placeholder="field" value="typed" />
      </>,
    );
    expect(screen.getByTestId('t.label').props).toMatchObject({
      allowFontScaling: false,
      numberOfLines: 1,
    });
    expect(screen.getByPlaceholderText('field').props.value).toBe('typed');
    expect(typeof ref.current?.focus).toBe('function');
  });

  it('caps animated text too', () => {
    render(<AnimatedText style={{ opacity: new Animated.Value(0.5) }}>fading</AnimatedText>);
    expect(screen.getByText('fading').props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
  });
});
