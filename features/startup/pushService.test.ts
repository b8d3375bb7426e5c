/*
 * Drives the push service with fake dependencies and a fixed clock, so no phone, backend or router
 * is involved. The setup helper builds a fresh service for each call and hands back its mocks,
 * plus functions that play a received or tapped notification into the listeners the service
 * attached. The tests follow a registration from permission to device row, then the release of the
 * token when the member changes, then the routing of notifications. Order matters in many of them:
 * the session decides whether a token is kept or released and whether a tap is acted on.
 */
import { createPushService, type DeviceRecords } from '@/features/startup/pushService';
import type { NotificationData, NotificationsLayer } from '@/lib/platform/push';

/**
 * The first eight characters, 1234abcd, end the device id: android_Pixel 7_1234abcd.
 */
const PROFILE = '1234abcd-5678-90ef-1234-567890abcdef';
const NOW = new Date('2025-03-04T05:06:07.000Z');

function setup(
  options: {
    layer?: Partial<NotificationsLayer>;
    physical?: boolean;
    projectId?: string;
    /**
     * Left out or null, the lookup finds no row and the service inserts; with an id it updates
     * that row.
     */
    existingRow?: { id: string } | null;
  } = {},
) {
  // Filled when the service attaches its listeners, so a test can later play a notification by
  // calling them.
  let receive: ((data: NotificationData) => void) | null = null;
  let tap: ((data: NotificationData) => void) | null = null;
  // Collects the removals in the order they happen.
  const removed: string[] = [];
  const layer: NotificationsLayer = {
    available: true,
    setForegroundPresentation: jest.fn(),
    getPermissionStatus: jest.fn(async () => 'granted'),
    requestPermission: jest.fn(async () => 'granted'),
    getPushToken: jest.fn(async () => 'ExponentPushToken[abc]'),
    setDefaultChannel: jest.fn(async () => {}),
    addReceivedListener: jest.fn((listener) => {
      receive = listener;
      return { remove: () => removed.push('received') };
    }),
    addTapListener: jest.fn((listener) => {
      tap = listener;
      return { remove: () => removed.push('tap') };
    }),
    ...options.layer,
  };
  const records = {
    newestRow: jest.fn(async (_profileId: string) => ({
      data: options.existingRow ?? null,
      error: null,
    })),
    updateRow: jest.fn(async () => ({ error: null })),
    insertRow: jest.fn(async () => ({ error: null })),
    releaseToken: jest.fn(async () => ({ error: null })),
  } satisfies DeviceRecords;
  const navigate = jest.fn();
  const service = createPushService({
    notifications: layer,
    // The `in` check tells an explicit undefined from an option left out: `{ projectId: undefined
    // }` gives the service no project id, while `{}` gives it project-1.
    projectId: () => ('projectId' in options ? options.projectId : 'project-1'),
    device: () => ({
      brand: 'google',
      modelName: 'Pixel 7',
      osName: 'Android',
      osVersion: '34',
      isPhysical: options.physical ?? true,
    }),
    records,
    navigate,
    now: () => NOW,
  });
  return {
    service,
    layer,
    records,
    navigate,
    removed,
    // Throws unless setupNotificationListeners has attached the listeners first.
    receive: (data: NotificationData) => receive!(data),
    tap: (data: NotificationData) => tap!(data),
  };
}

