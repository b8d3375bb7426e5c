// What the side menu's panel shows: the member, the entries, support, log-out and the footer.
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { chosenState, webAria } from '@/ui/a11y/webAria';
import { Icon } from '@/ui/icon/Icon';
import { SIDE_MENU_ITEMS, type SideMenuItem } from '@/features/frame/sideMenu/menuItems';
import { Text } from '@/ui/text';
import {
  AMBER,
  BG,
  BORDER,
  BORDER_SUBTLE,
  CARD,
  ERROR,
  TEXT_LABEL,
  TEXT_MUTED,
  TEXT_WHITE,
  ON_WHATSAPP_GREEN,
  WHATSAPP_GREEN,
} from '@/theme/colors';

/**
 * The panel holds no state: apart from the fixed entry list and texts, what it shows comes in
 * here, and each press goes out through a callback for the owner to act on.
 */
type Props = {
  /**
   * An empty name is shown as "User"; a long one is cut to a single line.
   */
  name: string;
  /**
   * Joined in the given order, so ['Plumbing', 'Roofing'] reads "Plumbing, Roofing"; an empty list
   * reads "Professional".
   */
  trades: readonly string[];
  /**
   * Tested for truthiness, so an empty string gives the person icon just as null does.
   */
  photoUrl: string | null;
  /**
   * Wins over `photoUrl`: the spinner replaces even an existing photo, and the avatar button is
   * marked busy. The button itself stays pressable.
   */
  uploading: boolean;
  /**
   * Compared with the ids in SIDE_MENU_ITEMS; null, or an id that is not among them, leaves every
   * entry plain.
   */
  highlightedId: string | null;
  /**
   * Given without the "v", which the footer puts in front: "1.0.0" is shown as "v1.0.0".
   */
  version: string;
  /**
   * Added to 12 points of padding, so an inset of 47 gives 59. It pads the scrolled content and
   * not the scroll view, so the space moves away with the content.
   */
  topInset: number;
  /**
   * Called by the close button only. The entries and the legal links do not call it, so their
   * handlers must close the menu themselves.
   */
  onClose: () => void;
  onPickAvatar: () => void;
  /**
   * Receives the whole item, because the owner needs its route to decide how to navigate.
   */
  onEntry: (item: SideMenuItem) => void;
  onChat: () => void;
  onCall: () => void;
  /**
   * Asks for the confirmation and does not log out; the button tells assistive technology on the
   * web that it opens a dialog.
   */
  onLogout: () => void;
  onTerms: () => void;
  onPrivacy: () => void;
};

/**
 * Everything, the footer included, is in one ScrollView, so Log Out and the legal links can still
 * be reached on a short screen or with large text. Controls that show only an icon, such as the
 * cross and the avatar, need an explicit label; Chat, Call and Log Out take their names from the
 * text inside them.
 */
