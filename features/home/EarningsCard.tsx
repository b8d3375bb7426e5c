// The first card of the home: what the member earned in the chosen period, split into job and
// commission earnings, with the period menu and the way to the wallet.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Choice } from '@/ui/buttons/Choice';
import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import type { Cents } from '@/lib/money';
import {
  AMBER,
  AMBER_TINT_FAINT,
  BG,
  BORDER,
  BORDER_SUBTLE,
  CARD,
  TEXT_LABEL,
  TEXT_MUTED,
  TEXT_WHITE,
} from '@/theme/colors';

import { EARNINGS_PERIODS, moneyParts, PERIOD_LABELS, type EarningsPeriod } from './earnings';
import { ShimmerBlock } from './Placeholders';
import { useEarnings } from './useEarnings';

/**
 * The wallet button and both halves of the card share this one handler, so all three lead to the
 * same tab.
 */
const toWallet = () => router.push('/(tabs)/earnings');

/**
 * The amount is split by moneyParts, then drawn with the dollars at full size and the sign and
 * cents at 60% of it. The pieces are Text nested in one Text, so they flow as a single line and a
 * test reads the whole amount from one testID.
 */
function Money({ cents, size, testID }: { cents: Cents; size: number; testID: string }) {
  const parts = moneyParts(cents);
  // Rounded to a whole font size: the total at 30 gets 18, the halves at 18 get 11 (from 10.8).
  const small = { fontSize: Math.round(size * 0.6) };
  return (
    <Text style={[styles.money, { fontSize: size }]} testID={testID}>
      <Text style={small}>$</Text>
      {parts.dollars}
      <Text style={small}>{`.${parts.cents}`}</Text>
    </Text>
  );
}

/**
 * The period in state drives the card: a tap in the menu changes it, the next render hands it to
 * useEarnings, and the returned figures fill the total and both halves. The total is added up here
 * from job and commission, so it cannot disagree with the two amounts below it.
 */
export function EarningsCard({
  memberId,
  homeLoading,
}: {
  /**
   * May be null. It goes to useEarnings unchecked, so the hook has to accept a missing member.
   */
  memberId: string | null;
  /**
   * The load of the home itself, separate from the load of the earnings.
   */
  homeLoading: boolean;
}) {
  // Kept only in this component, so a fresh mount starts at this month again.
  const [period, setPeriod] = useState<EarningsPeriod>('this_month');
  const [menuOpen, setMenuOpen] = useState(false);
  // The figures are read on every render, even behind placeholders, because the list of halves
  // takes figures.job and figures.commission before it looks at the flag. The hook must therefore
  // return an object from the first render on.
  const { figures, loading } = useEarnings(memberId, period);
  // Either load is enough to hide the amounts. With the earnings ready but the home still loading,
  // the card keeps shimmering along with the counts below it.
  const placeholders = loading || homeLoading;

  // Both updates land in one render, so the menu is gone when the new period shows. Picking the
  // period already chosen just closes the menu, since setting an equal value changes nothing.
  const choose = (next: EarningsPeriod) => {
    setMenuOpen(false);
    setPeriod(next);
  };

  return (
    <View style={styles.card} testID="home.earnings">
      <View style={styles.labelRow}>
        <Text style={styles.label}>Total Earnings </Text>
        <Pressable
          onPress={() => setMenuOpen((open) => !open)}
          style={styles.selector}
          accessibilityRole="button"
          accessibilityLabel={`Period: ${PERIOD_LABELS[period]}`}
          aria-expanded={menuOpen}
          testID="home.earnings.period"
        >
          <Text style={styles.selected}>{PERIOD_LABELS[period]}</Text>
          <Icon name={menuOpen ? 'chevron-up' : 'chevron-down'} size={14} color={AMBER} />
        </Pressable>
      </View>
      <View style={styles.totalRow}>
        {placeholders ? (
          <ShimmerBlock width={120} height={30} />
        ) : (
          <Money cents={figures.job + figures.commission} size={30} testID="home.earnings.total" />
        )}
        <Pressable
          onPress={toWallet}
          style={styles.wallet}
          accessibilityRole="button"
          testID="home.earnings.wallet"
        >
          <Text style={styles.walletText}>My Wallet</Text>
        </Pressable>
      </View>
      <View style={styles.halves}>
        {(
          [
            ['Job Earnings', figures.job, 'job'],
            ['Commission Earnings', figures.commission, 'commission'],
          ] as const
        ).map(([title, cents, key]) => (
          <Pressable
            key={key}
            onPress={toWallet}
            style={styles.half}
            accessibilityRole="button"
            testID={`home.earnings.${key}`}
          >
            <Text style={styles.halfTitle}>{title}</Text>
            {placeholders ? (
              <ShimmerBlock width={50} height={18} />
            ) : (
              <Money cents={cents} size={18} testID={`home.earnings.${key}.amount`} />
            )}
          </Pressable>
        ))}
      </View>
      {menuOpen ? (
        <View
          style={styles.menu}
          accessibilityRole="radiogroup"
          accessibilityLabel="Period"
          testID="home.earnings.menu"
        >
          {EARNINGS_PERIODS.map((option) => {
            // Compared with the single period in state, so a new choice moves the mark without any
            // state per option. The same flag feeds the radio's checked state and both highlight
            // styles, which keeps what is announced and what is seen in step.
            const chosen = option === period;
            return (
              <Choice
                kind="radio"
                checked={chosen}
                key={option}
                onPress={() => choose(option)}
                style={[styles.option, chosen && styles.chosen]}
                testID={`home.earnings.option.${option}`}
              >
                <Text style={[styles.optionText, chosen && styles.chosenText]}>
                  {PERIOD_LABELS[option]}
                </Text>
              </Choice>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu is positioned absolutely inside the card, so opening it covers the amounts instead of
 * pushing them down. Its top of 44 lies just above the end of an unwrapped label row (16 of
 * padding plus at least 32 of height makes 48). The card's zIndex and elevation lift it over the
 * siblings drawn after it; without them a menu reaching past the card's bottom edge could end up
 * behind the next card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    padding: 16,
    marginBottom: 12,
    zIndex: 10,
    elevation: 10,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  label: { color: TEXT_LABEL, fontSize: 14 },
  selector: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32 },
  selected: { color: AMBER, fontSize: 14, fontWeight: '600', textDecorationLine: 'underline' },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  money: { color: TEXT_WHITE, fontWeight: '700' },
  wallet: { backgroundColor: AMBER, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8 },
  walletText: { color: BG, fontSize: 14, fontWeight: '700' },
  halves: {
    flexDirection: 'row',
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER_SUBTLE,
    gap: 12,
  },
  half: { flex: 1, gap: 4 },
  halfTitle: { color: TEXT_MUTED, fontSize: 12 },
  menu: {
    position: 'absolute',
    top: 44,
    left: 16,
    minWidth: 180,
    backgroundColor: CARD,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    paddingVertical: 4,
  },
  option: { paddingHorizontal: 14, paddingVertical: 10 },
  chosen: { backgroundColor: AMBER_TINT_FAINT },
  optionText: { color: TEXT_WHITE, fontSize: 14 },
  chosenText: { color: AMBER, fontWeight: '600' },
});