describe('registerForPushNotifications', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Failed permission and token requests write warnings, which are kept out of the test output.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('a first registration inserts a full device row and gives the token', async () => {
    const push = setup();
    // Without this session the member would count as gone, and the token would be released right
    // after the insert.
    push.service.setPushSession({ userId: PROFILE, accessToken: 'at' });
    expect(await push.service.registerForPushNotifications(PROFILE)).toBe('ExponentPushToken[abc]');
    expect(push.layer.getPushToken).toHaveBeenCalledWith('project-1');
    // The channel exists before the permission is asked.
    const channelAt = (push.layer.setDefaultChannel as jest.Mock).mock.invocationCallOrder[0];
    // invocationCallOrder is one counter shared by the mocks, so positions from two different
    // mocks can be compared.
    const askedAt = (push.layer.getPermissionStatus as jest.Mock).mock.invocationCallOrder[0];
    expect(channelAt).toBeLessThan(askedAt!);
    expect(push.records.insertRow).toHaveBeenCalledWith({
      profile_id: PROFILE,
      device_id: 'android_Pixel 7_1234abcd',
      push_token: 'ExponentPushToken[abc]',
      brand: 'google',
      model_name: 'Pixel 7',
      os_name: 'Android',
      os_version: '34',
      platform: 'android',
      is_physical: true,
      last_seen_at: '2025-03-04T05:06:07.000Z',
    });
    expect(push.records.updateRow).not.toHaveBeenCalled();
  });

  it('an existing device row gets only the new token and time', async () => {
    const push = setup({ existingRow: { id: 'row-1' } });
    // No session is set, so the service also releases the token afterwards; the row update comes
    // before that and does not depend on it.
    await push.service.registerForPushNotifications(PROFILE);
    expect(push.records.updateRow).toHaveBeenCalledWith('row-1', {
      push_token: 'ExponentPushToken[abc]',
      last_seen_at: '2025-03-04T05:06:07.000Z',
    });
    expect(push.records.insertRow).not.toHaveBeenCalled();
  });

  // Each case ends the attempt at a different step before a token exists, so no device row may be
  // written. Rejected calls have to come out as null, not as a thrown error.
  it.each<[string, Parameters<typeof setup>[0]]>([
    ['the service is not available', { layer: { available: false } }],
    ['not a physical device', { physical: false }],
    [
      'the permission cannot be read',
      { layer: { getPermissionStatus: () => Promise.reject(new Error('x')) } },
    ],
    ['no project id', { projectId: undefined }],
    ['the token request fails', { layer: { getPushToken: () => Promise.reject(new Error('x')) } }],
  ])('gives nothing when %s', async (_case, options) => {
    const push = setup(options);
    expect(await push.service.registerForPushNotifications(PROFILE)).toBeNull();
    expect(push.records.insertRow).not.toHaveBeenCalled();
    expect(push.records.updateRow).not.toHaveBeenCalled();
  });

  it('a refused permission gives nothing and is not asked again in the run', async () => {
    const push = setup({
      layer: {
        getPermissionStatus: jest.fn(async () => 'undetermined'),
        requestPermission: jest.fn(async () => 'denied'),
      },
    });
    expect(await push.service.registerForPushNotifications(PROFILE)).toBeNull();
    // The first refusal sets a flag inside the service, so the second call returns null before it
    // even reads the permission. The flag belongs to this service instance; another setup() starts
    // without it.
    expect(await push.service.registerForPushNotifications(PROFILE)).toBeNull();
    expect(push.layer.requestPermission).toHaveBeenCalledTimes(1);
    expect(push.records.insertRow).not.toHaveBeenCalled();
  });

  it('a permission granted on asking registers', async () => {
    // The status is undetermined, so the service asks, and the default requestPermission answers
    // granted.
    const push = setup({ layer: { getPermissionStatus: jest.fn(async () => 'undetermined') } });
    expect(await push.service.registerForPushNotifications(PROFILE)).toBe('ExponentPushToken[abc]');
  });

  it('failures of the channel and of the device row do not fail the registration', async () => {
    const push = setup({ layer: { setDefaultChannel: () => Promise.reject(new Error('x')) } });
    // The default lookup finds no row, so the write goes through insertRow, and that is the call
    // made to fail. The token is still returned, because the row write is allowed to fail on its
    // own.
    push.records.insertRow.mockRejectedValueOnce(new Error('offline'));
    expect(await push.service.registerForPushNotifications(PROFILE)).toBe('ExponentPushToken[abc]');
  });
});

describe('sign-out and the next member', () => {
  it("takes the token off the member's rows with the member's last access token", async () => {
    const push = setup();
    push.service.setPushSession({ userId: PROFILE, accessToken: 'at-1' });
    await push.service.registerForPushNotifications(PROFILE);
    // Same member with a refreshed access token: nothing is released, but at-2 replaces at-1 as
    // the token a later release will use.
    push.service.setPushSession({ userId: PROFILE, accessToken: 'at-2' });
    expect(push.records.releaseToken).not.toHaveBeenCalled();

    push.service.setPushSession(null);
    // The release is queued as a microtask and not awaited by setPushSession; one turn of the
    // queue lets it run.
    await Promise.resolve();
    expect(push.records.releaseToken).toHaveBeenCalledWith(
      PROFILE,
      'ExponentPushToken[abc]',
      'at-2',
    );

    push.service.setPushSession({ userId: 'other', accessToken: 'at-3' });
    await push.service.registerForPushNotifications('other');
    expect(push.records.insertRow).toHaveBeenLastCalledWith(
      expect.objectContaining({ profile_id: 'other', push_token: 'ExponentPushToken[abc]' }),
    );
    // Still one: the first member's registration was forgotten when it was released, and the
    // second member is the current one when registering ends.
    expect(push.records.releaseToken).toHaveBeenCalledTimes(1);
  });

  it('a switch to another account releases the first one', async () => {
    const push = setup();
    push.service.setPushSession({ userId: PROFILE, accessToken: 'at-1' });
    await push.service.registerForPushNotifications(PROFILE);
    // The old member's release reads the remembered session before the new one replaces it, hence
    // at-1 below and not at-9.
    push.service.setPushSession({ userId: 'linked', accessToken: 'at-9' });
    await Promise.resolve();
    expect(push.records.releaseToken).toHaveBeenCalledWith(
      PROFILE,
      'ExponentPushToken[abc]',
      'at-1',
    );
  });

  it('a member who left while the phone registered is released at once', async () => {
    // Two hand-held promises fix the order: `asked` reports that the service has reached
    // getPushToken, and `answer` delivers the token when the test chooses.
    let answer!: (token: string) => void;
    let asked!: () => void;
    const tokenAsked = new Promise<void>((resolve) => {
      asked = resolve;
    });
    const push = setup({
      layer: {
        getPushToken: () =>
          new Promise((resolve) => {
            answer = resolve;
            asked();
          }),
      },
    });
    push.service.setPushSession({ userId: PROFILE, accessToken: 'at-1' });
    const pending = push.service.registerForPushNotifications(PROFILE);
    // Waiting here is needed: before getPushToken is called, `answer` is not yet assigned and the
    // sign-out would come too early to test this case.
    await tokenAsked;
    // No registration is recorded yet, so this call releases nothing. The release comes from the
    // registration itself, once it finds that its member is no longer the current one.
    push.service.setPushSession(null);
    answer('ExponentPushToken[late]');
    await pending;
    // at-1 is still known because a null session does not clear the last one remembered.
    expect(push.records.releaseToken).toHaveBeenCalledWith(
      PROFILE,
      'ExponentPushToken[late]',
      'at-1',
    );
  });
});

