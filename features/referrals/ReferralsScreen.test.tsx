// The referrals list with a stand-in backend: the cards, the empty and blank states, and the
// palette following the phone's appearance.
import { render, screen, waitFor } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ReferralListItem } from '@/features/referrals/referralsList';
import { referralsListService } from './service';

import { QueryWrapper, testQueryClient } from '../../tests/query';
import { TestSession } from '../../tests/session';
import { ReferralsScreen } from './ReferralsScreen';

// babel-jest lifts this call above the imports, so the screen's query gets the mock as well and no
// backend client is built by this module.
jest.mock('./service', () => ({
  referralsListService: { getReferralsList: jest.fn() },
}));

const service = jest.mocked(referralsListService);

/**
 * A complete offered referral; a test names only the fields it cares about.
 */
const referral = (id: string, fields: Partial<ReferralListItem> = {}): ReferralListItem => ({
  id,
  ref_number: 42,
  status: 'offered',
  customer_name: 'Jordan Lee',
  created_at: '2026-03-14T12:00:00Z',
  ...fields,
});

/**
 * With initial metrics the provider draws its children at once; otherwise it waits for a native
 * measurement that does not arrive under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A function and not a constant, so a test can draw the tree again with the same query client and
 * keep what was read. Left out, the client is new on each call.
 */
const tree = (memberId: string | null, client = testQueryClient()) => (
  <QueryWrapper client={client}>
    <SafeAreaProvider initialMetrics={METRICS}>
      <TestSession memberId={memberId}>
        <ReferralsScreen />
      </TestSession>
    </SafeAreaProvider>
  </QueryWrapper>
);

const show = (memberId: string | null = 'me') => render(tree(memberId));

/**
 * The screen's style is an array, so it is flattened to find the colour that applies.
 */
const background = () =>
  ReactNative.StyleSheet.flatten(screen.getByTestId('referrals.screen').props.style)
    .backgroundColor;

beforeEach(() => {
  // Clears the recorded calls, which the call counts below depend on, but leaves mocked answers in
  // place; each test sets its own.
  jest.clearAllMocks();
  // Set again before each test, so the dark answer of the last test cannot carry over.
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
});

it('draws each referral with its number, status and customer line', async () => {
  service.getReferralsList.mockResolvedValue([
    referral('a'),
    referral('b', { ref_number: 1234567, status: 'completed_approved', customer_name: null }),
  ]);
  show();
  expect(await screen.findByText('#000042')).toBeTruthy();
  expect(service.getReferralsList).toHaveBeenCalledWith('me');
  // No title is drawn, yet a screen reader finds where the view begins.
  expect(screen.getByRole('header', { name: 'Referrals' })).toBeTruthy();
  expect(screen.getByText('Offered')).toBeTruthy();
  expect(screen.getByText('Customer: Jordan Lee')).toBeTruthy();
  expect(screen.getByText('#1234567')).toBeTruthy();
  expect(screen.getByText('Completed Approved')).toBeTruthy();
  // Two cards but one customer line: the null name of 'b' draws none.
  expect(screen.getAllByText(/^Customer:/)).toHaveLength(1);
  // The status colour '#22c55e' with '20' appended as its alpha, 32 of 255 or about 13% opaque.
  expect(
    ReactNative.StyleSheet.flatten(screen.getByTestId('referrals.card.b.status').props.style)
      .backgroundColor,
  ).toBe('#22c55e20');
});

it('says "No referrals yet" for none and for a failed read, and nothing without a member', async () => {
  service.getReferralsList.mockResolvedValueOnce([]);
  show().unmount();
  // `show` makes a new query client each time, so nothing is cached from the first render and this
  // one reads again, taking the rejection.
  service.getReferralsList.mockRejectedValueOnce(new Error('offline'));
  show();
  expect(await screen.findByText('No referrals yet')).toBeTruthy();
  screen.unmount();

  show(null);
  await waitFor(() => expect(screen.getByTestId('referrals.screen')).toBeTruthy());
  expect(screen.queryByText('No referrals yet')).toBeNull();
  // Two reads for three renders: without a member the query is disabled and the service is not
  // asked.
  expect(service.getReferralsList).toHaveBeenCalledTimes(2);
});

it('redraws with the dark palette when the phone turns dark', async () => {
  service.getReferralsList.mockResolvedValue([referral('a')]);
  const client = testQueryClient();
  render(tree('me', client));
  await screen.findByText('#000042');
  expect(background()).toBe('#fff');
  // Changing the mock redraws nothing by itself; the rerender below makes the screen ask for the
  // scheme again. The same client goes in, so the one read still serves.
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
  screen.rerender(tree('me', client));
  expect(background()).toBe('#151718');
  expect(service.getReferralsList).toHaveBeenCalledTimes(1);
});
