// The contents of the buzz tab's detail sheet: how a sent buzz's pros answered and what its job
// earned, or when a closed received buzz came, how fast it was answered and what its job cost.
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { receivedSheetModel, sentSheetModel, type SheetRow } from '@/features/buzzTab/display';
import type { ReceivedBuzz, JobDetails, SentBuzz, SentJobDetails } from '@/features/buzzes';
import {
  AMBER,
  BADGE_GROUND,
  BORDER_SUBTLE,
  SUCCESS,
  TEXT_LABEL,
  TEXT_MUTED,
  TEXT_WHITE,
  WHITE_TINT,
  WHITE_TINT_FAINT,
  withAlpha,
} from '@/theme/colors';

/**
 * Labels double as React keys, so they must be unique within one list. Later styles win: any
 * `strong` makes the label bold white and the value bold green, even on a muted row, while 'all'
 * turns the label green as well. The row test ids count from 0.
 */
function Rows({ rows, testID }: { rows: SheetRow[]; testID: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {rows.map((row, i) => (
        <View
          key={row.label}
          style={[styles.row, i > 0 && styles.divided]}
          testID={`${testID}.row.${i}`}
        >
          <Text
            style={[
              styles.label,
              row.strong && styles.strongLabel,
              row.strong === 'all' && styles.strongValue,
            ]}
          >
            {row.label}
          </Text>
          <Text style={[styles.value, row.muted && styles.muted, row.strong && styles.strongValue]}>
            {row.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A boxed line with an icon. Grey tells why a buzz closed by itself, green reports good news, and
 * the tone picks icon, colour and ground together.
 */
function Notice({ text, tone, testID }: { text: string; tone: 'grey' | 'green'; testID: string }) {
  // Icon and text share this colour; the green ground is the same colour at 12 percent opacity.
  const colour = tone === 'green' ? SUCCESS : TEXT_MUTED;
  return (
    <View
      style={[
        styles.notice,
        { backgroundColor: tone === 'green' ? withAlpha(SUCCESS, 0.12) : WHITE_TINT_FAINT },
      ]}
      testID={testID}
    >
      <Icon
        name={tone === 'green' ? 'checkmark-circle' : 'information-circle-outline'}
        size={18}
        color={colour}
      />
      <Text style={[styles.noticeText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/**
 * Lays out what `sentSheetModel` returns and decides nothing about the buzz itself. The order is
 * fixed: pros, times, the auto-close notice, then the commission.
 */
export function SentBuzzSheet({
  buzz,
  details,
  now,
  home = false,
}: {
  buzz: SentBuzz;
  /**
   * Undefined while no details are held for this buzz; it goes to the model as it is.
   */
  details: SentJobDetails | undefined;
  /**
   * The caller's clock, passed in so that the sheet and the cards behind it reckon from the same
   * moment.
   */
  now: number;
  /** The home's sheet: its status and first response, and no job figures. */
  home?: boolean;
}) {
  // The buzz screen builds this model a second time for the sheet's label, so the title read out
  // and the title drawn agree as long as both get the same arguments.
  const model = sentSheetModel(buzz, details, now, home);
  // Optional parts end in `: null` rather than using `&&`, because an empty string left as a child
  // of a View is an error in React Native. The `available` line is drawn only beneath commission
  // rows, so without them it does not appear even if the model has it. Each pill lies on its own
  // ground, which is what shows through if the pill's colour is translucent.
  return (
    <View testID="buzz.sentSheet">
      <Text style={styles.title} accessibilityRole="header">
        {model.title}
      </Text>
      <View style={styles.box}>
        {model.pros.map((pro, i) => (
          <View
            key={pro.id}
            style={[styles.row, i > 0 && styles.divided]}
            testID={`buzz.sentSheet.pro.${pro.id}`}
          >
            <View style={styles.pro}>
              <Icon name="flash" size={16} color={AMBER} />
              <Text style={styles.proName} numberOfLines={1}>
                {pro.name}
              </Text>
            </View>
            <View style={styles.pillGround}>
              <View
                style={[
                  styles.pill,
                  { backgroundColor: pro.pill.bg, borderColor: pro.pill.border },
                ]}
              >
                <Text style={[styles.pillText, { color: pro.pill.text }]}>{pro.pill.label}</Text>
              </View>
            </View>
          </View>
        ))}
      </View>
      <Rows rows={model.times} testID="buzz.sentSheet.times" />
      {model.autoClosed ? (
        <Notice text={model.autoClosed} tone="grey" testID="buzz.sentSheet.autoClosed" />
      ) : null}
      {model.commission ? (
        <>
          <Rows rows={model.commission} testID="buzz.sentSheet.commission" />
          {model.available ? <Text style={styles.available}>{model.available}</Text> : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The received counterpart, with one referring pro in place of a list and the payment in place of
 * the commission. The two notices are independent, so both can show at once.
 */
export function ReceivedBuzzSheet({
  buzz,
  details,
}: {
  buzz: ReceivedBuzz;
  /**
   * Looked up by the buzz's `referral_id` in the buzz screen, not by its match id.
   */
  details: JobDetails | undefined;
}) {
  // Takes no clock, unlike the sent model, so nothing in this sheet changes as time passes.
  const model = receivedSheetModel(buzz, details);
  // The payment has three states: 'loading' shows a line of text, rows are listed, and a missing
  // value draws nothing. 'loading' has to be tested first, since a non-empty string is truthy and
  // would otherwise reach `Rows`, which calls `map` on it.
  return (
    <View testID="buzz.receivedSheet">
      <Text style={styles.title} accessibilityRole="header">
        {model.title}
      </Text>
      <View style={[styles.box, styles.row]}>
        <View style={styles.pro}>
          <Icon name="flash" size={16} color={AMBER} />
          <Text style={styles.proName}>{model.referredFrom}</Text>
        </View>
      </View>
      <Rows rows={model.times} testID="buzz.receivedSheet.times" />
      {model.autoClosed ? (
        <Notice text={model.autoClosed} tone="grey" testID="buzz.receivedSheet.autoClosed" />
      ) : null}
      {model.otherProCompleted ? (
        <Notice
          text={'This referral was reported by other pro as "Job Completed"'}
          tone="green"
          testID="buzz.receivedSheet.otherPro"
        />
      ) : null}
      {model.payment === 'loading' ? (
        <Text style={styles.loadingDetails}>Loading job details...</Text>
      ) : model.payment ? (
        <Rows rows={model.payment} testID="buzz.receivedSheet.payment" />
      ) : null}
    </View>
  );
}

/**
 * `box` pads only the sides and `row` only top and bottom, so a box can hold many rows with
 * dividers between them, or be merged with `row` into a single line as the received sheet does.
 * The shrinking styles let long labels and names give way to what stands beside them.
 */
const styles = StyleSheet.create({
  title: {
    color: TEXT_WHITE,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 16,
  },
  box: {
    backgroundColor: WHITE_TINT,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER_SUBTLE,
    paddingHorizontal: 14,
    marginBottom: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    gap: 12,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: BORDER_SUBTLE },
  label: { color: TEXT_LABEL, fontSize: 14, flexShrink: 1 },
  value: { color: TEXT_WHITE, fontSize: 14, fontWeight: '600' },
  muted: { color: TEXT_MUTED },
  strongLabel: { fontWeight: '700', color: TEXT_WHITE },
  strongValue: { fontWeight: '700', color: SUCCESS },
  pro: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  proName: { color: TEXT_WHITE, fontSize: 15, flexShrink: 1 },
  pillGround: { borderRadius: 999, backgroundColor: BADGE_GROUND },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '600' },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  noticeText: { flex: 1, fontSize: 13 },
  available: { color: TEXT_MUTED, fontSize: 12, textAlign: 'center' },
  loadingDetails: { color: TEXT_MUTED, fontSize: 14, textAlign: 'center', marginTop: 8 },
});
