// The app's one logo drawing, beside the wordmark on the loading screen, the sign-in screens, the
// top bars and the legal pages: an amber hexagon with a dark hexagon inside, drawn `size` wide.
// The mark is decoration: the logo as a whole is named "Tovrin" by `BrandLogo` or by the control
// around it.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { AMBER, BG } from '@/theme/colors';

export function LogoMark({ size, testID }: { size: number; testID?: string }) {
  return (
    <Svg
      width={size}
      height={(size * 24) / 22}
      viewBox="0 0 22 24"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      <Polygon points="11,1 21,6.5 21,17.5 11,23 1,17.5 1,6.5" fill={AMBER} />
      <Polygon points="11,7 16,9.75 16,14.25 11,17 6,14.25 6,9.75" fill={BG} />
    </Svg>
  );
}

/** The mark and the wordmark read as one image named "Tovrin", not as "Tov" and "rin". */
export function BrandLogo({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={style} accessible accessibilityRole="image" aria-label="Tovrin" testID={testID}>
      {children}
    </View>
  );
}
