// Pieces every drawer view draws: the card, its close button, the job lines, the referrer's name,
// the client and the buttons.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { formatUSPhone } from '@/lib/phone';
import type { PendingBuzz } from '@/features/buzzes';
import {
  AMBER,
  BG,
  BORDER,
  BORDER_SUBTLE,
  CARD,
  SUCCESS,
  TEXT_LABEL,
  TEXT_MUTED,
  TEXT_WHITE,
} from '@/theme/colors';
import { CloseButton } from '@/ui/buttons/CloseButton';

/** A centred card; `tall` ones (details, reminder) scroll their middle. */
export function DrawerCard({
  tall = false,
  onClose,
  children,
  testID,
}: {
  /**
   * A tall card puts its children in a ScrollView and is at most 390 wide and 85% of the window
   * high; any other card draws them directly, at most 360 wide and with no height limit. In a
   * window 800 high, a tall card stops growing at 680 and its content scrolls from there.
   */
  tall?: boolean;
  /** Without it the card has no close button. */
  onClose?: () => void;
  children: ReactNode;
  /**
   * Also the stem of the close button's id: a card with testID `x` has its button at `x.close`.
   */
  testID: string;
}) {
  // Read through the hook, not once at load, so the height limit follows the window when it is
  // rotated or resized.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The close button is a sibling of the ScrollView, not a child, so it stays in its corner while
  // the middle scrolls. The bottom inset becomes a margin under the card, which keeps it clear of
  // the system's home bar. `accessibilityViewIsModal` makes VoiceOver on iOS ignore the views
  // beside the card.
  return (
    <View
      style={[
        styles.card,
        tall ? { maxWidth: 390, maxHeight: height * 0.85 } : { maxWidth: 360 },
        { marginBottom: insets.bottom },
      ]}
      testID={testID}
      accessibilityViewIsModal
    >
      {onClose ? (
        <CloseButton
          onPress={onClose}
          style={styles.close}
          hitSlop={8}
          size={20}
          testID={`${testID}.close`}
        />
      ) : null}
      {tall ? <ScrollView contentContainerStyle={styles.scroll}>{children}</ScrollView> : children}
    </View>
  );
}

