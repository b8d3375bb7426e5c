/*
 * Renders the two notices with full, sparse and null data and checks the texts, the amounts and
 * what their buttons do. Each test starts from JOB or INVITE and overrides the fields it is about.
 * The notices are not controlled here: onDismiss only records the call and the notice stays on
 * screen, so one test can press several buttons in a row. Where order matters, the callbacks write
 * into a shared array.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { InviteBonusNotice } from '@/features/popups/notices/InviteBonusNotice';
import { JobCompletedNotice } from '@/features/popups/notices/JobCompletedNotice';
import type {
  InviteBonusNoticeData,
  JobCompletedNoticeData,
} from '@/features/popups/notices/types';

// With the icon font loaded up front, no icon re-renders after a test has looked.
beforeAll(() => Ionicons.loadFont());

// A commission of $45.00: $8.10 to the platform, $36.90 to the referrer, who bears the card fee of
// $0.88 on the $20.00 that a card paid.
const JOB: JobCompletedNoticeData = {
  jobId: 'job-1',
  referralId: 'ref-1',
  amount: 3690,
  reporterName: 'Sam Ortiz',
  categoryName: 'Plumbing',
  totalCommission: 4500,
  companyFee: 810,
  stripeFeeTotal: 88,
  stripeFee: 88,
  customerName: 'Lee Client',
  referralDate: '2025-06-05T15:00:00',
};

/** The detail rows as "label value" texts, in order. */
function detailRows(): string[] {
  // Keeps only host Text nodes whose child is a plain string. A composite Text component carries
  // the same children, so without the type check a text could be listed twice.
  const rows = screen.getByTestId('jobNotice.details');
  return rows
    .findAll((node) => typeof node.props.children === 'string' && String(node.type) === 'Text')
    .map((node) => node.props.children as string);
}

describe('JobCompletedNotice', () => {
  it('shows the net commission and every detail row of a full notice', () => {
    render(<JobCompletedNotice notice={JOB} onDismiss={() => {}} />);
    expect(screen.getByText('Commission Earned!')).toBeTruthy();
    expect(screen.getByTestId('jobNotice.subtitle')).toHaveTextContent(
      'Sam Ortiz reported Job Completed 🎉',
    );
    // 3690 - 88 = 3602 cents: the referrer's part less the card fee they bear.
    expect(screen.getByTestId('jobNotice.net')).toHaveTextContent('$36.02');
    // Comparing the whole list fixes the order of the rows and also fails on an extra one.
    expect(detailRows()).toEqual([
      'Referral Details',
      'Client Name:',
      'Lee Client',
      'Category:',
      'Plumbing',
      'Referral Date:',
      'June 5, 2025',
      'Commission Details',
      'Gross Commission:',
      '$45.00',
      'Tovrin Fee:',
      '$8.10',
      'Stripe Fee:',
      '$0.88',
    ]);
    expect(screen.getByTestId('notice.stars')).toBeTruthy();
  });

  // Covers both kinds of absence: empty strings for the names and undefined for the optional
  // fields. The fees are zero or round, so the net equals the amount, and a zero card fee must
  // still have its row.
  it('without name, client, category and date shows "Your hivemate" and the commission rows only', () => {
    render(
      <JobCompletedNotice
        notice={{
          ...JOB,
          reporterName: '',
          categoryName: '',
          customerName: undefined,
          referralDate: undefined,
          amount: 4000,
          stripeFeeTotal: 0,
          stripeFee: 0,
          companyFee: 1000,
        }}
        onDismiss={() => {}}
      />,
    );
    expect(screen.getByTestId('jobNotice.subtitle')).toHaveTextContent(
      'Your hivemate reported Job Completed 🎉',
    );
    expect(screen.getByTestId('jobNotice.net')).toHaveTextContent('$40.00');
    expect(detailRows()).toEqual([
      'Referral Details',
      'Commission Details',
      'Gross Commission:',
      '$45.00',
      'Tovrin Fee:',
      '$10.00',
      'Stripe Fee:',
      '$0.00',
    ]);
  });

  // The referrer bears 100 of the 420 card fee and the platform the other 320, so its fee of 100
  // turns into 100 - 320 = -220 cents.
  it('writes a platform fee below the card fee with the minus after the dollar sign', () => {
    render(
      <JobCompletedNotice
        notice={{ ...JOB, companyFee: 100, stripeFeeTotal: 420, stripeFee: 100 }}
        onDismiss={() => {}}
      />,
    );
    expect(detailRows()).toContain('$-2.20');
  });

  it('closes with the close button only, and "View Wallet" dismisses before opening the wallet', () => {
    // Both callbacks push here, so the array shows the order across them, which two separate mocks
    // would not show directly.
    const order: string[] = [];
    const onDismiss = jest.fn(() => order.push('dismiss'));
    // Replaced rather than only watched, so no real navigation runs and the route is recorded as
    // text.
    const navigate = jest.spyOn(router, 'navigate').mockImplementation((href) => {
      order.push(`navigate ${String(href)}`);
    });
    render(<JobCompletedNotice notice={JOB} onDismiss={onDismiss} />);

    // The end of a touch on the backdrop must not reach onDismiss.
    fireEvent(screen.getByTestId('jobNotice.backdrop'), 'responderRelease');
    expect(onDismiss).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('jobNotice.close'));
    expect(order).toEqual(['dismiss']);

    fireEvent.press(screen.getByTestId('jobNotice.viewWallet'));
    // The first entry is still the one from the close button; "View Wallet" adds the other two,
    // with the dismissal ahead of the navigation.
    expect(order).toEqual(['dismiss', 'dismiss', 'navigate /(tabs)/earnings']);
    // Puts the real router method back, so the tests that follow do not write into this array.
    navigate.mockRestore();
  });

  // A null tree proves that the frame is gone as a whole, and with it the backdrop that would take
  // touches.
  it('draws nothing, star rain included, without a notice', () => {
    const view = render(<JobCompletedNotice notice={null} onDismiss={() => {}} />);
    expect(view.toJSON()).toBeNull();
    expect(screen.queryByTestId('notice.stars')).toBeNull();
  });
});

