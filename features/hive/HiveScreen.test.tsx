// My Hive with a stand-in backend: the lists and their search and filter, removal, late answers,
// the pro search and its paging, the add loop, and the contacts' states and invitations.
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Alert, Linking, View } from 'react-native';

import { Text } from '@/ui/text';

import { OverlayHost } from '@/ui/overlay/Overlay';
import { AppError } from '@/lib/errors';
import type { HiveMember, PendingInvitation, ProSearchRow } from '@/features/hive/records';
import type { AddressBookContact } from '@/lib/platform/contacts';
import { hiveService } from '@/features/hive/service';

import { QueryWrapper, testQueryClient } from '../../tests/query';
import { TestSession } from '../../tests/session';
import { hiddenFromTalkBack } from '../../tests/talkBack';
import { HiveScreen } from './HiveScreen';

// Jest lifts this call above the imports, so the screen gets these functions too. They have no
// answers here; beforeEach gives each one its default.
jest.mock('@/features/hive/service', () => ({
  hiveService: {
    loadMembers: jest.fn(),
    loadInvitations: jest.fn(),
    removeMember: jest.fn(),
    addMember: jest.fn(),
    searchPros: jest.fn(),
    checkPhones: jest.fn(),
    sendInvitation: jest.fn(),
  },
}));

/**
 * The "mock" prefix is required: Jest refuses other outer variables inside a mock factory. It is
 * read when readAllContacts is called, so a test can assign its own contacts before opening the
 * sheet.
 */
let mockAddressBook: AddressBookContact[] = [];
jest.mock('@/lib/platform/contacts', () => ({
  requestContactsPermission: jest.fn(async () => true),
  readAllContacts: jest.fn(async () => mockAddressBook),
}));

/**
 * The same functions as the screen calls, typed as mocks.
 */
const service = jest.mocked(hiveService);

/**
 * The row id ("hm-a") differs from the member id ("a") on purpose of the checks: a call made with
 * the wrong one of the two would not match what the tests expect.
 */
const member = (id: string, fields: Partial<HiveMember> = {}): HiveMember => ({
  id: `hm-${id}`,
  memberId: id,
  name: `Pro ${id}`,
  phone: '',
  categories: [],
  location: 'No address',
  avatarUrl: null,
  ...fields,
});
/**
 * The default number has no plus sign, unlike the members' numbers in these tests, so matching
 * them depends on the E.164 form.
 */
const invitation = (id: string, fields: Partial<PendingInvitation> = {}): PendingInvitation => ({
  id,
  invitedPhone: '15125550190',
  invitedName: '',
  createdAt: new Date().toISOString(),
  ...fields,
});
/**
 * The total is repeated in each row, while the mocked searchPros also gives it beside the rows as
 * totalCount.
 */
const proRow = (id: string, total: number): ProSearchRow => ({
  id,
  full_name: `Pro ${id}`,
  total_count: total,
  hive_count: 0,
  mutual_hive_members: 0,
});

/**
 * A promise the test settles by hand, for answers that must come late. The executor runs at once,
 * so resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An AppError whose kind is not "network", which the add loop counts as a refusal before going on
 * to the next pro.
 */
const refusal = () => new AppError('validation', '22023', { detail: 'refused' });

/**
 * Replaced before each test, so lists cached by one test do not reach the next. Root reads the
 * variable when it renders and so gets the current client.
 */
let queryClient = testQueryClient();

/**
 * The session's member is "me", the id that the service calls below are expected to carry.
 */
function Root() {
  return (
    <QueryWrapper client={queryClient}>
      <TestSession memberId="me">
        <View style={{ flex: 1 }}>
          <Stack screenOptions={{ headerShown: false }} />
          <OverlayHost />
        </View>
      </TestSession>
    </QueryWrapper>
  );
}

/**
 * Resolves as soon as the screen is there, which can be before its lists have loaded. Tests that
 * need the lists wait for the subtitle or a card as well.
 */
async function showHive() {
  renderRouter(
    {
      _layout: Root,
      hive: HiveScreen,
      // Somewhere to go, so that a test can take the focus away from the hive and give it back.
      elsewhere: () => <Text testID="elsewhere">Elsewhere</Text>,
    },
    { initialUrl: '/hive' },
  );
  await screen.findByTestId('hive.screen');
}

