// The footer of the registration forms: Back on the left, the step's forward button on the right;
// a busy button shows a spinner in place of its label.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { bp } from '@/theme/bp';
import { AMBER, BG, BORDER, DISABLED_FILL, DISABLED_TEXT, TEXT_WHITE } from '@/theme/colors';

/**
 * `disabled` and `busy` both block the press, but they look different: `busy` also swaps the label
 * and chevron for a spinner. Left out, each counts as off.
 */
type Button = { label: string; onPress: () => void; disabled?: boolean; busy?: boolean };

export function StepFooter({
  back,
  next,
  bottomInset = 0,
  testID,
}: {
  back: Button;
  next: Button;
  /**
   * Added to a fixed 16 of bottom padding, so an inset of 34 gives 50 and the default of 0 leaves
   * 16.
   */
  bottomInset?: number;
  /**
   * A prefix: `form` gives `form.back`, `form.next` and, while busy, `form.next.spinner`.
   */
  testID: string;
}) {
  // With both flags left out this is undefined, hence the `!!` where it feeds the aria props. A
  // busy next button does not block Back; a caller who wants that passes `back.disabled` too.
  const backDisabled = back.disabled || back.busy;
  // Covers press and accessibility, not looks. The grey `nextOff` look needs `disabled` without
  // `busy`, so a button that is both keeps its amber ground beneath the dark spinner. Back is
  // dimmed in either case.
  const nextDisabled = next.disabled || next.busy;
  return (
    <View style={[styles.footer, { paddingBottom: 16 + bottomInset }]}>
      <Pressable
        onPress={back.onPress}
        disabled={backDisabled}
        style={[styles.button, styles.back, backDisabled && styles.dimmed]}
        accessibilityRole="button"
        aria-disabled={!!backDisabled}
        aria-busy={!!back.busy}
        testID={`${testID}.back`}
      >
        {back.busy ? (
          <ActivityIndicator color={TEXT_WHITE} />
        ) : (
          <>
            <Icon name="chevron-back" size={18} color={TEXT_WHITE} />
            <Text style={styles.backLabel}>{back.label}</Text>
          </>
        )}
      </Pressable>
      <Pressable
        onPress={next.onPress}
        disabled={nextDisabled}
        style={[styles.button, styles.next, next.disabled && !next.busy && styles.nextOff]}
        accessibilityRole="button"
        aria-disabled={!!nextDisabled}
        aria-busy={!!next.busy}
        testID={`${testID}.next`}
      >
        {next.busy ? (
          <ActivityIndicator color={BG} testID={`${testID}.next.spinner`} />
        ) : (
          <>
            <Text style={[styles.nextLabel, next.disabled && styles.nextLabelOff]}>
              {next.label}
            </Text>
            <Icon name="chevron-forward" size={18} color={next.disabled ? DISABLED_TEXT : BG} />
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on both buttons splits the row evenly whatever the label lengths. Later entries of a
 * style array win, so `nextOff` must follow `next` to replace the amber.
 */
const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: bp(20, 16),
    paddingTop: 12,
    backgroundColor: BG,
  },
  button: {
    flex: 1,
    height: bp(52, 46),
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  back: { borderWidth: 1, borderColor: BORDER },
  next: { backgroundColor: AMBER },
  dimmed: { opacity: 0.5 },
  backLabel: { color: TEXT_WHITE, fontSize: bp(16, 15), fontWeight: '600' },
  nextLabel: { color: BG, fontSize: bp(16, 15), fontWeight: '700' },
  // Not yet to be pressed: a flat ground whose label still reads at 4.5:1.
  nextOff: { backgroundColor: DISABLED_FILL, borderWidth: 1, borderColor: BORDER },
  nextLabelOff: { color: DISABLED_TEXT },
});