const INVITE: InviteBonusNoticeData = {
  newMemberId: 'member-2',
  newMemberName: 'Jo Park',
  amount: 2500,
};

describe('InviteBonusNotice', () => {
  // The cases cover an exact amount, rounding up from $24.60, the thousands separator, and zero,
  // which is shown rather than hidden.
  it.each([
    [2500, '$25'],
    [2460, '$25'],
    [100000, '$1,000'],
    [0, '$0'],
  ])('shows an amount of %p cents as %s', (amount, text) => {
    render(<InviteBonusNotice notice={{ ...INVITE, amount }} onDismiss={() => {}} />);
    expect(screen.getByTestId('inviteNotice.amount')).toHaveTextContent(text);
    expect(screen.getByText('Added to your wallet')).toBeTruthy();
  });

  // The second case is an empty string, not a missing name, since newMemberName is a required
  // string.
  it.each([
    ['Jo Park', 'Jo Park'],
    ['', 'A new member'],
  ])('names %p as %s in the subtitle', (name, shown) => {
    render(<InviteBonusNotice notice={{ ...INVITE, newMemberName: name }} onDismiss={() => {}} />);
    expect(screen.getByText('Invitation Bonus!')).toBeTruthy();
    // The default normalizer folds whitespace into single spaces; with that switched off, the line
    // break in the subtitle has to be there for the text to match.
    expect(screen.getByTestId('inviteNotice.subtitle')).toHaveTextContent(
      `${shown} accepted your invitation\nand joined your trusted hive`,
      { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) },
    );
  });

  // Both router methods are watched, so a navigation added to either button by one or the other
  // would fail here.
  it('only dismisses from both buttons and navigates nowhere', () => {
    const onDismiss = jest.fn();
    const navigate = jest.spyOn(router, 'navigate');
    const push = jest.spyOn(router, 'push');
    render(<InviteBonusNotice notice={INVITE} onDismiss={onDismiss} />);
    fireEvent.press(screen.getByTestId('inviteNotice.close'));
    fireEvent.press(screen.getByTestId('inviteNotice.closeButton'));
    // One call from the corner button and one from Close, so neither press dismisses twice.
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(navigate).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    navigate.mockRestore();
    push.mockRestore();
  });

  it('draws nothing without a notice', () => {
    expect(render(<InviteBonusNotice notice={null} onDismiss={() => {}} />).toJSON()).toBeNull();
  });
});
