// The full-screen sheet through which a pro grows the hive: "My Contacts" (invite or add people
// from the phone's contacts) and "From Tovrin" (search the app's pros, select, add).
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { AppError } from '@/lib/errors';
import {
  buildProSearchResult,
  PRO_SORT_LABELS,
  type HiveMember,
  type PendingInvitation,
  type ProSearchResult,
  type ProSort,
} from '@/features/hive/records';
import { addedMessage, HIVE_FAILURES, mutualText, trustedText } from '@/features/hive/text';
import { hiveService } from '@/features/hive/service';
import { AMBER, BORDER, TEXT_MUTED } from '@/theme/colors';

import type { MenuAnchor } from './cards';
import { sheetStyles } from './sheetStyles';
import { ContactsTab } from './ContactsTab';
import { hiveFailure } from './failures';
import { highlightMatch } from '@/features/hive/proSearch/highlight';
import {
  ProResults,
  ProSearchField,
  SelectableProRow,
  SheetSuccess,
} from '@/features/hive/proSearch/proSheet';
import { useProSearch } from '@/features/hive/proSearch/useProSearch';
import { OptionPicker } from './OptionPicker';
import type { InviteFlow } from './useInvite';
import { useContacts } from './useContacts';
import { CloseButton } from '@/ui/buttons/CloseButton';
import { ModalFrame } from '@/ui/overlay/ModalFrame';

type Tab = 'contacts' | 'pros';

export interface AddToHiveOptions {
  /**
   * While this is null the pro search is not enabled and handleAddPros returns at once.
   */
  userId: string | null;
  members: readonly HiveMember[];
  invite: InviteFlow;
  reloadMembers: () => void;
  reloadInvitations: () => void;
}

/** The sheet's state, held by the My Hive screen for as long as it is mounted. */
export function useAddToHiveSheet({
  userId,
  members,
  invite,
  reloadMembers,
  reloadInvitations,
}: AddToHiveOptions) {
  const [open, setOpen] = useState(false);
  const [tab, setTab] = useState<Tab>('contacts');
  const [sending, setSending] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  const [selection, setSelection] = useState<string[]>([]);
  const [sortMenuOpen, setSortMenuOpen] = useState(false);
  // fetchPage reads the members and user id from here, so it can keep one identity and still see
  // current values when it runs.
  const live = useRef({ members, userId });
  // There is no dependency list on purpose: the ref is refreshed after each render, and a page
  // fetched after the hive has changed excludes the new members too.
  useEffect(() => {
    live.current = { members, userId };
  });

  const fetchPage = useCallback(async (args: { search: string; page: number; sort: ProSort }) => {
    const { userId: id, members: held } = live.current;
    // People already in the hive are left out by memberId, not by the id of the membership row: a
    // member with id "hm-m1" and memberId "m1" is sent as "m1".
    const page = await hiveService.searchPros({
      userId: id!,
      excludeIds: held.map((m) => m.memberId),
      ...args,
    });
    // The total travels with the rows because a page alone does not tell whether more pages
    // follow.
    return { items: page.rows.map(buildProSearchResult), totalCount: page.totalCount };
  }, []);
  // Searching needs both an open sheet and a user, which is also what makes the non-null id in
  // fetchPage hold.
  const search = useProSearch<ProSearchResult>({
    scope: 'addToHive',
    enabled: open && !!userId,
    initialSort: 'hives',
    fetchPage,
    onError: (error) => hiveFailure('Error fetching pros:', 'hive_fetch_pros_error', error),
  });
  const contacts = useContacts();
  const { checkTovrinUsers } = invite;

  // The state outlives a closed sheet, since close only flips the open flag. What the last visit
  // left (tab, success text, selection, sort menu, contact search) is therefore reset here, before
  // the lists are asked for again.
  const openAddModal = () => {
    setTab('contacts');
    setSuccess(null);
    setSending(false);
    setSelection([]);
    setSortMenuOpen(false);
    contacts.clear();
    setOpen(true);
    // The open flag set just above counts from the next render, so the `enabled` given to the
    // search in this one is still false. start is told directly whether there is a user to search
    // for.
    search.start(!!userId);
    reloadInvitations();
    // Contacts held from an earlier opening are checked at once, so their rows need not wait for
    // the new read of the phone's contacts. If that read gives a list, it is checked as well.
    if (contacts.contacts.length > 0) void checkTovrinUsers(contacts.contacts);
    void contacts.load().then((loaded) => {
      if (loaded) void checkTovrinUsers(loaded);
    });
  };

  // Must keep its identity: the sheet's opening effect lists it as a dependency, and a new
  // function on each render would run that effect again.
  const close = useCallback(() => setOpen(false), []);

  // A new pick goes to the end, so the selection keeps the order of the presses, which is also the
  // order of adding. From [a, b], pressing a gives [b], and pressing it again gives [b, a].
  const toggle = (id: string) =>
    setSelection((old) => (old.includes(id) ? old.filter((x) => x !== id) : [...old, id]));

  // A refusal is counted and the loop goes on; a call that got no answer ends it.
  const additions = useMutation({
    // Adds one pro at a time, waiting for each answer, and resolves to the number added. With
    // three pros of whom the second is refused, added ends at 2, failures holds one error and the
    // result is 2.
    mutationFn: async ({ uid, proIds }: { uid: string; proIds: readonly string[] }) => {
      const failures: AppError[] = [];
      let added = 0;
      for (const proId of proIds) {
        try {
          await hiveService.addMember(uid, proId);
          added += 1;
        } catch (error) {
          // An error that is not an AppError is treated like a network failure: it leaves the
          // loop, and the ids after it are not tried.
          if (error instanceof AppError && error.kind !== 'network') failures.push(error);
          else throw error;
        }
      }
      // Only when nobody was added does a refusal become the result of the whole run, and then it
      // is the first one. After a partial success the refusals are dropped and the count alone is
      // reported.
      if (added === 0 && failures.length > 0) throw failures[0];
      return added;
    },
    // Runs only when mutationFn resolves, so a run that throws does not reload the members.
    onSuccess: () => reloadMembers(),
  });

  const handleAddPros = async () => {
    // Narrows userId to a string for the mutation and stops an empty selection, which mutationFn
    // would otherwise count as a success with 0 added.
    if (!userId || selection.length === 0) return;
    setSending(true);
    try {
      // A non-null success text is what switches the sheet from its tabs to the success panel.
      setSuccess(addedMessage(await additions.mutateAsync({ uid: userId, proIds: selection })));
    } catch (error) {
      // The success text stays null and the selection is untouched, so the pro list comes back
      // with the same pros picked.
      hiveFailure('Error adding pros:', 'hive_add_pros_error', error, HIVE_FAILURES.addMembers);
    } finally {
      // Runs after success and failure alike; without it a failed run would leave the sheet on
      // "Sending...".
      setSending(false);
    }
  };

  // Leaves from the success panel. Unlike close, it also empties the selection and both search
  // fields, since that round of adding is done.
  const handleBackToHive = () => {
    setSuccess(null);
    setOpen(false);
    setSelection([]);
    search.resetText();
    contacts.clear();
  };

  return {
    open,
    openAddModal,
    close,
    tab,
    setTab,
    sending,
    success,
    selection,
    toggle,
    sortMenuOpen,
    setSortMenuOpen,
    search,
    contacts,
    handleAddPros,
    handleBackToHive,
  };
}

