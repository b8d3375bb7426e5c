// My Hive: the members of the signed-in pro's hive and the invitations still pending, with
// search, filter, call and remove, and the Add-to-Hive sheet to grow the hive.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Linking,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { HiveCodeOfHonorPopup } from '@/features/registration';
import { TopBar } from '@/features/frame';
import { Text } from '@/ui/text';
import { ModalScope } from '@/ui/overlay/ModalScope';
import { useSession } from '@/lib/session/SessionContext';
import { normalizePhone } from '@/features/hive/contacts';
import type { HiveMember, PendingInvitation } from '@/features/hive/records';
import { hiveService } from '@/features/hive/service';
import { AMBER, BG, BORDER, CARD, ERROR, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import { AddToHiveSheet, useAddToHiveSheet } from './AddToHiveSheet';
import { InvitationCard, MemberCard, type MenuAnchor } from './cards';
import { InvitePopups, MemberMenu, RemoveConfirmation } from './dialogs';
import { failureText, hiveFailure } from './failures';
import { useFocusLoad } from '@/lib/useFocusLoad';

import { hiveKeys, invitationsQuery, membersQuery } from './queries';
import { HIVE_FAILURES } from './text';
import { HiveSkeleton } from './HiveSkeleton';
import { ListSearch } from './ListSearch';
import { OptionPicker } from './OptionPicker';
import { useInvite } from './useInvite';

export const RELOAD_AFTER_MS = 30_000;

export type HiveFilter = 'all' | 'active' | 'pending';

const FILTER_LABELS: Record<HiveFilter, string> = {
  all: 'All',
  active: 'Active Members',
  pending: 'Pending Invites',
};

const EMPTY_MEMBERS: HiveMember[] = [];
const EMPTY_INVITATIONS: PendingInvitation[] = [];

type Item =
  { kind: 'member'; member: HiveMember } | { kind: 'invitation'; invitation: PendingInvitation };

export function memberMatches(member: HiveMember, search: string): boolean {
  const q = search.toLowerCase();
  return (
    member.name.toLowerCase().includes(q) ||
    member.phone.includes(q) ||
    member.categories.some((c) => c.toLowerCase().includes(q))
  );
}

export function invitationMatches(invitation: PendingInvitation, search: string): boolean {
  const q = search.toLowerCase();
  return invitation.invitedName.toLowerCase().includes(q) || invitation.invitedPhone.includes(q);
}

export function HiveScreen() {
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ showCodeOfHonor?: string }>();
  const { memberId: userId } = useSession();
  const [pulling, setPulling] = useState(false);
  const [filter, setFilter] = useState<HiveFilter>('all');
  const [filterMenuOpen, setFilterMenuOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [controlsHidden, setControlsHidden] = useState(false);
  const [controlsFading, setControlsFading] = useState(false);
  // Whether the members load was running at the previous render: its end starts the fade.
  const [wasLoading, setWasLoading] = useState(true);
  const [controlsOpacity] = useState(() => new Animated.Value(1));
  const [menu, setMenu] = useState<{ member: HiveMember; anchor: MenuAnchor } | null>(null);
  const [removeTarget, setRemoveTarget] = useState<HiveMember | null>(null);
  // Set as the press lands, so a second press finds the buttons locked.
  const [removing, setRemoving] = useState(false);
  const [codeOfHonorShown, setCodeOfHonorShown] = useState(false);
  const [codeOfHonorSeen, setCodeOfHonorSeen] = useState(false);

  const queryClient = useQueryClient();
  const membersQ = useQuery(membersQuery(userId));
  const invitationsQ = useQuery(invitationsQuery(userId));
  const members = membersQ.data ?? EMPTY_MEMBERS;
  const invitations = invitationsQ.data ?? EMPTY_INVITATIONS;
  // A pull shows its own spinner; every other load of the members shows the skeleton.
  const loading = membersQ.isPending || (membersQ.isFetching && !pulling);
  const refreshing = pulling && membersQ.isFetching;
  const loadError =
    membersQ.isError && !membersQ.isFetching
      ? failureText(membersQ.error, HIVE_FAILURES.loadMembers)
      : null;
  const listRef = useRef<FlatList<Item>>(null);

  const reloadMembers = useCallback(() => {
    setPulling(false);
    void queryClient.invalidateQueries({ queryKey: hiveKeys.members(userId) });
  }, [queryClient, userId]);
  const reloadInvitations = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: hiveKeys.invitations(userId) }),
    [queryClient, userId],
  );

  // The first load as soon as the member is known; later ones on focus, at most every 30 s.
  const focusKeys = useCallback(
    () => [hiveKeys.members(userId), hiveKeys.invitations(userId)],
    [userId],
  );
  useFocusLoad(focusKeys, RELOAD_AFTER_MS, !userId);
  useFocusEffect(
    useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }), []),
  );

  const pull = () => {
    if (!userId) return;
    setPulling(true);
    void Promise.all([membersQ.refetch(), invitationsQ.refetch()]).finally(() => setPulling(false));
  };

  // A removal drops the card without a reload, and makes every members load started before it
  // stale, so none brings the member back.
  const removal = useMutation({
    mutationFn: (target: HiveMember) => hiveService.removeMember(userId!, target.memberId),
    onSuccess: async (_done, target) => {
      await queryClient.cancelQueries({ queryKey: hiveKeys.members(userId) });
      queryClient.setQueryData<HiveMember[]>(hiveKeys.members(userId), (old) =>
        old?.filter((m) => m.id !== target.id),
      );
    },
  });

  // The code of honor opens once per mount, the first time the parameter asks for it.
  if (params.showCodeOfHonor === '1' && !codeOfHonorSeen) {
    setCodeOfHonorSeen(true);
    setCodeOfHonorShown(true);
  }

  // An empty hive hides its search and filter once its load ends, fading out over 400 ms.
  const empty = members.length === 0 && invitations.length === 0;
  if (!empty && controlsHidden) setControlsHidden(false);
  if (!empty && controlsFading) setControlsFading(false);
  if (wasLoading !== loading) {
    setWasLoading(loading);
    if (wasLoading && empty) setControlsFading(true);
  }
  useEffect(() => {
    if (!controlsFading) return;
    // Driven from script: the faded views leave the tree when the fade ends.
    Animated.timing(controlsOpacity, {
      toValue: 0,
      duration: 400,
      useNativeDriver: false,
    }).start(({ finished }) => {
      setControlsFading(false);
      if (finished) setControlsHidden(true);
    });
    return () => controlsOpacity.stopAnimation();
  }, [controlsFading, controlsOpacity]);
  useEffect(() => {
    if (!empty) controlsOpacity.setValue(1);
  }, [empty, controlsOpacity]);

  const invite = useInvite({ userId, reloadMembers, reloadInvitations });
  const sheet = useAddToHiveSheet({ userId, members, invite, reloadMembers, reloadInvitations });

  const setTabBarHidden = useCallback(
    (hidden: boolean) =>
      navigation.setOptions({ tabBarStyle: hidden ? { display: 'none' } : undefined }),
    [navigation],
  );

  const openMenu = useCallback((member: HiveMember, anchor: MenuAnchor) => {
    setMenu((open) => (open?.member.id === member.id ? null : { member, anchor }));
  }, []);
  const closeMenu = useCallback(() => setMenu(null), []);

  const handleRemove = async () => {
    const target = removeTarget;
    if (!userId || !target || !members.some((m) => m.id === target.id)) return;
    setRemoving(true);
    try {
      await removal.mutateAsync(target);
    } catch (error) {
      hiveFailure(
        'Error removing member:',
        'hive_remove_member_error',
        error,
        HIVE_FAILURES.removeMember,
      );
    } finally {
      setRemoving(false);
      setRemoveTarget(null);
    }
  };

  const shownMembers =
    filter === 'pending' ? [] : members.filter((m) => memberMatches(m, searchText));
  const shownInvitations =
    filter === 'active' ? [] : invitations.filter((i) => invitationMatches(i, searchText));
  const items: Item[] = [
    ...shownMembers.map((member) => ({ kind: 'member' as const, member })),
    ...shownInvitations.map((invitation) => ({ kind: 'invitation' as const, invitation })),
  ];
  // Shown while the lists load or hold anything; after an empty load they stay through the
  // fade, then leave; the last card removed takes them at once.
  const showControls = !controlsHidden && (loading || !empty || controlsFading);
  const showList = loading || loadError !== null || !empty;

  const renderItem = ({ item }: { item: Item }) =>
    item.kind === 'member' ? (
      <MemberCard member={item.member} onMore={(anchor) => openMenu(item.member, anchor)} />
    ) : (
      <InvitationCard
        invitation={item.invitation}
        onResend={() =>
          invite.openFor(
            item.invitation.invitedName || item.invitation.invitedPhone,
            item.invitation.invitedPhone,
          )
        }
      />
    );

  let listBody: React.ReactElement | null = null;
  if (loading) listBody = <HiveSkeleton />;
  else if (loadError !== null) {
    listBody = (
      <View style={styles.errorBox} testID="hive.loadError">
        <Icon name="alert-circle-outline" size={36} color={ERROR} />
        <Text style={styles.errorText} accessibilityRole="alert">
          {loadError}
        </Text>
        <Pressable
          onPress={reloadMembers}
          style={styles.retry}
          accessibilityRole="button"
          testID="hive.retry"
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (items.length === 0) {
    listBody = (
      <View style={styles.emptyCard} testID="hive.empty">
        <Icon name="people-outline" size={32} color={TEXT_MUTED} />
        <Text style={styles.muted}>
          {filter === 'pending' && !searchText ? 'No pending invites' : 'No results found'}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="hive.screen">
      {/* A sheet or menu drawn below hides what lies behind it from readers. */}
      <ModalScope>
        <TopBar />
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            My Hive
          </Text>
          <Text style={styles.subtitle} testID="hive.subtitle">
            {loading ? 'Loading...' : `${members.length} active & ${invitations.length} invites`}
          </Text>
          <View style={styles.actions}>
            <Pressable
              onPress={sheet.openAddModal}
              style={styles.addButton}
              accessibilityRole="button"
              testID="hive.add"
            >
              <Icon name="person-add" size={16} color={BG} />
              <Text style={styles.addText}>Add to Hive</Text>
            </Pressable>
            {showControls && (
              <Animated.View style={[styles.searchSlot, { opacity: controlsOpacity }]}>
                <ListSearch
                  open={searchOpen}
                  value={searchText}
                  onChangeText={setSearchText}
                  onOpen={() => setSearchOpen(true)}
                  onClose={() => {
                    setSearchOpen(false);
                    setSearchText('');
                  }}
                  accessibilityLabel="Search your hive"
                  testID="hive.search"
                />
              </Animated.View>
            )}
          </View>
          {showControls && (
            <Animated.View style={{ opacity: controlsOpacity }}>
              <OptionPicker
                prefix="Show: "
                options={Object.keys(FILTER_LABELS) as HiveFilter[]}
                labels={FILTER_LABELS}
                value={filter}
                open={filterMenuOpen}
                onToggle={() => setFilterMenuOpen((o) => !o)}
                onChoose={(key) => {
                  setFilter(key);
                  setFilterMenuOpen(false);
                }}
                style={styles.filter}
                menuStyle={styles.filterMenu}
                testID="hive.filter"
              />
            </Animated.View>
          )}
        </View>
        {showList && (
          <FlatList
            ref={listRef}
            data={listBody ? [] : items}
            keyExtractor={(item) =>
              item.kind === 'member' ? `m-${item.member.id}` : `i-${item.invitation.id}`
            }
            renderItem={renderItem}
            ListHeaderComponent={listBody}
            contentContainerStyle={styles.list}
            onScrollBeginDrag={() => {
              setMenu(null);
              setFilterMenuOpen(false);
            }}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                tintColor={AMBER}
                colors={[AMBER]}
                onRefresh={pull}
              />
            }
            testID="hive.list"
          />
        )}
      </ModalScope>
      <AddToHiveSheet
        sheet={sheet}
        members={members}
        invitations={invitations}
        invite={invite}
        openMemberMenu={openMenu}
        setTabBarHidden={setTabBarHidden}
      />
      <MemberMenu
        visible={menu !== null}
        anchor={menu?.anchor ?? { x: 0, y: 0 }}
        onClose={closeMenu}
        onCall={() => {
          const phone = normalizePhone(menu?.member.phone ?? '');
          setMenu(null);
          void Linking.openURL(`tel:${phone}`).catch(() => {});
        }}
        onRemove={() => {
          setRemoveTarget(menu?.member ?? null);
          setMenu(null);
        }}
      />
      <RemoveConfirmation
        visible={removeTarget !== null}
        name={removeTarget?.name ?? ''}
        removing={removing}
        onCancel={() => setRemoveTarget(null)}
        onRemove={() => void handleRemove()}
      />
      <InvitePopups invite={invite} />
      <HiveCodeOfHonorPopup visible={codeOfHonorShown} onClose={() => setCodeOfHonorShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  head: { paddingHorizontal: 16, paddingTop: 12, zIndex: 2 },
  title: { color: TEXT_WHITE, fontSize: 26, fontWeight: '800' },
  subtitle: { color: TEXT_MUTED, fontSize: 14, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AMBER,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  addText: { color: BG, fontWeight: '700', fontSize: 15 },
  searchSlot: { flex: 1 },
  filter: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 10 },
  filterMenu: {
    position: 'absolute',
    top: 40,
    left: 0,
    width: 200,
    backgroundColor: CARD,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER,
  },
  muted: { color: TEXT_MUTED, fontSize: 14 },
  list: { padding: 16, paddingBottom: 32 },
  errorBox: { alignItems: 'center', gap: 10, padding: 24 },
  errorText: { color: TEXT_WHITE, fontSize: 15, textAlign: 'center' },
  retry: {
    borderWidth: 1,
    borderColor: AMBER,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryText: { color: AMBER, fontWeight: '700' },
  emptyCard: { alignItems: 'center', gap: 8, backgroundColor: CARD, borderRadius: 14, padding: 24 },
});
