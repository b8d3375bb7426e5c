// The pieces every sent-buzz card shows, on the buzz tab and on the home: the client (a tap on
// the phone calls), the job's place and trade, and the count of pros with the status bar that
// opens how each answered.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import type { StatusBadgeConfig } from '@/features/buzzTab/display';
import { formatRelativeDate, proCountLabel } from '@/features/buzzTab/display';
import { formatUSPhone } from '@/lib/phone';
import type { SentBuzz } from '@/features/buzzes';
import { AMBER } from '@/theme/colors';

import { callClient } from './callClient';
import { cardStyles } from './cardStyles';
import { StatusBar } from './StatusBar';

/** The client and the job's place and trade; `children` follow inside the job's section. */
export function SentClientAndJob({
  buzz,
  now,
  id,
  ageScales = true,
  children,
}: {
  buzz: SentBuzz;
  now: number;
  id: string;
  ageScales?: boolean;
  children?: ReactNode;
}) {
  return (
    <>
      <View style={cardStyles.row}>
        <Text style={cardStyles.label}>Client Info</Text>
        <Text style={cardStyles.age} allowFontScaling={ageScales}>
          {formatRelativeDate(buzz.created_at, now)}
        </Text>
      </View>
      {buzz.customer_name ? <Text style={cardStyles.text}>{buzz.customer_name}</Text> : null}
      {buzz.customer_phone ? (
        <Pressable
          onPress={() => callClient(buzz.customer_phone)}
          style={styles.phone}
          accessibilityRole="link"
          accessibilityLabel={`Call ${formatUSPhone(buzz.customer_phone)}`}
          testID={`${id}.clientPhone`}
        >
          <Icon name="call-outline" size={13} color={AMBER} />
          <Text style={[cardStyles.body, styles.phoneText]}>
            {formatUSPhone(buzz.customer_phone)}
          </Text>
        </Pressable>
      ) : null}
      <View style={cardStyles.section}>
        <Text style={cardStyles.label}>Job Details</Text>
        {buzz.address_text ? <Text style={cardStyles.text}>{buzz.address_text}</Text> : null}
        <Text style={cardStyles.body}>
          {buzz.category_name ?? ''}
          {buzz.subcategory_name ? (
            <Text style={cardStyles.muted}>{` • ${buzz.subcategory_name}`}</Text>
          ) : null}
        </Text>
        {children}
      </View>
    </>
  );
}

/** How many pros the buzz went to, and the bar of their answers. */
export function SentProsFooter({
  buzz,
  id,
  badge,
  onPress,
}: {
  buzz: SentBuzz;
  id: string;
  badge: StatusBadgeConfig;
  onPress: () => void;
}) {
  return (
    <View style={cardStyles.section}>
      <Text style={cardStyles.text} testID={`${id}.count`}>
        {proCountLabel(buzz.match_count)}
      </Text>
      <StatusBar badge={badge} onPress={onPress} testID={`${id}.status`} />
    </View>
  );
}

const styles = StyleSheet.create({
  phone: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 4,
    alignSelf: 'flex-start',
  },
  phoneText: { marginTop: 0, color: AMBER },
});