/**
 * Derived from the hook, so the sheet's props follow whatever the hook returns.
 */
export type AddToHiveState = ReturnType<typeof useAddToHiveSheet>;

export interface AddToHiveSheetProps {
  sheet: AddToHiveState;
  members: readonly HiveMember[];
  invitations: readonly PendingInvitation[];
  invite: InviteFlow;
  openMemberMenu: (member: HiveMember, anchor: MenuAnchor) => void;
  /**
   * Should keep one identity between renders: the opening effect depends on it, and a new function
   * would run the effect, and so the slide, again.
   */
  setTabBarHidden: (hidden: boolean) => void;
}

export function AddToHiveSheet(props: AddToHiveSheetProps) {
  const { sheet, members, invite, setTabBarHidden } = props;
  const { open, close: onClose, tab, setTab, sending, success, selection, toggle } = sheet;
  const { sortMenuOpen, setSortMenuOpen, search, contacts, handleAddPros, handleBackToHive } =
    sheet;
  // Read once, at mount. It is both the starting offset of the slide and the place the panel goes
  // back to, so a later resize does not move either.
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  // The initialiser function makes one Animated.Value for the component's whole life; a value
  // built during each render would lose the running animation.
  const [position] = useState(() => new Animated.Value(windowHeight));

  // The bar's visibility follows the open flag. Opening slides the panel from translateY = window
  // height to 0 in 300 ms.
  useEffect(() => {
    setTabBarHidden(open);
    if (!open) {
      // Puts the panel back below the window while nothing is drawn, so that the next opening
      // starts from the bottom again.
      position.setValue(windowHeight);
      return;
    }
    Animated.timing(position, { toValue: 0, duration: 300, useNativeDriver: true }).start();
  }, [open, position, windowHeight, onClose, setTabBarHidden]);

  // Stands after the hooks, which must run in the same order whether the sheet is open or closed;
  // the effect above also has work to do on closing.
  if (!open) return null;

  return (
    <ModalFrame label="Add to Hive" onEscape={onClose} style={styles.backdrop} testID="hive.sheet">
      <Animated.View style={[styles.panel, { transform: [{ translateY: position }] }]}>
        {success !== null ? (
          <SheetSuccess
            title="Added to Your Hive!"
            message={success}
            onClose={onClose}
            onDone={handleBackToHive}
            testID="hive.sheet.success"
          />
        ) : (
          <>
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header">
                Add to Hive
              </Text>
              <CloseButton onPress={onClose} size={24} testID="hive.sheet.close" />
            </View>
            {sending ? (
              <View style={styles.center} accessibilityLiveRegion="polite">
                <ActivityIndicator size="large" color={AMBER} />
                <Text style={styles.muted}>Sending...</Text>
              </View>
            ) : (
              <>
                <View style={styles.tabs} accessibilityRole="tablist">
                  {(
                    [
                      ['contacts', 'My Contacts'],
                      ['pros', 'From Tovrin'],
                    ] as const
                  ).map(([key, label]) => (
                    <Pressable
                      key={key}
                      onPress={() => setTab(key)}
                      style={[styles.tab, tab === key && styles.tabOn]}
                      accessibilityRole="tab"
                      aria-selected={tab === key}
                      testID={`hive.sheet.tab.${key}`}
                    >
                      <Text style={[styles.tabText, tab === key && { color: AMBER }]}>{label}</Text>
                    </Pressable>
                  ))}
                </View>
                {tab === 'contacts' ? (
                  <ContactsTab
                    contacts={contacts}
                    invite={invite}
                    members={members}
                    invitations={props.invitations}
                    openMemberMenu={props.openMemberMenu}
                  />
                ) : (
                  <View style={styles.fill}>
                    <ProSearchField search={search} testID="hive.pros.search" />
                    <OptionPicker
                      prefix="Sort by: "
                      options={['hives', 'mutual'] as const}
                      labels={PRO_SORT_LABELS}
                      value={search.sort === 'hives' ? 'hives' : 'mutual'}
                      open={sortMenuOpen}
                      onToggle={() => setSortMenuOpen((o) => !o)}
                      onChoose={(key) => {
                        // The selection is left alone, so pros already picked stay picked under
                        // the new order.
                        search.setSort(key);
                        setSortMenuOpen(false);
                      }}
                      style={styles.sort}
                      menuStyle={styles.sortMenu}
                      testID="hive.pros.sort"
                    />
                    <ProResults
                      loading={search.loading}
                      loadingMore={search.loadingMore}
                      results={search.results}
                      emptyText={
                        search.text ? 'No pros match your search' : 'No available pros to add'
                      }
                      onEndReached={search.loadMore}
                      renderItem={(item) => (
                        <ProRow
                          pro={item}
                          query={search.settled}
                          selected={selection.includes(item.id)}
                          onPress={() => toggle(item.id)}
                        />
                      )}
                      testID="hive.pros"
                    />
                    <Pressable
                      onPress={() => void handleAddPros()}
                      disabled={selection.length === 0}
                      style={[styles.primaryButton, selection.length === 0 && styles.dimmed]}
                      accessibilityRole="button"
                      aria-disabled={selection.length === 0}
                      testID="hive.pros.add"
                    >
                      <Text style={styles.primaryText}>
                        {selection.length > 0
                          ? `Add ${selection.length} to Hive`
                          : 'Select Members'}
                      </Text>
                    </Pressable>
                  </View>
                )}
              </>
            )}
          </>
        )}
      </Animated.View>
    </ModalFrame>
  );
}