describe('notification listeners', () => {
  // Columns: the case, the notification's data, whether the tab shell has set its tap callback,
  // and the expected route, where null means no navigation. An unknown screen opens the tabs root:
  // 7 becomes the text "7", matches no entry and gives /(tabs). A missing or empty screen is
  // ignored.
  it.each<[string, NotificationData, boolean, string | null]>([
    ['"buzz" with the tab shell listening', { screen: 'buzz' }, true, null],
    ['"referrals" with the tab shell listening', { screen: 'referrals' }, true, null],
    ['"buzz" without the tab shell', { screen: 'buzz' }, false, '/(tabs)/buzz'],
    ['"referrals" without the tab shell', { screen: 'referrals' }, false, '/(tabs)/buzz'],
    ['"earnings"', { screen: 'earnings' }, true, '/(tabs)/earnings'],
    ['"hive"', { screen: 'hive' }, true, '/(tabs)/hive'],
    ['"profile"', { screen: 'profile' }, true, '/(tabs)/profile'],
    ['"messages"', { screen: 'messages' }, true, '/(tabs)'],
    ['a number', { screen: 7 }, true, '/(tabs)'],
    ['an empty screen', { screen: '' }, true, null],
    ['no screen', { title: 'x' }, true, null],
    ['no data', undefined, true, null],
  ])('a tap on %s', (_case, data, shellListening, route) => {
    const push = setup();
    const onTap = jest.fn();
    push.service.setPushSession({ userId: PROFILE, accessToken: 'at' });
    push.service.setupNotificationListeners();
    push.service.setOnBuzzNotificationTap(shellListening ? onTap : null);
    push.tap(data);
    if (route) expect(push.navigate).toHaveBeenCalledWith(route);
    else expect(push.navigate).not.toHaveBeenCalled();
    // Missing data turns into the text "undefined", which is not a buzz screen, so the callback is
    // expected zero times.
    const isBuzz = ['buzz', 'referrals'].includes(String(data?.screen));
    expect(onTap).toHaveBeenCalledTimes(isBuzz && shellListening ? 1 : 0);
  });

  it('a tap while nobody is signed in does nothing', () => {
    const push = setup();
    const onTap = jest.fn();
    push.service.setupNotificationListeners();
    push.service.setOnBuzzNotificationTap(onTap);
    push.tap({ screen: 'earnings' });
    push.tap({ screen: 'buzz' });
    push.service.setPushSession({ userId: PROFILE, accessToken: 'at' });
    // After a sign-out the last session is still remembered for releasing tokens, but taps look at
    // the current one, which is null.
    push.service.setPushSession(null);
    push.tap({ screen: 'hive' });
    expect(push.navigate).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a failed navigation writes a warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const push = setup();
    // The throw is synchronous, as the service calls navigate without awaiting it, and it must not
    // escape from the tap listener.
    push.navigate.mockImplementation(() => {
      throw new Error('not mounted');
    });
    push.service.setPushSession({ userId: PROFILE, accessToken: 'at' });
    push.service.setupNotificationListeners();
    push.tap({ screen: 'hive' });
    expect(warn).toHaveBeenCalledWith('[notifications] Navigation failed:', expect.any(Error));
    warn.mockRestore();
  });

  it('a buzz received in the foreground calls the receipt callback; others do nothing', () => {
    const push = setup();
    const onReceived = jest.fn();
    // No session is set: unlike a tap, a receipt is passed on without checking for one.
    push.service.setupNotificationListeners();
    // No callback is set yet, so this receipt is dropped and not replayed later. Of the four, the
    // second buzz and the referrals count, which makes two.
    push.receive({ screen: 'buzz' });
    push.service.setOnBuzzNotificationReceived(onReceived);
    push.receive({ screen: 'buzz' });
    push.receive({ screen: 'referrals' });
    push.receive({ screen: 'earnings' });
    expect(onReceived).toHaveBeenCalledTimes(2);
    expect(push.navigate).not.toHaveBeenCalled();
  });

  it('gives one remover for both listeners, or nothing without the service', () => {
    const push = setup();
    // The first `!` is for the type, since the result may be null; the final call runs the
    // returned remover, which detaches the receipt listener and then the tap listener.
    push.service.setupNotificationListeners()!();
    expect(push.removed).toEqual(['received', 'tap']);
    expect(setup({ layer: { available: false } }).service.setupNotificationListeners()).toBeNull();
  });
});
