// What the side menu's controls do: log-out, support links and the profile photo.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Alert, Linking, View } from 'react-native';

import { OverlayHost } from '@/ui/overlay/Overlay';
import { config } from '@/lib/config';
import { AppError, USER_MESSAGES } from '@/lib/errors';
import { pickImage, requestImagePermission } from '@/lib/platform/imagePicker';
import { profileService } from '@/features/frame/sideMenu/profileService';
import { sessionService } from '@/lib/session/sessionService';
import { QueryWrapper, testQueryClient } from '@/tests/query';

import TabLayout from '../../routes/(tabs)/_layout';
import HomeScreen from '../../routes/(tabs)/index';

// The shell's popups ask a backend that has nothing pending.
jest.mock('@/features/popups/noticesService', () => {
  // Loaded inside the factory, because jest.mock is moved above the imports and imported names are
  // not ready there.
  const { ScriptedPopupBackend } = jest.requireActual('@/tests/popups/scriptedBackend');
  return { noticesService: new ScriptedPopupBackend() };
});
// The functions get their answers in beforeEach, so a test can replace one without changing the
// next test.
jest.mock('@/features/frame/sideMenu/profileService', () => ({
  profileService: { loadSideMenuProfile: jest.fn(), uploadAvatar: jest.fn() },
}));
// Replaces the camera, the gallery and the file read; one byte is enough, since the upload is
// replaced as well.
jest.mock('@/lib/platform/imagePicker', () => ({
  requestImagePermission: jest.fn(),
  pickImage: jest.fn(),
  readImageBytes: jest.fn(async () => new ArrayBuffer(1)),
}));

const loadProfile = jest.mocked(profileService.loadSideMenuProfile);
const upload = jest.mocked(profileService.uploadAvatar);
const permission = jest.mocked(requestImagePermission);
const pick = jest.mocked(pickImage);

/**
 * Without trades the menu shows 'Professional' in their place, which the tests on later loads use
 * as a sign.
 */
const MEMBER = { userId: 'member-1', fullName: 'Dana Reyes', avatarUrl: null, trades: [] };
const PHOTO = { uri: 'file:///cache/cropped.png', name: 'cropped.png' };

function TestRoot() {
  const [client] = useState(testQueryClient);
  return (
    <QueryWrapper client={client}>
      <View style={{ flex: 1 }}>
        <Stack screenOptions={{ headerShown: false }} />
        <OverlayHost />
      </View>
    </QueryWrapper>
  );
}

/**
 * The tab layout gets a screen for each of its routes, but these tests look only at the menu, so
 * the home screen serves for them all.
 */
const ROUTES = {
  _layout: TestRoot,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': HomeScreen,
  '(tabs)/hive': HomeScreen,
  '(tabs)/buzz': HomeScreen,
  '(tabs)/profile': HomeScreen,
  '(tabs)/referrals': HomeScreen,
  '(tabs)/earnings': HomeScreen,
  '(tabs)/hives-im-in': HomeScreen,
  '(tabs)/messages': HomeScreen,
};

