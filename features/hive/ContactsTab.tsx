// "My Contacts": the phone's contacts, one row per number, each showing where it stands with the
// hive (member, invited, a pro to add at once, or someone to invite).
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { TextField } from '@/ui/fields/TextField';
import { Text } from '@/ui/text';
import { getContactName, phoneKey, type ContactPhoneRow } from '@/features/hive/contacts';
import type { HiveMember, PendingInvitation } from '@/features/hive/records';
import { getInitial } from '@/features/hive/text';
import { AMBER, BG, BORDER, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import { ActiveBadge, InvitedBadge, MoreButton, ResendButton, type MenuAnchor } from './cards';
import { highlightMatch } from '@/features/hive/proSearch/highlight';
import type { useContacts } from './useContacts';
import { sheetStyles } from './sheetStyles';
import type { InviteFlow } from './useInvite';

/**
 * Shared by the row style and getItemLayout, which must agree because the list reckons positions
 * without measuring rows: row 3 is put at 3 × 73 = 219. Changing the height in one place only
 * would misplace the rows.
 */
const ROW_HEIGHT = 73;

export function ContactsTab({
  contacts,
  invite,
  members,
  invitations,
  openMemberMenu,
}: {
  contacts: ReturnType<typeof useContacts>;
  invite: InviteFlow;
  members: readonly HiveMember[];
  invitations: readonly PendingInvitation[];
  openMemberMenu: (member: HiveMember, anchor: MenuAnchor) => void;
}) {
  const [focused, setFocused] = useState(false);
  // Numbers are compared in E.164, so "(555) 123-4567" in the book is the member "+15551234567".
  const membersByPhone = useMemo(() => {
    const map = new Map<string, HiveMember>();
    // A member without a phone is skipped, so an empty number never becomes a key. If two members
    // share a number, the later one in the list is kept.
    for (const m of members) if (m.phone) map.set(phoneKey(m.phone), m);
    return map;
  }, [members]);
  const invitedByPhone = useMemo(() => {
    const map = new Map<string, PendingInvitation>();
    // Here the first invitation for a number is kept, so its date is the one on the badge when the
    // same number was invited more than once.
    for (const i of invitations)
      if (!map.has(phoneKey(i.invitedPhone))) map.set(phoneKey(i.invitedPhone), i);
    return map;
  }, [invitations]);

  // The field, the empty message and the new-number row use text, what is typed right now. The
  // highlighting in the rows uses settled.
  const { settled, text } = contacts;

  // Picks the right-hand side of a row by its closest tie to the hive, and the order of the tests
  // decides: a number that belongs to a member and also has a pending invitation shows as active,
  // not as invited.
  const renderRow = ({ item }: { item: ContactPhoneRow }) => {
    const name = getContactName(item.contact);
    // The same phoneKey as in the two maps; looking up the raw number would miss "(512) 555-0101"
    // against "+15125550101".
    const key = phoneKey(item.phone);
    const member = membersByPhone.get(key);
    const invited = invitedByPhone.get(key);
    // Resend, add and invite all make this one call with the name from the phone's contacts. Which
    // dialog follows is up to the invite flow, not to this row.
    const open = () => invite.openFor(name, item.phone);
    let right;
    if (member) {
      // The menu opens at the pressed button, so the button's anchor is passed on together with
      // the member.
      right = (
        <>
          <ActiveBadge />
          <MoreButton
            onPress={(anchor) => openMemberMenu(member, anchor)}
            testID={`hive.contact.${item.key}.more`}
          />
        </>
      );
    } else if (invited) {
      right = (
        <>
          <InvitedBadge createdAt={invited.createdAt} />
          <ResendButton onPress={open} testID={`hive.contact.${item.key}.resend`} />
        </>
      );
    } else if (invite.isTovrinUser(item.phone)) {
      // The number belongs to someone on Tovrin who is neither a member nor invited. This answer
      // depends on checkTovrinUsers, so a row can first offer an invitation and change once the
      // check is back.
      right = (
        <Pressable
          onPress={open}
          style={[styles.action, styles.addAction]}
          accessibilityRole="button"
          accessibilityLabel={`Add ${name} to Hive`}
          testID={`hive.contact.${item.key}.add`}
        >
          <Text style={[styles.actionText, { color: BG }]}>Add to Hive</Text>
        </Pressable>
      );
    } else {
      // Also the fallback while the numbers have not been checked yet.
      right = (
        <Pressable
          onPress={open}
          style={[styles.action, styles.inviteAction]}
          accessibilityRole="button"
          accessibilityLabel={`Send Invite to ${name}`}
          testID={`hive.contact.${item.key}.invite`}
        >
          <Text style={[styles.actionText, { color: AMBER }]}>Send Invite</Text>
        </Pressable>
      );
    }
    // A contact without a picture gets the initial of its name in a circle of the same size, so
    // names line up in both cases.
    return (
      <View style={styles.row} testID={`hive.contact.${item.key}`}>
        {item.contact.imageUri ? (
          <Image source={{ uri: item.contact.imageUri }} style={styles.avatar} />
        ) : (
          <View style={styles.avatar}>
            <Text style={styles.initial}>{getInitial(name)}</Text>
          </View>
        )}
        <View style={styles.body}>
          {highlightMatch(name, settled, styles.name, 1)}
          {highlightMatch(item.phone, settled, styles.phone, 1)}
        </View>
        {right}
      </View>
    );
  };

  // The order of the states matters. Loading is tested first, so the spinner replaces the
  // permission panel while contacts are being read, and any permission other than "granted" leads
  // to the panel. The search field stays above all three.
  return (
    <View style={styles.fill}>
      <View style={styles.searchRow}>
        <TextField
          value={text}
          onChangeText={contacts.setText}
          focused={focused}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onClear={contacts.clear}
          icon="search"
          placeholder="Search name or phone..."
          accessibilityLabel="Search contacts"
          testID="hive.contacts.search"
          boxStyle={sheetStyles.searchBox}
        />
      </View>
      {contacts.loading ? (
        <View style={sheetStyles.center} testID="hive.contacts.loading">
          <ActivityIndicator size="large" color={AMBER} />
          <Text style={sheetStyles.muted}>Loading contacts...</Text>
        </View>
      ) : contacts.permission !== 'granted' ? (
        <View style={sheetStyles.center} testID="hive.contacts.permission">
          <Icon name="lock-closed-outline" size={40} color={TEXT_MUTED} />
          <Text style={styles.heading} accessibilityRole="header">
            Contacts Access Required
          </Text>
          <Text style={sheetStyles.muted} testID="hive.contacts.disclosure">
            Tovrin checks the phone numbers in your contacts against its members to show you who is
            already on Tovrin.
          </Text>
          <Text style={sheetStyles.muted}>
            Allow access to your contacts to invite friends and colleagues to your hive.
          </Text>
          <Pressable
            onPress={() =>
              void contacts.load().then((loaded) => {
                // The same pairing as when the sheet opens: only a load that gave contacts is
                // followed by the check, which lets rows offer "Add to Hive" instead of an
                // invitation.
                if (loaded) void invite.checkTovrinUsers(loaded);
              })
            }
            style={styles.grant}
            accessibilityRole="button"
            testID="hive.contacts.grant"
          >
            <Text style={[styles.actionText, { color: BG }]}>Grant Access</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={contacts.rows}
          keyExtractor={(r) => r.key}
          renderItem={renderRow}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={20}
          maxToRenderPerBatch={15}
          keyboardShouldPersistTaps="handled"
          testID="hive.contacts.list"
          ListHeaderComponent={
            contacts.newNumber ? (
              <Pressable
                onPress={() => invite.openFor(text.trim(), text.trim())}
                style={styles.newNumber}
                accessibilityRole="button"
                testID="hive.contacts.newNumber"
              >
                <View style={styles.body}>
                  <Text style={styles.name}>{`Invite ${text}`}</Text>
                  <Text style={styles.phone}>Send invitation to this number</Text>
                </View>
                <Icon name="send" size={20} color={AMBER} />
              </Pressable>
            ) : null
          }
          ListEmptyComponent={
            contacts.newNumber ? null : (
              <View style={sheetStyles.emptyCard} testID="hive.contacts.empty">
                <Text style={sheetStyles.muted}>
                  {text ? 'No contacts match your search' : 'No contacts with phone numbers found'}
                </Text>
              </View>
            )
          }
        />
      )}
    </View>
  );
}

/**
 * The row's height is fixed at ROW_HEIGHT with its bottom border included. In body, minWidth 0
 * lets a long name shrink so that the badges and buttons keep their room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', padding: 12 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: BORDER,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: TEXT_WHITE, fontSize: 17, fontWeight: '700' },
  body: { flex: 1, minWidth: 0 },
  name: { color: TEXT_WHITE, fontSize: 15, fontWeight: '600' },
  phone: { color: TEXT_MUTED, fontSize: 13 },
  heading: { color: TEXT_WHITE, fontSize: 18, fontWeight: '700' },
  action: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  addAction: { backgroundColor: AMBER },
  inviteAction: { borderWidth: 1.5, borderColor: AMBER },
  actionText: { fontSize: 13, fontWeight: '700' },
  grant: { backgroundColor: AMBER, borderRadius: 10, paddingHorizontal: 20, paddingVertical: 12 },
  newNumber: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: AMBER,
  },
});
