// "Powered by" and the payment provider's wordmark, under the card and payout actions.
import { StyleSheet, View } from 'react-native';
import Svg, { Text as SvgText } from 'react-native-svg';

import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';

const STRIPE_PURPLE = '#6772E5';

export function ProviderLine() {
  return (
    <View style={styles.line}>
      <Icon name="shield-checkmark" size={16} color={STRIPE_PURPLE} />
      <Text style={styles.text}>Powered by</Text>
      <View accessible accessibilityRole="image" accessibilityLabel="Stripe">
        <Svg width={43} height={16} viewBox="0 0 43 16">
          <SvgText x={0} y={13} fill={STRIPE_PURPLE} fontSize={14} fontWeight="bold">
            stripe
          </SvgText>
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 14,
  },
  // The purple passes 4.5:1 only on a lighter ground; the words stay light.
  text: { color: '#A5ACF0', fontSize: 13, fontWeight: '700' },
});