let alert: jest.SpyInstance;
beforeEach(() => {
  // Slides and delays move only when a test advances the time.
  jest.useFakeTimers();
  loadProfile.mockResolvedValue(MEMBER);
  permission.mockResolvedValue(true);
  pick.mockResolvedValue(PHOTO);
  upload.mockResolvedValue('https://files.example/member-1/avatar.png?t=1');
  // Silences the alert and records it, so that a test can check its title and text, or that none
  // was shown.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Restoring puts the spied functions back, and clearing drops the recorded calls, so that counts
// such as the single signOut start from zero.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * Waiting for the name means that the profile load has been answered. A test whose load finds no
 * member passes 'User', the text shown in place of a name.
 */
async function openMenu(name = 'Dana Reyes') {
  renderRouter(ROUTES, { initialUrl: '/' });
  fireEvent.press(await screen.findByTestId('topBar.menu'));
  await screen.findByText(name);
}

async function choosePhoto(control: 'sideMenu.photo.camera' | 'sideMenu.photo.gallery') {
  fireEvent.press(screen.getByTestId('sideMenu.avatar'));
  expect(screen.getByText('Profile Photo')).toBeTruthy();
  fireEvent.press(screen.getByTestId(control));
  // The choice has to close the photo sheet at once, before the picker has answered.
  expect(screen.queryByText('Profile Photo')).toBeNull();
  // The time moved on lets whatever waits for the sheet to go run, and the async act lets the
  // promises for permission, picking and upload go on.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

// With the icon font loaded up front, no icon re-renders after a test has looked.
beforeAll(() => Ionicons.loadFont());

describe('side menu log-out', () => {
  it('asks first, then closes the menu and signs out', async () => {
    // Replaced so that confirming ends no real session and the calls can be counted.
    const signOut = jest.spyOn(sessionService, 'signOut').mockResolvedValue();
    await openMenu();
    fireEvent.press(screen.getByTestId('sideMenu.logout.open'));
    expect(screen.getByText('Log Out?')).toBeTruthy();

    fireEvent.press(screen.getByTestId('sideMenu.logout.cancel'));
    expect(screen.queryByText('Log Out?')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('sideMenu.logout.open'));
    fireEvent.press(screen.getByTestId('sideMenu.logout.confirm'));
    expect(screen.queryByText('Log Out?')).toBeNull();
    expect(signOut).toHaveBeenCalledTimes(1);
    // The menu is still drawn while it slides out, but it no longer takes touches.
    expect(screen.getByTestId('sideMenu').props.pointerEvents).toBe('none');
  });
});

describe('side menu support', () => {
  // Both links are built from the bare digits: a number written '+1 555 010' becomes '1555010',
  // which the chat link takes as it is and the call link takes behind a new plus sign.
  const digits = config.supportPhone.replace(/\D/g, '');
  it.each([
    [
      'sideMenu.support.chat',
      `https://wa.me/${digits}?text=Hi%2C%20I%20need%20help%20with%20my%20Tovrin%20account.`,
    ],
    ['sideMenu.support.call', `tel:+${digits}`],
  ])('%s opens %s and the menu stays open', async (control, url) => {
    // Opening fails as on a device with no app for the link, so the test also covers that the
    // rejection is handled quietly.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await openMenu();
    fireEvent.press(screen.getByTestId(control));
    expect(open).toHaveBeenCalledWith(url);
    // Lets the rejection arrive before the checks; without it, an alert that came a moment later
    // would go unseen.
    await act(async () => {});
    expect(screen.getByTestId('sideMenu').props.pointerEvents).toBe('auto');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('side menu photo', () => {
  it.each([
    ['sideMenu.photo.camera', 'camera'],
    ['sideMenu.photo.gallery', 'gallery'],
  ] as const)('%s uploads the picked photo and shows it', async (control, source) => {
    await openMenu();
    await choosePhoto(control);
    expect(permission).toHaveBeenCalledWith(source);
    expect(pick).toHaveBeenCalledWith(source);
    // Only the member and the file name are compared; the image data sent with them is left out.
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({ userId: 'member-1', fileName: 'cropped.png' }),
    );
    // The photo shown is the address that the upload returned, not the local file that was picked.
    const photo = await screen.findByTestId('sideMenu.avatar.photo');
    expect(photo.props.source).toEqual({ uri: 'https://files.example/member-1/avatar.png?t=1' });
  });

  it('asks for the permission and uploads nothing when it is refused', async () => {
    // Overrides the granted permission from beforeEach for this test.
    permission.mockResolvedValue(false);
    await openMenu();
    await choosePhoto('sideMenu.photo.camera');
    expect(alert).toHaveBeenCalledWith('Permission needed', 'Please allow access to your camera.');
    expect(pick).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it('does nothing when the picker is cancelled', async () => {
    // Null is the picker's answer when the member backs out; that is no failure, so no alert is
    // due.
    pick.mockResolvedValue(null);
    await openMenu();
    await choosePhoto('sideMenu.photo.gallery');
    expect(upload).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // Only an error with a message of its own for members reaches the alert in its own words.
  // 'Bucket full' comes from a plain Error and must give way to the fixed text.
  it.each([
    ['the failure message', new AppError('forbidden', '42501'), USER_MESSAGES.forbidden],
    ['a fixed text without one', new AppError('server', 'http_500'), 'Could not upload photo'],
    ['a fixed text for words of no product', new Error('Bucket full'), 'Could not upload photo'],
  ])('alerts %s when the upload fails and keeps the photo', async (_, error, text) => {
    upload.mockRejectedValue(error);
    await openMenu();
    await choosePhoto('sideMenu.photo.gallery');
    // Gives the rejected upload another turn to reach its alert.
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith('Upload Failed', text);
    // The member had no photo before, so keeping it means that none is drawn, and the progress
    // sign has to be gone too.
    expect(screen.queryByTestId('sideMenu.avatar.photo')).toBeNull();
    expect(screen.queryByTestId('sideMenu.avatar.uploading')).toBeNull();
  });

  it('uploads nothing before a profile load has found the member', async () => {
    // No member found means no user id to store a photo under, so the choice must end without an
    // upload.
    loadProfile.mockResolvedValue(null);
    await openMenu('User');
    expect(screen.getByText('Professional')).toBeTruthy();
    await choosePhoto('sideMenu.photo.camera');
    expect(upload).not.toHaveBeenCalled();
  });

  it('keeps the name and photo when a later load finds none, and refreshes the trades', async () => {
    // The once-answer serves the first opening only; the answer set after it serves the second.
    loadProfile.mockResolvedValueOnce({
      ...MEMBER,
      avatarUrl: 'https://files.example/old.jpg',
      trades: ['Plumbing'],
    });
    await openMenu();
    loadProfile.mockResolvedValue({ ...MEMBER, fullName: null, avatarUrl: null, trades: [] });
    fireEvent.press(screen.getByTestId('sideMenu.close'));
    // Runs the closing slide to its end, so that the next press is a fresh opening.
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByTestId('topBar.menu'));
    // 'Professional' replaces 'Plumbing' only when the second load has been taken in. The name and
    // photo checked after it have therefore outlived that load's nulls.
    await screen.findByText('Professional');
    expect(screen.getByText('Dana Reyes')).toBeTruthy();
    expect(screen.getByTestId('sideMenu.avatar.photo').props.source).toEqual({
      uri: 'https://files.example/old.jpg',
    });
  });

  it('keeps the trades shown when a later read of them fails', async () => {
    loadProfile.mockResolvedValue({ ...MEMBER, trades: ['Plumbing'] });
    await openMenu();
    await screen.findByText('Plumbing');
    // Null stands for a read that failed, unlike the empty list in the test above, which clears
    // the trades.
    loadProfile.mockResolvedValue({ ...MEMBER, trades: null });
    // Counted before the reopening, so that the check below can prove that a second read took
    // place; otherwise 'Plumbing' could still be there simply because nothing was asked.
    const reads = loadProfile.mock.calls.length;
    fireEvent.press(screen.getByTestId('sideMenu.close'));
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByTestId('topBar.menu'));
    await act(async () => {});
    expect(loadProfile.mock.calls.length).toBeGreaterThan(reads);
    expect(screen.getByText('Plumbing')).toBeTruthy();
    expect(screen.queryByText('Professional')).toBeNull();
  });
});
