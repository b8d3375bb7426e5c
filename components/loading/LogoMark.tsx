// The app's logo: an amber hive cell.
import Svg, { Path } from 'react-native-svg';

import { AMBER, BG } from '@/theme/colors';

/**
 * The view box stays 48 by 48, so the paths scale with `size`. They are painted in order, each
 * smaller cell over the last.
 */
export function LogoMark({ size = 48 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="loading.logo">
      <Path d="M24 2 43 13v22L24 46 5 35V13z" fill={AMBER} />
      <Path d="M24 13 33.5 18.5v11L24 35l-9.5-5.5v-11z" fill={BG} />
      <Path d="M24 19.5 28 22v4.5L24 29l-4-2.5V22z" fill={AMBER} />
    </Svg>
  );
}
