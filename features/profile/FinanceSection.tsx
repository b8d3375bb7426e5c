// The drawer's "Finance": two tabs, the saved cards and the payout account. Its state (an open
// card form, a running request) survives a switch of tabs and goes with the drawer.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SavedCard } from '@/features/buzzDrawer';
import { Text } from '@/ui/text';
import { AMBER, BORDER_SUBTLE, TEXT_MUTED } from '@/theme/colors';

import { PaymentCardsTab, useCardsState } from './PaymentCardsTab';
import { PayoutTab, usePayoutState } from './PayoutTab';

/**
 * The key also ends the tab's testID, as in profile.finance.tab.payout.
 */
type Tab = 'cards' | 'payout';

export type FinanceProps = {
  /**
   * useCardsState compares this array by identity: a new array resets the rows and stops a running
   * slide.
   */
  cards: SavedCard[];
  /**
   * Picks the payout tab's view: true gives the dashboard and wallet buttons, false the
   * verification.
   */
  connectOnboardingComplete: boolean;
  /** The profile knows the member's payout account already. */
  hasPayoutAccount: boolean;
  /**
   * Called on a tab press and by both state hooks after a change.
   */
  onRefresh: () => void;
  onClose: () => void;
};

/**
 * Both state hooks run here on each render, whichever tab is shown, so a reply that arrives for
 * the hidden tab still finds its state mounted.
 */
export function FinanceSection(props: FinanceProps) {
  const [tab, setTab] = useState<Tab>('cards');
  const cardsState = useCardsState(props.cards, props.onRefresh);
  const payoutState = usePayoutState(props);
  // The reload goes out on any press, also on the tab that is selected already, where setTab
  // changes nothing.
  const select = (next: Tab) => {
    setTab(next);
    props.onRefresh();
  };
  return (
    <View testID="profile.finance">
      <View style={styles.tabs} accessibilityRole="tablist">
        {(
          [
            ['cards', 'Payment Cards'],
            ['payout', 'Withdraw Details'],
          ] as const
        ).map(([key, label]) => (
          <Pressable
            key={key}
            onPress={() => select(key)}
            style={[styles.tab, tab === key && styles.selected]}
            accessibilityRole="tab"
            aria-selected={tab === key}
            testID={`profile.finance.tab.${key}`}
          >
            <Text style={[styles.tabText, tab === key && styles.selectedText]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {tab === 'cards' ? (
        <PaymentCardsTab state={cardsState} />
      ) : (
        <PayoutTab state={payoutState} verified={props.connectOnboardingComplete} />
      )}
    </View>
  );
}

/**
 * An unselected tab keeps a transparent border of the same width, so selecting it recolours the
 * line without moving the label.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: BORDER_SUBTLE,
    marginBottom: 16,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: AMBER },
  tabText: { color: TEXT_MUTED, fontSize: 15, fontWeight: '600' },
  selectedText: { color: AMBER },
});
