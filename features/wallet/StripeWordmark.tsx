// The payment provider's name as a vector mark under the verification button.
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { TEXT_WHITE } from '@/theme/colors';

const PROVIDER_PURPLE = '#635BFF';

export function StripeWordmark() {
  return (
    <Svg
      width={52}
      height={22}
      viewBox="0 0 52 22"
      accessibilityLabel="Stripe"
      accessible
      role="img"
    >
      <Rect x={0} y={0} width={52} height={22} rx={5} fill={PROVIDER_PURPLE} />
      <SvgText
        x={26}
        y={15.5}
        fill={TEXT_WHITE}
        fontSize={13}
        fontWeight="bold"
        textAnchor="middle"
      >
        stripe
      </SvgText>
    </Svg>
  );
}
