// A glyph of the app's icon font. The font draws with private-use characters, which a screen
// reader would read out or fold into the name of the control around it, so every glyph is hidden
// from assistive technology: the control's own label or text names it.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

type Props = Omit<ComponentProps<typeof Ionicons>, 'accessible' | 'aria-hidden'>;

export function Icon(props: Props) {
  return (
    <Ionicons
      {...props}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
