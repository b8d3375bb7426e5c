// The heading of a step (of a wizard, a registration, a payment): the focus moves onto it when its
// step comes, so that a keyboard or screen-reader member goes on from the top of the new step.
import type { ElementRef } from 'react';

import { useStepFocus } from '@/ui/a11y/useStepFocus';
import { Text, type TextProps } from '@/ui/text';

export function StepHeading({
  step,
  onMount = false,
  ...props
}: Omit<TextProps, 'ref' | 'accessibilityRole' | 'role'> & { step: unknown; onMount?: boolean }) {
  const ref = useStepFocus<ElementRef<typeof Text>>(step, onMount);
  return <Text ref={ref} accessibilityRole="header" {...props} />;
}