function ProRow({
  pro,
  query,
  selected,
  onPress,
}: {
  pro: ProSearchResult;
  /**
   * Gets the search's settled text, not the text as it stands in the field.
   */
  query: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The star is amber only for a count above 0, so a pro with no mutual members but three hives
  // shows one muted and one amber star.
  const star = (on: boolean) => <Icon name="star" size={12} color={on ? AMBER : TEXT_MUTED} />;
  return (
    <SelectableProRow
      pro={pro}
      name={highlightMatch(pro.name, query, styles.proName, 1)}
      selected={selected}
      onPress={onPress}
      testID={`hive.pro.${pro.id}`}
    >
      <View style={styles.line}>
        {star(pro.mutualHiveMembers > 0)}
        <Text style={styles.small}>{mutualText(pro.mutualHiveMembers)}</Text>
      </View>
      <View style={styles.line}>
        {star(pro.hiveCount > 0)}
        <Text style={styles.small}>{trustedText(pro.hiveCount)}</Text>
      </View>
    </SelectableProRow>
  );
}

/**
 * The shared styles are spread first, so a key below would win over a shared one of the same name.
 */
const styles = StyleSheet.create({
  ...sheetStyles,
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: BORDER },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabOn: { borderBottomWidth: 2, borderBottomColor: AMBER },
  tabText: { color: TEXT_MUTED, fontSize: 15, fontWeight: '600' },
});
