// Step 3: the loader while the hive is searched, then the found view (smart or manual select)
// or the no-match view (search beyond the hive, or close without sending).
import { Pressable, StyleSheet, View } from 'react-native';

import { webAria } from '@/ui/a11y/webAria';
import { Choice } from '@/ui/buttons/Choice';
import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { autoSendOptions, matchCountTitle } from '@/features/sendBuzz/wizard/pros';
import { SEND_BUZZ_FAILURES } from '@/features/sendBuzz/wizard/texts';
import type { SendBuzzWizard } from '@/features/sendBuzz/wizard/wizardController';
import type { WizardState } from '@/features/sendBuzz/wizard/wizardState';
import { AMBER, BG, BORDER, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import { FadeUp } from './FadeUp';
import { HiveLoader } from './HiveLoader';
import { OrDivider } from './OrDivider';
import { wizardStyles as s } from './styles';

/**
 * Draws the circle only. The tap and the checked state belong to the Choice around it, so it must
 * be given the same value as that Choice's checked prop.
 */
function Radio({ on }: { on: boolean }) {
  return (
    <View style={[styles.radio, on && styles.radioOn]}>{on && <View style={styles.dot} />}</View>
  );
}

/**
 * The order of the checks matters. An empty match list means "no match" only when the search is
 * neither running nor failed, so those two cases are settled first. If the list were tested first,
 * a search still under way with no results yet would show the no-match view.
 */
export function MatchStep({ state, wizard }: { state: WizardState; wizard: SendBuzzWizard }) {
  // Once the search flag drops, the loader is unmounted, which also cancels its timers.
  if (state.hiveSearching) return <HiveLoader />;
  // A failed search gets its own view with a retry; otherwise, with an empty list, it would read
  // as a hive without fitting pros.
  if (state.hiveSearchFailed) return <SearchFailedView wizard={wizard} />;
  if (state.hiveMatches.length > 0) return <FoundView state={state} wizard={wizard} />;
  return <NoMatchView state={state} wizard={wizard} />;
}

/**
 * The parts appear one after another with overlapping fades: the title from 200 to 1400 ms, the
 * smart card from 600 to 1600 and the manual card from 1000 to 2000. Both the smart card and the
 * Choice inside it call chooseSmartSelect, so keep the two handlers the same. The count buttons
 * sit inside the card but outside that Choice, each with its own handler.
 */
function FoundView({ state, wizard }: { state: WizardState; wizard: SendBuzzWizard }) {
  // Method 1 is smart select and any other value is drawn as manual, so exactly one of the two
  // cards is marked.
  const smart = state.method === 1;
  return (
    <View>
      <FadeUp delay={200} duration={1200}>
        <Text
          style={s.title}
          accessibilityRole="header"
          {...webAria({ 'aria-level': 2 })}
          testID="sendBuzz.foundTitle"
        >
          {matchCountTitle(state.hiveMatches.length)}
        </Text>
      </FadeUp>
      <FadeUp delay={600} duration={1000}>
        {/* The whole card takes the tap; for the keyboard and a screen reader the choice is its
            heading part, beside the count buttons rather than around them. */}
        <Pressable
          onPress={() => wizard.chooseSmartSelect()}
          style={[s.card, smart && s.cardChosen]}
          accessible={false}
          tabIndex={-1}
          testID="sendBuzz.smartSelect.card"
        >
          <Choice
            kind="radio"
            checked={smart}
            onPress={() => wizard.chooseSmartSelect()}
            accessibilityLabel="Smart-Select (Recommended)"
            testID="sendBuzz.smartSelect"
          >
            <View style={styles.cardHead}>
              <Radio on={smart} />
              <Text style={styles.cardTitle}>
                Smart-Select <Text style={styles.recommended}>(Recommended)</Text>
              </Text>
            </View>
            <Text style={styles.cardLine}>
              We&apos;ll connect the client with the best-fit pros
            </Text>
          </Choice>
          <View style={[styles.counts, !smart && s.disabled]}>
            <Text style={styles.cardLine}>Connect up to:</Text>
            {autoSendOptions(state.hiveMatches.length).map((n) => {
              // A count is marked only under smart select. With autoSendCount at 2, the button for
              // 2 is filled while smart is on; under manual select no button is filled, whatever
              // the stored count.
              const chosen = smart && state.autoSendCount === n;
              return (
                <Choice
                  kind="radio"
                  checked={chosen}
                  key={n}
                  onPress={() => wizard.setAutoSendCount(n)}
                  disabled={!smart}
                  style={[styles.count, chosen && styles.countChosen]}
                  accessibilityLabel={`Connect up to ${n}`}
                  testID={`sendBuzz.autoCount.${n}`}
                >
                  <Text style={[styles.countText, chosen && styles.countTextChosen]}>{n}</Text>
                </Choice>
              );
            })}
          </View>
        </Pressable>
      </FadeUp>
      <FadeUp delay={1000} duration={1000}>
        <Choice
          kind="radio"
          checked={!smart}
          onPress={() => wizard.chooseManualSelect()}
          style={[s.card, !smart && s.cardChosen]}
          accessibilityLabel="Manual Select"
          testID="sendBuzz.manualSelect"
        >
          <View style={styles.cardHead}>
            <Radio on={!smart} />
            <Text style={styles.cardTitle}>Manual Select</Text>
          </View>
          <Text style={styles.cardLine}>Pick specific matching pros</Text>
        </Choice>
      </FadeUp>
    </View>
  );
}

/**
 * Needs no state because its text is fixed. The retry only calls the wizard; this view gives way
 * to the loader when MatchStep next renders with hiveSearching set.
 */
function SearchFailedView({ wizard }: { wizard: SendBuzzWizard }) {
  return (
    <View testID="sendBuzz.searchFailed">
      <Text style={s.title} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
        Couldn&apos;t Search Your Hive
      </Text>
      <Text
        style={[styles.cardLine, styles.lead]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {SEND_BUZZ_FAILURES.hiveSearch}
      </Text>
      <Pressable
        onPress={() => wizard.retryHiveSearch()}
        style={[s.card, s.cardChosen]}
        accessibilityRole="button"
        testID="sendBuzz.searchFailed.retry"
      >
        <Text style={[styles.cardTitle, styles.centered]}>Try Again</Text>
      </Pressable>
    </View>
  );
}

/**
 * Offers two ways on and highlights one of them. While other hives may still have pros, the search
 * card is highlighted; once they are exhausted it is disabled, its text says why, and the
 * highlight moves to closing without sending.
 */
function NoMatchView({ state, wizard }: { state: WizardState; wizard: SendBuzzWizard }) {
  // Asked of the wizard during render instead of being read from state, so a change in the answer
  // shows only at the next render.
  const exhausted = wizard.beyondHiveExhausted();
  // Filtering appPros keeps that list's order, not the order of picking: with pros a, b, c and
  // choices c, a, the rows are a, c. An id with no entry in appPros gets no row.
  const chosen = state.appPros.filter((p) => state.appChoice.includes(p.profile_id));
  // The remove button goes through toggleAppPro, so it relies on its pro being chosen at that
  // moment, which the filter above ensures for the listed rows. A pro without a name is still
  // given a label, "Remove pro". The whole block disappears when appChoice is empty.
  return (
    <FadeUp delay={200} duration={1200}>
      <Text style={s.title} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
        No Matches in Your Hive
      </Text>
      <Text style={[styles.cardLine, styles.lead]}>No pros in your hive match this job.</Text>
      <Pressable
        onPress={() => wizard.openAppSheet()}
        disabled={exhausted}
        style={[s.card, !exhausted && s.cardChosen, exhausted && s.disabled]}
        accessibilityRole="button"
        aria-disabled={exhausted}
        testID="sendBuzz.searchBeyond"
      >
        <Text style={styles.cardTitle}>Search beyond my hive</Text>
        <Text style={styles.cardLine}>
          {exhausted
            ? 'No matching pros found in other hives either'
            : 'Select matching pros from parallel Tovrin hives'}
        </Text>
      </Pressable>
      <OrDivider />
      <Pressable
        onPress={() => wizard.handleClose()}
        style={[s.card, exhausted && s.cardChosen]}
        accessibilityRole="button"
        testID="sendBuzz.closeWithoutSending"
      >
        <Text style={[styles.cardTitle, styles.centered]}>Close Without Sending</Text>
      </Pressable>
      {state.appChoice.length > 0 && (
        <View style={s.card} testID="sendBuzz.selectedPros">
          <Text style={styles.cardTitle}>{`Selected Pros (${state.appChoice.length}):`}</Text>
          {chosen.map((pro) => (
            <View key={pro.profile_id} style={styles.chosenRow}>
              <Text style={styles.cardLine}>{pro.full_name}</Text>
              <Pressable
                onPress={() => wizard.toggleAppPro(pro.profile_id)}
                hitSlop={10}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${pro.full_name ?? 'pro'}`}
                testID={`sendBuzz.selectedPros.remove.${pro.profile_id}`}
              >
                <Icon name="close-circle" size={20} color={TEXT_MUTED} />
              </Pressable>
            </View>
          ))}
        </View>
      )}
    </FadeUp>
  );
}

/**
 * The round shapes depend on a radius of half the side: 36 and 18 for a count, 20 and 10 for the
 * radio, 10 and 5 for its dot. Change both together. The radio's 2-wide border leaves 16 inside,
 * so the dot has 3 free on each side.
 */
const styles = StyleSheet.create({
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  cardTitle: { color: TEXT_WHITE, fontSize: 17, fontWeight: '700' },
  recommended: { color: AMBER, fontSize: 14, fontWeight: '600' },
  cardLine: { color: TEXT_MUTED, fontSize: 14 },
  lead: { marginBottom: 18 },
  centered: { textAlign: 'center' },
  counts: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 10 },
  count: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countChosen: { backgroundColor: AMBER, borderColor: AMBER },
  countText: { color: TEXT_WHITE, fontWeight: '700' },
  countTextChosen: { color: BG },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: TEXT_MUTED,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  radioOn: { borderColor: AMBER },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AMBER },
  chosenRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
});