const subtitle = () => screen.getByTestId('hive.subtitle').props.children;

beforeEach(() => {
  // Clears the recorded calls but not the answers a test has set, so the defaults below are set
  // again each time.
  jest.clearAllMocks();
  queryClient = testQueryClient();
  mockAddressBook = [];
  service.loadMembers.mockResolvedValue([]);
  service.loadInvitations.mockResolvedValue([]);
  service.searchPros.mockResolvedValue({ rows: [], totalCount: 0 });
  service.checkPhones.mockResolvedValue(new Map());
  service.removeMember.mockResolvedValue();
  service.addMember.mockResolvedValue();
  service.sendInvitation.mockResolvedValue();
  // The alert, the link and the error log are replaced so that nothing real opens and the expected
  // failures do not fill the output.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the lists', () => {
  it('counts the whole lists and filters them by search and by kind', async () => {
    service.loadMembers.mockResolvedValue([
      member('a', { name: 'Dana Whitfield', categories: ['Electrical'] }),
      member('b', { name: 'Luis Ortega', phone: '+15125550103' }),
    ]);
    service.loadInvitations.mockResolvedValue([invitation('i1', { invitedName: 'Chris Nolan' })]);
    await showHive();
    await waitFor(() => expect(subtitle()).toBe('2 active & 1 invites'));

    fireEvent.press(screen.getByTestId('hive.search.open'));
    // In turn: a category in another letter case, part of a phone number, part of an invited name,
    // and the empty text that brings back all cards, members before invitations.
    const cases: [string, string[]][] = [
      ['ELECTR', ['hive.member.a']],
      ['0103', ['hive.member.b']],
      ['chris', ['hive.invitation.i1']],
      ['', ['hive.member.a', 'hive.member.b', 'hive.invitation.i1']],
    ];
    for (const [text, shown] of cases) {
      fireEvent.changeText(screen.getByTestId('hive.search'), text);
      // The last part of the pattern allows no further dot, so buttons inside a card, such as
      // "hive.member.a.more", are not taken for cards.
      const ids = screen
        .queryAllByTestId(/^hive\.(member|invitation)\.[^.]+$/)
        .map((n) => n.props.testID);
      expect(ids).toEqual(shown);
    }

    fireEvent.press(screen.getByTestId('hive.filter'));
    fireEvent.press(screen.getByTestId('hive.filter.pending'));
    expect(screen.queryByTestId('hive.member.a')).toBeNull();
    expect(screen.getByTestId('hive.invitation.i1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('hive.search'), 'nobody');
    expect(screen.getByText('No results found')).toBeTruthy();
    // The subtitle still counts both whole lists although the filter and the search leave nothing
    // to show.
    expect(subtitle()).toBe('2 active & 1 invites');
  });

  it('shows a failed members load with Retry, which loads again', async () => {
    // Only the first load is refused; the answer set after the error shows is the one Retry gets.
    service.loadMembers.mockRejectedValueOnce(new AppError('server', 'XX000'));
    await showHive();
    expect(await screen.findByText('Failed to load hive members')).toBeTruthy();
    service.loadMembers.mockResolvedValue([member('a')]);
    fireEvent.press(screen.getByTestId('hive.retry'));
    expect(await screen.findByTestId('hive.member.a')).toBeTruthy();
  });
  it('fades the search and filter of an empty hive over 400 ms once its load ends', async () => {
    jest.useFakeTimers();
    try {
      const load = deferred<HiveMember[]>();
      // The load is held open, so the controls can be seen both before and after it ends.
      service.loadMembers.mockReturnValueOnce(load.promise);
      await showHive();
      const controls = () =>
        [screen.queryByTestId('hive.search.open'), screen.queryByTestId('hive.filter')].map(
          (node) => node !== null,
        );
      expect(controls()).toEqual([true, true]);
      await act(async () => load.resolve([]));
      // The query client tells the screen on its next turn.
      act(() => jest.advanceTimersByTime(0));
      expect(subtitle()).toBe('0 active & 0 invites');
      // Fading: still there until the 400 ms have run.
      expect(controls()).toEqual([true, true]);
      // 300 ms into the fade both controls are still there; the next step makes 500 ms, past the
      // 400.
      act(() => jest.advanceTimersByTime(300));
      expect(controls()).toEqual([true, true]);
      act(() => jest.advanceTimersByTime(200));
      expect(controls()).toEqual([false, false]);
      // With nothing to list, the list itself is gone too, while the button for adding stays.
      expect(screen.queryByTestId('hive.list')).toBeNull();
      expect(screen.getByTestId('hive.add')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the controls while a list has entries and drops them when the last card goes', async () => {
    service.loadMembers.mockResolvedValue([member('a')]);
    await showHive();
    await screen.findByTestId('hive.member.a');
    expect(screen.getByTestId('hive.filter')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hive.member.a.more'));
    fireEvent.press(await screen.findByTestId('hive.menu.remove'));
    // The async act waits for the removal's promise, so the card is already gone when the next
    // line looks.
    await act(async () => fireEvent.press(screen.getByTestId('hive.remove.confirm')));
    expect(screen.queryByTestId('hive.member.a')).toBeNull();
    expect(screen.queryByTestId('hive.filter')).toBeNull();
    expect(screen.queryByTestId('hive.search.open')).toBeNull();
  });

  it('loads both lists on focus at most every 30 s, and on every pull', async () => {
    // The fake clock starts at a fixed time and moves only as the test and its waits advance it,
    // which makes the 30 s limit exact enough to check.
    jest.useFakeTimers({ now: Date.parse('2026-06-01T12:00:00Z') });
    service.loadMembers.mockResolvedValue([member('a')]);
    try {
      await showHive();
      await waitFor(() => expect(service.loadMembers).toHaveBeenCalledTimes(1));
      expect(service.loadInvitations).toHaveBeenCalledTimes(1);
      // Going to another route and back takes the focus from the hive and returns it, which is
      // what can trigger a load.
      const refocus = async () => {
        act(() => router.push('/elsewhere'));
        await screen.findByTestId('elsewhere');
        act(() => router.back());
        await screen.findByTestId('hive.screen');
      };
      const loads = () => [
        service.loadMembers.mock.calls.length,
        service.loadInvitations.mock.calls.length,
      ];
      // 29 s after the load the lists stay as they are; from 30 s both load again. (The waits
      // move the fake clock by a few steps of 50 ms, well under the second between.)
      act(() => jest.advanceTimersByTime(29_000));
      await refocus();
      expect(loads()).toEqual([1, 1]);
      // Together with the 29 s before, this reaches 30 s since the first load, so the next focus
      // loads both lists.
      act(() => jest.advanceTimersByTime(1_000));
      await refocus();
      await waitFor(() => expect(loads()).toEqual([2, 2]));
      // The pull is made by calling the list's onRefresh directly, and it loads although the last
      // load was only just made.
      await act(async () => screen.getByTestId('hive.list').props.refreshControl.props.onRefresh());
      expect(loads()).toEqual([3, 3]);
      // A pull does not restart the focus clock.
      await refocus();
      expect(loads()).toEqual([3, 3]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('removing a member', () => {
  // Goes the whole way through the card's menu and the confirmation, and returns after the removal
  // has been answered, whether it succeeded or failed.
  async function removeVia(memberId: string) {
    fireEvent.press(screen.getByTestId(`hive.member.${memberId}.more`));
    fireEvent.press(await screen.findByTestId('hive.menu.remove'));
    expect(screen.getByText(`Remove Pro ${memberId}?`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('hive.remove.confirm')));
  }

  it('drops the card without reloading, and a late load started before does not bring it back', async () => {
    service.loadMembers.mockResolvedValue([member('a'), member('b')]);
    await showHive();
    await screen.findByTestId('hive.member.a');
    const late = deferred<HiveMember[]>();
    // Queued for the next load only, which is the pull; the first load has already used the normal
    // answer.
    service.loadMembers.mockReturnValueOnce(late.promise);
    // A pull starts a load that answers only after the removal.
    const list = screen.getByTestId('hive.list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await removeVia('a');
    expect(service.removeMember).toHaveBeenCalledWith('me', 'a');
    expect(screen.queryByTestId('hive.member.a')).toBeNull();
    // The late answer was asked for before the removal and still holds member a; it must not undo
    // the removal.
    await act(async () => late.resolve([member('a'), member('b')]));
    expect(screen.queryByTestId('hive.member.a')).toBeNull();
    expect(screen.getByTestId('hive.member.b')).toBeTruthy();
    // The two calls are the first load and the pull, so the removal itself asked for no reload.
    expect(service.loadMembers).toHaveBeenCalledTimes(2);
  });

  it('keeps the member after a failed removal and says so', async () => {
    service.loadMembers.mockResolvedValue([member('a')]);
    service.removeMember.mockRejectedValue(refusal());
    await showHive();
    await screen.findByTestId('hive.member.a');
    await removeVia('a');
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to remove member');
    expect(screen.getByTestId('hive.member.a')).toBeTruthy();
    // The confirmation closes after a failure too, leaving the alert to tell what happened.
    expect(screen.queryByTestId('hive.remove')).toBeNull();
  });
});

describe('adding pros from Tovrin', () => {
  // Waits until the members have loaded before opening the sheet, because the first search is sent
  // with their ids to exclude.
  async function openPros() {
    await showHive();
    await waitFor(() => expect(subtitle()).not.toBe('Loading...'));
    fireEvent.press(screen.getByTestId('hive.add'));
    fireEvent.press(await screen.findByTestId('hive.sheet.tab.pros'));
  }

  it('hides the screen behind the open sheet from screen readers, and shows it again on close', async () => {
    await showHive();
    await waitFor(() => expect(subtitle()).not.toBe('Loading...'));
    fireEvent.press(screen.getByTestId('hive.add'));
    await screen.findByTestId('hive.sheet.close');
    // While the sheet is open the button counts as hidden, and the query would pass over it
    // without includeHiddenElements.
    const hidden = () =>
      hiddenFromTalkBack(screen.getByTestId('hive.add', { includeHiddenElements: true }));
    expect(hidden()).toBe(true);
    fireEvent.press(screen.getByTestId('hive.sheet.close'));
    await waitFor(() => expect(hidden()).toBe(false));
  });

  it('excludes the members, keeps only the latest search and pages on to the end', async () => {
    service.loadMembers.mockResolvedValue([member('m1')]);
    const slow = deferred<{ rows: ProSearchRow[]; totalCount: number }>();
    // A total of 31 is one more than a page of 30, so there is exactly one further page to fetch.
    service.searchPros.mockResolvedValueOnce({ rows: [proRow('p0', 31)], totalCount: 31 });
    await openPros();
    expect(service.searchPros).toHaveBeenLastCalledWith({
      userId: 'me',
      search: '',
      excludeIds: ['m1'],
      page: 0,
      sort: 'hives',
    });
    await screen.findByTestId('hive.pro.p0');

    // The answer for "da" comes after the one for "dan": "dan" stays.
    service.searchPros.mockReturnValueOnce(slow.promise);
    fireEvent.changeText(screen.getByTestId('hive.pros.search'), '  da ');
    // Waiting for the second call makes sure that "da" has taken the slow answer before the next
    // answer is queued for "dan".
    await waitFor(() => expect(service.searchPros).toHaveBeenCalledTimes(2));
    service.searchPros.mockResolvedValueOnce({ rows: [proRow('dan', 31)], totalCount: 31 });
    fireEvent.changeText(screen.getByTestId('hive.pros.search'), 'dan');
    await screen.findByTestId('hive.pro.dan');
    // The spaces typed around "da" were trimmed before the call.
    expect(service.searchPros.mock.calls[1]![0].search).toBe('da');
    await act(async () => slow.resolve({ rows: [proRow('stale', 31)], totalCount: 31 }));
    expect(screen.queryByTestId('hive.pro.stale')).toBeNull();

    service.searchPros.mockResolvedValueOnce({ rows: [proRow('last', 31)], totalCount: 31 });
    // Reaching the end of the list asks for page 1, as pages count from 0, and with the search
    // text still in place.
    await act(async () => screen.getByTestId('hive.pros.list').props.onEndReached());
    await screen.findByTestId('hive.pro.last');
    expect(service.searchPros).toHaveBeenLastCalledWith(
      expect.objectContaining({ search: 'dan', page: 1 }),
    );
    // (1 + 1) × 30 ≥ 31: no third page.
    await act(async () => screen.getByTestId('hive.pros.list').props.onEndReached());
    // The four calls are the first page, "da", "dan" and the second page of "dan".
    expect(service.searchPros).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['one refusal among three', [null, refusal(), null], '2 members added to your hive', null, 3],
    ['a single pro', [null], '1 member added to your hive', null, 1],
    ['refusals only', [refusal(), refusal()], null, 'Failed to add members', 2],
    [
      'no answer at all',
      [null, new AppError('network', 'network'), null],
      null,
      'Could not reach Tovrin. Check your connection and try again.',
      2,
    ],
  ] as const)('adds in order of selection: %s', async (_label, answers, success, alert, calls) => {
    // In each row of the table a null answer means the pro was added. The last column is the
    // number of addMember calls: in the network case the second call fails, so 2 are made and the
    // third pro is not tried.
    const ids = answers.map((_, i) => `p${i}`);
    service.searchPros.mockResolvedValue({
      rows: ids.map((id) => proRow(id, ids.length)),
      totalCount: ids.length,
    });
    // The answers are queued by order of calls, not by pro, so the first answer goes to whichever
    // pro is added first.
    for (const answer of answers) {
      if (answer) service.addMember.mockRejectedValueOnce(answer);
      else service.addMember.mockResolvedValueOnce();
    }
    await openPros();
    // Pressed from last to first, so the calls must come as p2, p1, p0; adding in list order would
    // fail the check below.
    for (const id of [...ids].reverse())
      fireEvent.press(await screen.findByTestId(`hive.pro.${id}`));
    expect(screen.getByText(`Add ${ids.length} to Hive`)).toBeTruthy();
    const loadsBefore = service.loadMembers.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('hive.pros.add')));

    expect(service.addMember.mock.calls.map((c) => c[1])).toEqual(
      [...ids].reverse().slice(0, calls),
    );
    // The service gets just the user and the pro, in this order and with nothing after them.
    expect(service.addMember.mock.calls.every((c) => c.length === 2 && c[0] === 'me')).toBe(true);
    if (success) {
      expect(screen.getByText(success)).toBeTruthy();
      expect(Alert.alert).not.toHaveBeenCalled();
      // One reload for the whole run, not one per added pro.
      expect(service.loadMembers.mock.calls.length).toBe(loadsBefore + 1);
    } else {
      expect(Alert.alert).toHaveBeenCalledWith('Error', alert);
      expect(screen.queryByTestId('hive.sheet.success')).toBeNull();
      // Nothing is reloaded when the run ends in an alert, even where the first pro of the network
      // case was added.
      expect(service.loadMembers.mock.calls.length).toBe(loadsBefore);
    }
  });
});

describe('contacts and invitations', () => {
  // The sheet opens on the contacts tab, and the mocked permission is granted, so the list comes
  // without pressing a tab or a grant button.
  async function openContacts() {
    await showHive();
    await waitFor(() => expect(subtitle()).not.toBe('Loading...'));
    fireEvent.press(screen.getByTestId('hive.add'));
    await screen.findByTestId('hive.contacts.list');
  }

  it('shows each number where it stands, matching numbers by their E.164 form', async () => {
    // The numbers are written in different styles, and one contact has none, so rows match only if
    // both sides are brought to the same form.
    mockAddressBook = [
      { id: 'c1', name: 'Marcus Reyes', phoneNumbers: ['(512) 555-0101'] },
      { id: 'c2', name: 'Chris Nolan', phoneNumbers: ['512-555-0190'] },
      { id: 'c3', name: 'Priya N', phoneNumbers: ['512.555.0104'] },
      { id: 'c4', name: 'Jordan Miles', phoneNumbers: ['(512) 555-0177'] },
      { id: 'c5', name: 'No Number', phoneNumbers: [] },
    ];
    service.loadMembers.mockResolvedValue([member('marcus', { phone: '+15125550101' })]);
    service.loadInvitations.mockResolvedValue([invitation('i1', { invitedPhone: '15125550190' })]);
    service.checkPhones.mockResolvedValue(
      new Map([['+15125550104', { profileId: 'priya', fullName: 'Priya Natarajan' }]]),
    );
    await openContacts();
    // The add button appears only after the check of the numbers has answered, so the later checks
    // see the final state of the rows.
    await waitFor(() => expect(screen.getByTestId('hive.contact.c3_0.add')).toBeTruthy());
    expect(service.checkPhones).toHaveBeenLastCalledWith([
      '+15125550101',
      '+15125550190',
      '+15125550104',
      '+15125550177',
    ]);
    expect(within(screen.getByTestId('hive.contact.c1_0')).getByText('Active')).toBeTruthy();
    expect(within(screen.getByTestId('hive.contact.c2_0')).getByText('Invited')).toBeTruthy();
    expect(screen.getByTestId('hive.contact.c4_0.invite')).toBeTruthy();
    // A contact without a number gets no row, and it added nothing to the numbers checked above.
    expect(screen.queryByTestId('hive.contact.c5_0')).toBeNull();

    // A registered pro is added at once through the invitation function.
    fireEvent.press(screen.getByTestId('hive.contact.c3_0.add'));
    await act(async () => fireEvent.press(await screen.findByTestId('hive.addDirect.confirm')));
    // The number goes out in E.164 form, and the name is the one in the phone's contacts, "Priya
    // N", not the full name of the profile.
    expect(service.sendInvitation).toHaveBeenCalledWith('me', '+15125550104', 'Priya N');
    expect(screen.queryByTestId('hive.addDirect')).toBeNull();
  });

  it('records the invitation before WhatsApp opens, and opens nothing when recording fails', async () => {
    mockAddressBook = [{ id: 'c4', name: 'Jordan Miles', phoneNumbers: ['(512) 555-0177'] }];
    await openContacts();
    fireEvent.press(await screen.findByTestId('hive.contact.c4_0.invite'));

    // Refuses the first attempt only; the second press falls back to the default success.
    service.sendInvitation.mockRejectedValueOnce(refusal());
    await act(async () => fireEvent.press(await screen.findByTestId('hive.invite.whatsapp')));
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to send invitation');
    expect(Linking.openURL).not.toHaveBeenCalled();
    // After the failure the dialog is still open with its buttons usable, which is what lets the
    // next press try again.
    expect(screen.getByTestId('hive.invite.sms').props.accessibilityState.disabled).toBe(false);

    await act(async () => fireEvent.press(screen.getByTestId('hive.invite.whatsapp')));
    expect(service.sendInvitation).toHaveBeenLastCalledWith('me', '+15125550177', 'Jordan Miles');
    // The link carries the digits without the plus sign, and the greeting with the contact's name
    // is URL-encoded.
    expect(Linking.openURL).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/wa\.me\/15125550177\?text=Hey%20Jordan%20Miles%2C/),
    );
  });

  it('offers a typed number from its third digit, unless a contact number holds it', async () => {
    mockAddressBook = [{ id: 'c4', name: 'Jordan Miles', phoneNumbers: ['(512) 555-0177'] }];
    await openContacts();
    // "73" is too short; "737" has three digits and occurs in no contact's number; "512" is part
    // of the saved one; the last is a full number that differs from it in its final digits.
    for (const [typed, offered] of [
      ['73', false],
      ['737', true],
      ['512', false],
      ['(512) 555-0199', true],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('hive.contacts.search'), typed);
      // waitFor covers both directions, as the offer can appear or vanish a moment after the
      // typing.
      await waitFor(() => expect(!!screen.queryByTestId('hive.contacts.newNumber')).toBe(offered));
    }
    expect(screen.getByText('Invite (512) 555-0199')).toBeTruthy();
  });

  it('tells the member when the backend refuses a typed number that is no phone number', async () => {
    service.sendInvitation.mockRejectedValue(refusal());
    await openContacts();
    fireEvent.changeText(screen.getByTestId('hive.contacts.search'), '737');
    fireEvent.press(await screen.findByTestId('hive.contacts.newNumber'));
    await act(async () => fireEvent.press(screen.getByTestId('hive.invite.sms')));
    // "737" cannot be turned into E.164 and is sent as typed. It also stands as the name, because
    // a new number is opened with the same text for both.
    expect(service.sendInvitation).toHaveBeenCalledWith('me', '737', '737');
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to send invitation');
    // As with a contact's invitation, a refusal means that no message app is opened.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
