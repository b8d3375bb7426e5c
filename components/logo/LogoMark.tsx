// The logo mark beside the wordmark: an amber hexagon with a dark hexagon inside, drawn `size`
// wide. The loading screen's cell with an amber core is a drawing of its own.
import Svg, { Polygon } from 'react-native-svg';

import { AMBER, BG } from '@/theme/colors';

export function LogoMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={(size * 24) / 22} viewBox="0 0 22 24">
      <Polygon points="11,1 21,6.5 21,17.5 11,23 1,17.5 1,6.5" fill={AMBER} />
      <Polygon points="11,7 16,9.75 16,14.25 11,17 6,14.25 6,9.75" fill={BG} />
    </Svg>
  );
}
