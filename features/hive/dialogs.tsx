// The hive screen's popups: the remove confirmation, the member action menu, and the two
// invitation popups ("Add to Hive" for a pro, "Send Invitation" for anyone else).
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icon/Icon';
import { Overlay } from '@/ui/overlay/Overlay';
import { Text } from '@/ui/text';
import { getInitial } from '@/features/hive/text';
import {
  AMBER,
  backdrop,
  BG,
  BORDER,
  CARD,
  ERROR,
  ERROR_TEXT,
  ERROR_TINT,
  TEXT_MUTED,
  TEXT_WHITE,
  WHATSAPP_GREEN,
} from '@/theme/colors';

import type { MenuAnchor } from './cards';
import type { InviteFlow } from './useInvite';
import { CloseButton } from '@/ui/buttons/CloseButton';

/**
 * `busy` swaps the icon and label for a spinner but does not block presses; only `disabled` does,
 * so callers pass both while work runs. The accessibility label stays, so the button keeps its
 * name when its text is gone.
 */
export function Button({
  label,
  onPress,
  disabled,
  busy,
  variant,
  icon,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  /**
   * Also the key of the matching entry in the style sheet, looked up as `styles[variant]`: a new
   * variant needs a style of the same name.
   */
  variant: 'outline' | 'danger' | 'primary' | 'whatsapp';
  icon?: IconName;
  testID: string;
}) {
  // Dark labels on the amber, green and red grounds keep a 4.5:1 contrast; white would not.
  const dark = variant !== 'outline';
  // Only a disabled button that is not busy is dimmed. While a removal runs, Cancel fades to half
  // opacity and Remove keeps its full colour behind the spinner, which shows which action is under
  // way.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, styles[variant], disabled && !busy && styles.dimmed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!!disabled}
      aria-busy={!!busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={dark ? BG : TEXT_WHITE} />
      ) : (
        <>
          {icon && <Icon name={icon} size={18} color={dark ? BG : TEXT_WHITE} />}
          <Text style={[styles.buttonText, dark && { color: BG }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The dialog frame, made of two nested Pressables: the outer one fills the screen as the backdrop,
 * the inner one is the card. The card's empty `onPress` is needed because it claims presses on the
 * card's own surface, which would otherwise reach the backdrop and close the dialog. Both are
 * `accessible={false}` with `tabIndex` -1, so screen readers and the keyboard go to the contents
 * and not to the wrappers.
 */
export function Card({
  onClose,
  onOutside,
  testID,
  children,
}: {
  onClose: () => void;
  /**
   * Left out when a press beside the card should do nothing; the close button then still works
   * through `onClose`.
   */
  onOutside?: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      style={styles.backdrop}
      onPress={onOutside}
      accessible={false}
      tabIndex={-1}
      testID={`${testID}.backdrop`}
    >
      <Pressable
        style={styles.card}
        onPress={() => {}}
        accessible={false}
        tabIndex={-1}
        testID={testID}
      >
        <CloseButton onPress={onClose} style={styles.close} testID={`${testID}.close`} />
        {children}
      </Pressable>
    </Pressable>
  );
}

/**
 * Reports choices and changes nothing itself: the parent does the removal, sets `removing`
 * meanwhile and turns `visible` off afterwards.
 */
export function RemoveConfirmation({
  name,
  visible,
  removing,
  onCancel,
  onRemove,
}: {
  name: string;
  visible: boolean;
  removing: boolean;
  /**
   * Reached in four ways: the overlay's close request, the card's close button, a press on the
   * backdrop and Cancel. `removing` switches off only the last, so the parent must expect this
   * call during a removal too.
   */
  onCancel: () => void;
  onRemove: () => void;
}) {
  return (
    <Overlay visible={visible} onRequestClose={onCancel} label={`Remove ${name}?`}>
      <Card onClose={onCancel} onOutside={onCancel} testID="hive.remove">
        <View style={[styles.iconCircle, { backgroundColor: ERROR_TINT }]}>
          <Icon name="trash-outline" size={28} color={ERROR} />
        </View>
        <Text style={styles.title} accessibilityRole="header">{`Remove ${name}?`}</Text>
        <Text style={styles.message}>You can add him back anytime</Text>
        <View style={styles.row}>
          <Button
            label="Cancel"
            variant="outline"
            onPress={onCancel}
            disabled={removing}
            testID="hive.remove.cancel"
          />
          <Button
            label="Remove"
            variant="danger"
            onPress={onRemove}
            disabled={removing}
            busy={removing}
            testID="hive.remove.confirm"
          />
        </View>
      </Card>
    </Overlay>
  );
}

/**
 * Opens at the point MoreButton measured. The backdrop fills the overlay, so the anchor's screen
 * coordinates serve directly as `top` and `left`. The items are Pressables inside the backdrop's
 * Pressable and take their own presses, so choosing Call or Remove does not run `onClose`; closing
 * the menu after a choice is up to the parent.
 */
export function MemberMenu({
  visible,
  anchor,
  onClose,
  onCall,
  onRemove,
}: {
  visible: boolean;
  anchor: MenuAnchor;
  onClose: () => void;
  onCall: () => void;
  onRemove: () => void;
}) {
  // The menu is 160 wide, so `anchor.x - 160` puts its right edge on the button's: x 366 gives
  // left 206. Near the left side the result could be negative, and `Math.max` holds it 8 from the
  // edge: x 100 gives -60, hence 8. The 0, 0 anchor of a press without an event also lands at 8. A
  // change to the width in the style sheet has to be made here as well.
  return (
    <Overlay visible={visible} onRequestClose={onClose} label="Member actions">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
        testID="hive.menu.backdrop"
      >
        <View
          style={[
            styles.menu,
            { top: anchor.y, right: undefined, left: Math.max(8, anchor.x - 160) },
          ]}
          testID="hive.menu"
          accessibilityRole="menu"
        >
          <Pressable
            onPress={onCall}
            style={styles.menuItem}
            accessibilityRole="menuitem"
            testID="hive.menu.call"
          >
            <Icon name="call-outline" size={18} color={TEXT_WHITE} />
            <Text style={styles.menuText}>Call</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            onPress={onRemove}
            style={styles.menuItem}
            accessibilityRole="menuitem"
            testID="hive.menu.remove"
          >
            <Icon name="trash-outline" size={18} color={ERROR_TEXT} />
            <Text style={[styles.menuText, { color: ERROR_TEXT }]}>Remove</Text>
          </Pressable>
        </View>
      </Pressable>
    </Overlay>
  );
}

/**
 * Both popups are driven by the one `target`: null hides both, and otherwise `isTovrinUser` picks
 * exactly one, so they cannot be visible together. The work is done by the handlers of `invite`;
 * this only draws their state and starts them.
 */
export function InvitePopups({ invite }: { invite: InviteFlow }) {
  // `close` is taken off the object and later called alone, so it must not depend on `this`.
  const { target, busy, close } = invite;
  // Any running action locks the Cancel, Confirm, WhatsApp and SMS buttons, which keeps a second
  // send or add from starting meanwhile. The value of `busy` then decides which one spins: with
  // "sms", WhatsApp is dimmed and SMS Message shows the spinner. The card's close button is not
  // covered by the lock.
  const locked = busy !== 'none';
  // Built once and placed in both popups. Without a target it is falsy and draws nothing, which
  // also keeps `target.name` from being read on null.
  const person = target && (
    <View style={styles.person}>
      <View style={styles.initialCircle}>
        <Text style={styles.initial}>{getInitial(target.name)}</Text>
      </View>
      <Text style={styles.personName}>{target.name}</Text>
      <Text style={styles.message}>{target.phone}</Text>
    </View>
  );
  // The add popup passes no `onOutside`, so a press beside it is ignored, while the invitation
  // popup closes on one. `void` marks the handlers' promises as deliberately not awaited: a
  // failure is not caught here and has to be dealt with inside `invite`.
  return (
    <>
      <Overlay visible={!!target?.isTovrinUser} onRequestClose={close} label="Add to Hive">
        <Card onClose={close} testID="hive.addDirect">
          <Text style={styles.title} accessibilityRole="header">
            Add to Hive
          </Text>
          {person}
          <View style={styles.row}>
            <Button
              label="Cancel"
              variant="outline"
              onPress={close}
              disabled={locked}
              testID="hive.addDirect.cancel"
            />
            <Button
              label="Confirm"
              variant="primary"
              onPress={() => void invite.handleAddDirectly()}
              disabled={locked}
              busy={busy === 'add'}
              testID="hive.addDirect.confirm"
            />
          </View>
        </Card>
      </Overlay>
      <Overlay
        visible={!!target && !target.isTovrinUser}
        onRequestClose={close}
        label="Send Invitation"
      >
        <Card onClose={close} onOutside={close} testID="hive.invite">
          <Text style={styles.title} accessibilityRole="header">
            Send Invitation
          </Text>
          {person}
          <View style={styles.column}>
            <Button
              label="WhatsApp"
              variant="whatsapp"
              icon="logo-whatsapp"
              onPress={() => void invite.handleSendViaWhatsApp()}
              disabled={locked}
              busy={busy === 'whatsapp'}
              testID="hive.invite.whatsapp"
            />
            <Button
              label="SMS Message"
              variant="outline"
              icon="chatbubble-outline"
              onPress={() => void invite.handleSendViaSMS()}
              disabled={locked}
              busy={busy === 'sms'}
              testID="hive.invite.sms"
            />
          </View>
        </Card>
      </Overlay>
    </>
  );
}

// Shared with the other hive screens' dialogs, which draw the same cards.
export const dialogStyles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: backdrop(0.7),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: CARD,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  close: { position: 'absolute', top: 12, right: 12, padding: 4 },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: { color: TEXT_MUTED, fontSize: 14, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 8 },
  column: { gap: 10, alignSelf: 'stretch', marginTop: 8 },
  button: {
    flexGrow: 1,
    minHeight: 46,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  outline: { borderWidth: 1, borderColor: BORDER },
  danger: { backgroundColor: ERROR },
  primary: { backgroundColor: AMBER },
  whatsapp: { backgroundColor: WHATSAPP_GREEN },
  dimmed: { opacity: 0.5 },
  buttonText: { color: TEXT_WHITE, fontSize: 15, fontWeight: '600' },
  person: { alignItems: 'center', gap: 4 },
  initialCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: TEXT_WHITE, fontSize: 22, fontWeight: '700' },
  personName: { color: TEXT_WHITE, fontSize: 17, fontWeight: '600' },
  menu: {
    position: 'absolute',
    width: 160,
    backgroundColor: CARD,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    paddingVertical: 4,
  },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  menuText: { color: TEXT_WHITE, fontSize: 15 },
  divider: { height: 1, backgroundColor: BORDER },
});

/**
 * The same object under a shorter name, not a copy, so editing an entry for one popup here also
 * changes every screen that uses `dialogStyles`.
 */
const styles = dialogStyles;
