// A part of the page that is there but not shown (a tab behind the one on top, screens under the
// loading layer): out of the keyboard's reach and the screen readers' tree while hidden. The
// browser's `inert` does both; on the phone TalkBack skips the subtree.
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  hidden: boolean;
  /** The landmark it is while shown (a screen is the page's main part). */
  role?: 'main';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function HiddenWhen({ hidden, role, style, testID, children }: Props) {
  const frame = useRef<View>(null);
  useEffect(() => {
    // react-native-web passes no `inert` prop through, so it is set on the element itself.
    if (Platform.OS === 'web' && frame.current) {
      (frame.current as unknown as { inert: boolean }).inert = hidden;
    }
  }, [hidden]);
  return (
    <View
      ref={frame}
      style={style}
      role={hidden ? undefined : role}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      testID={testID}
    >
      {children}
    </View>
  );
}
