/*
 * Renders the blocking layers with different flags and checks which one shows, that the back
 * button is held, and which address each button opens. Linking.openURL is replaced before each
 * test, so a press leaves only a recorded call to compare. The two pure helpers for the support
 * number are also tested directly, and the button tests reuse them to build their expected values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  pausedChatAddress,
  supportPhoneLabel,
} from '@/features/startup/blocking/AccountPausedModal';
import { BlockingLayers } from '@/features/startup/blocking/BlockingLayers';
import { config } from '@/lib/config';

/**
 * Given up front because the provider holds back its children until it knows the insets, and no
 * native side measures them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The null default stands before the spread, so a test that leaves out storeUrl gets null and one
 * that passes an address overrides it.
 */
function renderLayers(props: {
  forceUpdateRequired: boolean;
  isSuspended: boolean;
  storeUrl?: string | null;
}) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BlockingLayers storeUrl={props.storeUrl ?? null} {...props} />
    </SafeAreaProvider>,
  );
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  // It has to return a promise, since the paused card calls catch on the result.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// Also undoes the BackHandler spy, which its test does not restore itself.
afterEach(() => jest.restoreAllMocks());

describe('BlockingLayers', () => {
  it('a required update shows instead of the paused card', () => {
    renderLayers({ forceUpdateRequired: true, isSuspended: true });
    expect(screen.getByText('New Version Available')).toBeTruthy();
    expect(screen.queryByTestId('accountPaused.layer')).toBeNull();
  });

  it('a paused account alone shows the paused card; neither shows nothing', () => {
    const { rerender } = renderLayers({ forceUpdateRequired: false, isSuspended: true });
    expect(screen.getByText('Account Paused')).toBeTruthy();
    expect(screen.getByText('Mon-Fri, 9AM-6PM EST')).toBeTruthy();
    // A rerender replaces the whole tree, so the provider is repeated. With the same components in
    // the same places, BlockingLayers stays mounted and sees only its flags change.
    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <BlockingLayers forceUpdateRequired={false} isSuspended={false} storeUrl={null} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('accountPaused.layer')).toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
  ])('update %p, paused %p: the back button is consumed', (forceUpdateRequired, isSuspended) => {
    // Must be in place before rendering, as the handler is registered when the layer mounts.
    const add = jest.spyOn(BackHandler, 'addEventListener');
    renderLayers({ forceUpdateRequired, isSuspended });
    // If no handler was registered, this is undefined and the check below fails. Returning true
    // tells React Native that the press is dealt with, so the default action does not follow.
    const handler = add.mock.calls.find(([event]) => event === 'hardwareBackPress')?.[1];
    expect(handler?.()).toBe(true);
  });
});

describe('ForceUpdate', () => {
  it('"Go to Store" opens the store address', () => {
    renderLayers({
      forceUpdateRequired: true,
      isSuspended: false,
      storeUrl: 'market://details?id=x',
    });
    fireEvent.press(screen.getByText('Go to Store'));
    expect(openURL).toHaveBeenCalledWith('market://details?id=x');
  });

  it("without a store address it opens the maker's download page", () => {
    renderLayers({ forceUpdateRequired: true, isSuspended: false, storeUrl: null });
    fireEvent.press(screen.getByText('Go to Store'));
    expect(openURL).toHaveBeenCalledWith(`${config.siteUrl}/download`);
  });
});

describe('AccountPausedModal', () => {
  it('opens the support chat with its first message, and the dialer', () => {
    renderLayers({ forceUpdateRequired: false, isSuspended: true });
    fireEvent.press(screen.getByText('Contact via WhatsApp'));
    // Both presses land on the same spy, so checking the last call ties each address to its own
    // button.
    expect(openURL).toHaveBeenLastCalledWith(pausedChatAddress(config.supportPhone));
    fireEvent.press(screen.getByText(`Call ${supportPhoneLabel(config.supportPhone)}`));
    expect(openURL).toHaveBeenLastCalledWith(`tel:${config.supportPhone}`);
  });

  it('the chat address carries the digits and the encoded text', () => {
    // Spelled out in full so that the encoding itself is tested: spaces become %20 and the comma
    // %2C, while encodeURIComponent leaves the apostrophe alone.
    expect(pausedChatAddress('+1 (800) 555-0199')).toBe(
      "https://wa.me/18005550199?text=Hi%2C%20my%20account%20has%20been%20paused.%20I'd%20like%20to%20resolve%20this%20issue.",
    );
  });

  // One number that gets formatted, then one that fails on its country code and length, and one
  // that is a digit short.
  it.each([
    ['+18005550199', '(800) 555-0199'],
    ['+972501234567', '+972501234567'],
    ['+1800555019', '+1800555019'],
  ])('the number %s is shown as %s', (stored, shown) => {
    expect(supportPhoneLabel(stored)).toBe(shown);
  });
});