export function Title({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * The muted style comes second in the array, so it replaces only the colour and keeps the size and
 * margin of `line`. When `muted` is false the entry is `false`, which React Native skips.
 */
export function Line({ children, muted = false }: { children: ReactNode; muted?: boolean }) {
  return <Text style={[styles.line, muted && styles.muted]}>{children}</Text>;
}

/** The referrer's name in amber, or the view's own word for a pro without one. */
export function Referrer({ name, fallback }: { name: string | null; fallback: string }) {
  // `||` rather than `??`, so an empty name falls back too, not only null.
  return <Text style={styles.referrer}>{name || fallback}</Text>;
}

/**
 * The address and the description are left out when empty, but the category line is always drawn.
 * Category "Plumbing" with subcategory "Leaks" reads "Plumbing - Leaks"; without a subcategory it
 * is just "Plumbing", with no dangling dash.
 */
export function JobLines({
  buzz,
  italicDescription = false,
}: {
  buzz: PendingBuzz;
  /**
   * Changes the colour as well as the slant, because `styles.italic` also sets the muted text
   * colour.
   */
  italicDescription?: boolean;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.label}>Job Info</Text>
      {buzz.address_text ? <Text style={styles.line}>{buzz.address_text}</Text> : null}
      <Text style={styles.line}>
        {buzz.subcategory_name
          ? `${buzz.category_name} - ${buzz.subcategory_name}`
          : buzz.category_name}
      </Text>
      {buzz.description ? (
        <Text style={[styles.line, italicDescription && styles.italic]}>{buzz.description}</Text>
      ) : null}
    </View>
  );
}

/** The client in full, with a round call button when `onCall` is given and there is a phone. */
export function ClientLines({ buzz, onCall }: { buzz: PendingBuzz; onCall?: () => void }) {
  // Draws whatever the buzz holds and masks nothing itself, so the caller decides when this view
  // may show. In the drawer state the client's name and phone are replaced by the ones that come
  // with a successful answer. `onCall` is not told the number; the caller has to know which client
  // to ring. The name and the phone are tested separately, so either can appear alone, and `grow`
  // takes the spare width, which holds the button at the right edge.
  return (
    <View style={styles.section}>
      <Text style={styles.label}>Client</Text>
      <View style={styles.row}>
        <View style={styles.grow}>
          {buzz.customer_name ? <Text style={styles.line}>{buzz.customer_name}</Text> : null}
          {buzz.customer_phone ? (
            <Text style={styles.line}>{formatUSPhone(buzz.customer_phone)}</Text>
          ) : null}
        </View>
        {onCall && buzz.customer_phone ? (
          <Pressable
            onPress={onCall}
            style={styles.roundCall}
            accessibilityRole="button"
            accessibilityLabel="Call client"
          >
            <Icon name="call" size={18} color={BG} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Each kind needs an entry of the same name in `buttonStyles`, which is looked up by it, and gets
 * its content colour in `DrawerButton`.
 */
type ButtonKind = 'amber' | 'plain' | 'grey' | 'outline' | 'green';

/**
 * `busy` and `disabled` are independent: `busy` only swaps the icon and label for a spinner, and
 * `disabled` is what stops presses and fades the button. A caller that wants no second press while
 * work runs must pass both. The accessibility label stays the same while the spinner shows, so a
 * screen reader can still name the button.
 */
export function DrawerButton({
  label,
  onPress,
  kind = 'amber',
  disabled = false,
  busy = false,
  icon,
}: {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  busy?: boolean;
  icon?: IconName;
}) {
  // `dark` is about the content, not the button: amber and green are filled with a strong colour,
  // so their text, icon and spinner take the background colour. Of the rest, outline uses amber to
  // match its border, while plain and grey use white. A new kind gets white unless it is added
  // here.
  const dark = kind === 'amber' || kind === 'green';
  const color = dark ? BG : kind === 'outline' ? AMBER : TEXT_WHITE;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      style={[styles.button, buttonStyles[kind], disabled && styles.disabled]}
    >
      {busy ? (
        <ActivityIndicator color={color} />
      ) : (
        <View style={styles.buttonContent}>
          {icon ? <Icon name={icon} size={18} color={color} /> : null}
          <Text style={[styles.buttonText, { color }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Exported for the views that fill a card, while `styles` below serves only the pieces in this
 * module. In `pair`, two buttons share the row's spare width through the `flexGrow` of
 * `styles.button`.
 */
export const drawerStyles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10, marginTop: 16 },
  stack: { gap: 10, marginTop: 16 },
  centre: { alignItems: 'center' },
  bell: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(251,191,36,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  emoji: { fontSize: 44, textAlign: 'center', marginBottom: 12 },
  divider: { height: 1, backgroundColor: BORDER_SUBTLE, marginVertical: 12 },
  masked: { color: TEXT_LABEL, fontSize: 15, marginTop: 2 },
  pill: {
    borderWidth: 1,
    borderColor: AMBER,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  pillText: { color: AMBER, fontSize: 12, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  note: { color: AMBER, textAlign: 'center', marginTop: 10 },
});

/**
 * The card takes 92% of its parent until the `maxWidth` set in `DrawerCard` stops it: in a parent
 * 400 wide that is 368, which a plain card cuts to 360. Its top padding is larger than the other
 * sides to leave room for the close button, which is positioned absolutely and so takes no space
 * in the layout.
 */
const styles = StyleSheet.create({
  card: {
    width: '92%',
    backgroundColor: CARD,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: BORDER_SUBTLE,
    padding: 20,
    paddingTop: 28,
  },
  scroll: { paddingBottom: 4 },
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1, padding: 4 },
  title: {
    color: TEXT_WHITE,
    fontSize: 22,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 8,
  },
  line: { color: TEXT_WHITE, fontSize: 15, marginTop: 2 },
  muted: { color: TEXT_MUTED },
  italic: { fontStyle: 'italic', color: TEXT_MUTED },
  referrer: { color: AMBER, fontWeight: '700' },
  section: { marginTop: 14 },
  label: { color: TEXT_MUTED, fontSize: 12, fontWeight: '600', textTransform: 'uppercase' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  roundCall: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: SUCCESS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    flexGrow: 1,
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { fontSize: 16, fontWeight: '700' },
  disabled: { opacity: 0.5 },
});

/**
 * `plain` and `outline` differ only in border colour here; the text colour that goes with each is
 * chosen in `DrawerButton`.
 */
const buttonStyles = StyleSheet.create({
  amber: { backgroundColor: AMBER },
  plain: { backgroundColor: 'transparent', borderWidth: 1, borderColor: BORDER },
  grey: { backgroundColor: BORDER },
  outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: AMBER },
  green: { backgroundColor: SUCCESS },
});
