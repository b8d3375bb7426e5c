// "Choose a Contact": the sheet in which the sender picks the client from the address book, one
// row per contact and number, searched by name, company, nickname or number, 30 rows a page.
// It draws itself as a full-screen layer from 15 % of the screen's height down.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { TextField } from '@/ui/fields/TextField';
import { Text } from '@/ui/text';
import { highlightSegments } from '@/features/registration';
import * as platformContacts from '@/lib/platform/contacts';
import type { AddressBookContact } from '@/lib/platform/contacts';
import {
  buildContactRows,
  CONTACT_PAGE,
  getContactName,
  getInitial,
  nextShownCount,
  searchContactRows,
  type ContactPhoneRow,
} from '@/features/sendBuzz/wizard/contactRows';
import { useTimers } from '@/lib/useTimers';
import { AMBER, BG, CARD, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';
import { CloseButton } from '@/ui/buttons/CloseButton';
import { ModalFrame } from '@/ui/overlay/ModalFrame';

/**
 * Just the two calls the picker makes, so a test can pass a small object in place of the platform
 * module.
 */
type ContactsLayer = Pick<typeof platformContacts, 'requestContactsPermission' | 'readAllContacts'>;
/**
 * Stays 'undetermined' until the first answer. The search field needs 'granted', and the button
 * that asks again needs 'denied'.
 */
type Permission = 'undetermined' | 'granted' | 'denied';

/**
 * Draws `text` with the parts that match the query in amber, so a row shows why it was found.
 */
function Highlighted({ text, query, style }: { text: string; query: string; style: object }) {
  if (!query) return <Text style={style}>{text}</Text>;
  // Every occurrence, without regard to case, from left to right.
  const lower = query.toLowerCase();
  // Spaces around the query are left out of the marking: " Jane " marks "jane" wherever it stands
  // in the text.
  const segments = highlightSegments(text, lower === lower.trim() ? lower : lower.trim());
  return (
    <Text style={style} allowFontScaling={false} numberOfLines={1}>
      {segments.map((s, i) => (
        <Text key={i} style={s.match ? styles.mark : undefined} allowFontScaling={false}>
          {s.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * The caller owns `visible`. Neither choosing a row nor closing hides the picker by itself; it
 * only calls `onSelect` or `onClose`, and the caller must then set `visible` to false.
 */
export function RecentCallsPicker({
  visible,
  onClose,
  onSelect,
  contactsLayer = platformContacts,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * `name` is null for a contact without a name, so the caller never receives the "Unknown" that
   * the row displays.
   */
  onSelect: (name: string | null, phone: string) => void;
  contactsLayer?: ContactsLayer;
}) {
  const timers = useTimers();
  const [screenHeight] = useState(() => Dimensions.get('window').height);
  const [contacts, setContacts] = useState<AddressBookContact[]>([]);
  const [permission, setPermission] = useState<Permission>('undetermined');
  const [loading, setLoading] = useState(false);
  const [shown, setShown] = useState(CONTACT_PAGE);
  // `typed` follows each keystroke for the field, while `query` follows after the pause and drives
  // the search and the marking.
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [offset] = useState(() => new Animated.Value(screenHeight));
  // Starts as false so that a picker mounted with `visible` already true still counts as an
  // opening.
  const [wasVisible, setWasVisible] = useState(false);
  // The number of the latest load. It is a ref because a load under way must read the current
  // value after each wait, not the one from the render that started it.
  const loadCount = useRef(0);

  // Each opening starts afresh: 30 rows, no search, contacts loading.
  if (visible !== wasVisible) {
    // Set during rendering, not in an effect, so React renders again before anything is drawn and
    // the list of the last opening never flashes up. Storing `visible` here makes the condition
    // false the next time, which ends the repetition.
    setWasVisible(visible);
    if (visible) {
      setShown(CONTACT_PAGE);
      setTyped('');
      setQuery('');
      setLoading(true);
    }
  }

  /** Asks for the permission and reads the contacts; the caller has set `loading`. */
  async function loadContacts() {
    // Takes a number for this load. If load 1 still waits for the permission when load 2 starts,
    // load 1 finds 1 against 2 after its wait and stops, so a late answer cannot overwrite the
    // newer one.
    const asked = ++loadCount.current;
    try {
      const granted = await contactsLayer.requestContactsPermission();
      if (asked !== loadCount.current) return;
      setPermission(granted ? 'granted' : 'denied');
      if (granted) {
        const all = await contactsLayer.readAllContacts();
        if (asked !== loadCount.current) return;
        // A row stands for a number, so a contact without one could never be picked. An empty
        // `contacts` therefore means that nobody has a number, not that the address book is empty.
        setContacts(all.filter((c) => c.phoneNumbers.length > 0));
      }
    } catch (error) {
      console.error('Error loading contacts:', error);
      // The error ends here, so callers may drop the promise with `void`. The old contacts go as
      // well, unless a newer load has taken over.
      if (asked === loadCount.current) setContacts([]);
    } finally {
      // Runs after the early returns too, hence the check: an outdated load must not switch off
      // the spinner of the newer one.
      if (asked === loadCount.current) setLoading(false);
    }
  }

  useEffect(() => {
    if (!visible) {
      // Puts the sheet back below the screen, so that the next opening slides in again instead of
      // starting at its resting place.
      offset.setValue(screenHeight);
      return;
    }
    // The load sets its state only after the permission answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadContacts();
    Animated.timing(offset, { toValue: 0, duration: 300, useNativeDriver: false }).start();
    // Opening is what starts a load; the callbacks of a render do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // The search waits for a 250 ms pause in typing.
  useEffect(() => {
    // Each keystroke cancels the timer of the one before. Typing "jan" with 100 ms between letters
    // therefore searches once, 250 ms after the "n".
    const handle = timers.later(() => setQuery(typed), 250);
    return () => timers.cancel(handle);
  }, [typed, timers]);

  // Rows are rebuilt only when the contacts change, and searched again only when the rows or the
  // query do. A keystroke or a further page thus does not go through the address book again.
  const rows = useMemo(() => buildContactRows(contacts), [contacts]);
  const results = useMemo(() => searchContactRows(rows, query), [rows, query]);
  // The cut comes after the search, so a match far down the address book is found even if its page
  // was never drawn.
  const drawn = results.slice(0, shown);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, hidden
  // or not.
  if (!visible) return null;

  const onType = (text: string) => {
    setTyped(text);
    // A new search begins at the first page again, however far the previous list was scrolled.
    setShown(CONTACT_PAGE);
  };

  let body;
  // Loading comes first, because contacts and permission from the last opening may still be in
  // state. Denial comes before the empty case, or a refused permission would read as an address
  // book without numbers.
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={AMBER} />
        <Text style={styles.note}>Loading contacts...</Text>
      </View>
    );
  } else if (permission === 'denied') {
    body = (
      <View style={styles.center}>
        <Icon name="lock-closed" size={40} color={TEXT_MUTED} />
        <Text style={styles.note}>Contacts permission required</Text>
        <Pressable
          onPress={() => {
            // `loadContacts` only ever switches the spinner off, so whoever starts it must switch
            // it on.
            setLoading(true);
            void loadContacts();
          }}
          style={styles.grant}
          accessibilityRole="button"
          testID="contactPicker.grant"
        >
          <Text style={styles.grantText}>Grant Permission</Text>
        </Pressable>
      </View>
    );
  } else if (contacts.length === 0) {
    body = <Text style={styles.note}>No contacts with phone numbers found</Text>;
  } else if (results.length === 0) {
    body = <Text style={styles.note}>No contacts match your search</Text>;
  } else {
    // Nearing the end of the list raises `shown`, and the footer spinner stays while rows remain
    // undrawn. `keyboardShouldPersistTaps` lets the first tap on a row choose it while the
    // keyboard is open, instead of only closing the keyboard.
    body = (
      <FlatList
        data={drawn}
        keyExtractor={(row) => row.key}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        maxToRenderPerBatch={15}
        windowSize={5}
        onEndReachedThreshold={0.3}
        onEndReached={() => setShown((n) => nextShownCount(n, results.length))}
        ListFooterComponent={
          drawn.length < results.length ? (
            <ActivityIndicator color={AMBER} style={styles.more} />
          ) : null
        }
        renderItem={({ item }) => <ContactRow row={item} query={query} onSelect={onSelect} />}
        testID="contactPicker.list"
      />
    );
  }

  // The dimmed strip and the sheet share one edge: at a height of 800 the strip covers the top 120
  // and the sheet begins at 120. A tap on the sheet thus never reaches the strip and cannot close
  // the picker.
  return (
    <ModalFrame
      label="Choose a Contact"
      onEscape={onClose}
      style={StyleSheet.absoluteFill}
      testID="contactPicker"
    >
      {/* For taps only: the close button, Escape and back are the keyboard's ways out. */}
      <Pressable
        style={[styles.dim, { height: screenHeight * 0.15 }]}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
      />
      <Animated.View
        style={[styles.sheet, { top: screenHeight * 0.15, transform: [{ translateY: offset }] }]}
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Choose a Contact
          </Text>
          <CloseButton
            onPress={onClose}
            size={26}
            color={TEXT_WHITE}
            testID="contactPicker.close"
          />
        </View>
        {permission === 'granted' && contacts.length > 0 && (
          <TextField
            value={typed}
            onChangeText={onType}
            focused={searchFocused}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            onClear={() => {
              // Clears both values, so the full list returns at once without the 250 ms wait.
              setTyped('');
              setQuery('');
            }}
            icon="search"
            placeholder="Search name or phone..."
            autoCorrect={false}
            accessibilityLabel="Search name or phone"
            testID="contactPicker.search"
            boxStyle={styles.search}
            inputStyle={styles.searchInput}
          />
        )}
        <View style={styles.body}>{body}</View>
      </Animated.View>
    </ModalFrame>
  );
}

function ContactRow({
  row,
  query,
  onSelect,
}: {
  row: ContactPhoneRow;
  query: string;
  onSelect: (name: string | null, phone: string) => void;
}) {
  // The name also feeds the initial and the spoken label. "Unknown" is how `getContactName` marks
  // a missing name, and the press handler compares against that exact word to pass null.
  const name = getContactName(row.contact);
  return (
    <Pressable
      onPress={() => onSelect(name === 'Unknown' ? null : name, row.phone)}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${row.phone}`}
      testID={`contactPicker.row.${row.key}`}
    >
      {row.contact.imageUri ? (
        <Image source={{ uri: row.contact.imageUri }} style={styles.avatar} />
      ) : (
        <View style={styles.avatar}>
          <Text style={styles.initial} allowFontScaling={false}>
            {getInitial(name)}
          </Text>
        </View>
      )}
      <View style={styles.rowTexts}>
        <Highlighted text={name} query={query} style={styles.name} />
        <Highlighted text={row.phone} query={query} style={styles.phone} />
      </View>
    </Pressable>
  );
}

/**
 * `dim` has no height and `sheet` no top here, since both depend on the screen and are set where
 * they are drawn.
 */
const styles = StyleSheet.create({
  dim: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BG,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  title: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700' },
  search: { marginHorizontal: 20, marginBottom: 10, paddingHorizontal: 12 },
  searchInput: { fontSize: 15, paddingVertical: 12 },
  body: { flex: 1 },
  center: { alignItems: 'center', paddingTop: 40 },
  note: {
    color: TEXT_MUTED,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 16,
    paddingHorizontal: 20,
  },
  grant: {
    marginTop: 16,
    backgroundColor: AMBER,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  grantText: { color: BG, fontWeight: '700', fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: CARD,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  initial: { color: AMBER, fontSize: 17, fontWeight: '700' },
  rowTexts: { flex: 1 },
  name: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  phone: { color: TEXT_MUTED, fontSize: 14, marginTop: 2 },
  mark: { color: AMBER, fontWeight: '700' },
  more: { marginVertical: 12 },
});