export function SideMenuPanel(props: Props) {
  const { name, trades, photoUrl, uploading, highlightedId } = props;
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingTop: props.topInset + 12 }]}
      showsVerticalScrollIndicator={false}
    >
      <Pressable
        style={styles.close}
        onPress={props.onClose}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        testID="sideMenu.close"
      >
        <Icon name="close" size={24} color={TEXT_WHITE} />
      </Pressable>

      <View style={styles.header}>
        <Pressable
          onPress={props.onPickAvatar}
          style={styles.avatar}
          accessibilityRole="button"
          accessibilityLabel="Change profile photo"
          aria-busy={uploading}
          testID="sideMenu.avatar"
        >
          {uploading ? (
            <ActivityIndicator color={AMBER} testID="sideMenu.avatar.uploading" />
          ) : photoUrl ? (
            <Image
              source={{ uri: photoUrl }}
              style={styles.avatarImage}
              testID="sideMenu.avatar.photo"
            />
          ) : (
            <Icon name="person" size={30} color={TEXT_MUTED} />
          )}
          <View style={styles.cameraBadge}>
            <Icon name="camera" size={12} color={BG} />
          </View>
        </Pressable>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1} testID="sideMenu.name">
            {name || 'User'}
          </Text>
          <Text style={styles.trades} numberOfLines={1} testID="sideMenu.trades">
            {trades.length > 0 ? trades.join(', ') : 'Professional'}
          </Text>
        </View>
      </View>

      <View style={styles.entries} accessibilityRole="menu">
        {SIDE_MENU_ITEMS.map((item) => {
          // This one flag drives the background, the edge stripe, both text and icon colours and
          // the state read aloud, so what is seen and what is announced cannot drift apart.
          const highlighted = item.id === highlightedId;
          // The explicit label keeps the entry's name to its text alone, without the two icons.
          // `chosenState` supplies the selected state that the panel's test looks for, and the id
          // serves as both key and test id, so ids must be unique.
          return (
            <Pressable
              key={item.id}
              onPress={() => props.onEntry(item)}
              style={[styles.entry, highlighted && styles.entryHighlighted]}
              accessibilityRole="menuitem"
              accessibilityLabel={item.label}
              {...chosenState(highlighted, 'current')}
              testID={`sideMenu.item.${item.id}`}
            >
              <Icon name={item.icon} size={22} color={highlighted ? AMBER : TEXT_MUTED} />
              <Text style={[styles.entryLabel, highlighted && styles.entryLabelHighlighted]}>
                {item.label}
              </Text>
              <Icon name="chevron-forward" size={18} color={TEXT_MUTED} />
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.supportHeading}>
        {'SUPPORT  '}
        <Text style={styles.supportHours}>Mon-Fri, 8AM-5PM EST</Text>
      </Text>
      <View style={styles.supportButtons}>
        <Pressable
          style={[styles.supportButton, styles.chat]}
          onPress={props.onChat}
          accessibilityRole="button"
          testID="sideMenu.support.chat"
        >
          <Icon name="logo-whatsapp" size={18} color={ON_WHATSAPP_GREEN} />
          <Text style={[styles.supportText, styles.chatText]}>Chat</Text>
        </Pressable>
        <Pressable
          style={[styles.supportButton, styles.call]}
          onPress={props.onCall}
          accessibilityRole="button"
          testID="sideMenu.support.call"
        >
          <Icon name="call" size={18} color={BG} />
          <Text style={[styles.supportText, styles.callText]}>Call</Text>
        </Pressable>
      </View>

      <Pressable
        style={styles.logout}
        onPress={props.onLogout}
        accessibilityRole="button"
        {...webAria({ 'aria-haspopup': 'dialog' })}
        testID="sideMenu.logout.open"
      >
        <Icon name="log-out-outline" size={22} color={ERROR} />
        <Text style={styles.logoutText}>Log Out</Text>
      </Pressable>

      {/* Each link is a control of its own, so the keyboard and a screen reader reach it. */}
      <View style={styles.footer}>
        <Pressable onPress={props.onTerms} accessibilityRole="link" testID="sideMenu.terms">
          <Text style={[styles.footerText, styles.link]}>Terms of Use</Text>
        </Pressable>
        <Text style={styles.footerText}>{'  •  '}</Text>
        <Pressable onPress={props.onPrivacy} accessibilityRole="link" testID="sideMenu.privacy">
          <Text style={[styles.footerText, styles.link]}>Privacy</Text>
        </Pressable>
        <Text style={styles.footerText}>{`  •  v${props.version}`}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The outer diameter, border included: 2 points on each side leave 60 - 4 = 56 for the photo, with
 * a radius of 28. A change to the border width has to be carried into the 4 in `avatarImage`.
 */
const AVATAR = 60;

/**
 * Each entry carries a transparent 3-point right border, so highlighting only recolours it and the
 * content does not shift. The highlighted background adds the alpha digits 1A to AMBER, 26 of 255
 * or about 10 per cent, which works only while AMBER is a six-digit hex colour. `flex: 1` on the
 * label pushes the chevron to the right edge, and on the support buttons it gives Chat and Call
 * equal widths.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  close: { alignSelf: 'flex-end', padding: 4 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 24 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: CARD,
    borderWidth: 2,
    borderColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR - 4, height: AVATAR - 4, borderRadius: (AVATAR - 4) / 2 },
  cameraBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, marginLeft: 12 },
  name: { color: TEXT_WHITE, fontSize: 18, fontWeight: '700' },
  trades: { color: TEXT_MUTED, fontSize: 13, marginTop: 2 },
  entries: { marginBottom: 20 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 13,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderRightWidth: 3,
    borderRightColor: 'transparent',
    marginBottom: 2,
  },
  entryHighlighted: { backgroundColor: `${AMBER}1A`, borderRightColor: AMBER },
  entryLabel: { flex: 1, color: TEXT_LABEL, fontSize: 16, fontWeight: '500' },
  entryLabelHighlighted: { color: TEXT_WHITE, fontWeight: '700' },
  supportHeading: {
    color: TEXT_MUTED,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    marginBottom: 10,
  },
  supportHours: { fontSize: 11, fontWeight: '400', letterSpacing: 0 },
  supportButtons: { flexDirection: 'row', gap: 10, marginBottom: 20 },
  supportButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 11,
    borderRadius: 10,
  },
  chat: { backgroundColor: WHATSAPP_GREEN },
  call: { backgroundColor: AMBER },
  supportText: { fontSize: 15, fontWeight: '600' },
  chatText: { color: ON_WHATSAPP_GREEN },
  callText: { color: BG },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 13,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER,
    marginBottom: 20,
  },
  logoutText: { color: ERROR, fontSize: 16, fontWeight: '600' },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER_SUBTLE,
    paddingTop: 14,
  },
  footerText: { color: TEXT_MUTED, fontSize: 12, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
