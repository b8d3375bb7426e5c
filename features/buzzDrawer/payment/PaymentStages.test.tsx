// The drawer's commission payment as a pro meets it: the amount and rate, the split and the card
// it asks for, the pay's outcomes through the job-status watch, "Try Again", and the saved cards.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { LayoutAnimation } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReceiveNewBuzz } from '@/features/buzzDrawer/ReceiveNewBuzz';
import {
  CARD_LIST_FADE_MS,
  type CommissionPaymentDeps,
} from '@/features/buzzDrawer/payment/useCommissionPayment';
import type { DrawerService } from '@/features/buzzDrawer/useBuzzDrawer';
import { OverlayHost } from '@/ui/overlay/Overlay';
import { AppError } from '@/lib/errors';
import { createRealtime } from '@/lib/realtime';
import type { PaymentService, SavedCard } from '@/features/buzzDrawer/payment/service';
import type { PendingBuzz } from '@/features/buzzes/types';
import { FakeClock } from '@/tests/fakeClock';
import { FakeRealtimeClient } from '@/tests/fakeRealtime';
import { TestSession } from '@/tests/session';

// The native card field draws nothing under Jest: a stand-in that reports what is typed.
jest.mock('@/lib/platform/payments', () => {
  // Jest hoists this mock above the imports and its factory may not use variables from the file's
  // scope, so React and View are fetched again in here.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual('@/lib/platform/payments'),
    // Set after the spread, so the module's other exports stay real and only the card form is
    // replaced.
    CardForm: ({
      onCompleteChange,
      testID,
    }: {
      onCompleteChange: (complete: boolean) => void;
      testID: string;
    }) =>
      React.createElement(View, {
        testID,
        // Not a prop a View knows, hence the cast. A test finds the node by its testID and fires
        // `onCardChange` on it, which is passed on as the plain boolean the form's owner expects.
        onCardChange: (details: { complete: boolean }) => onCompleteChange(details.complete),
      } as object),
  };
});

/**
 * The `referral_id` matters to the assertions: 'r1' is what `reportJob` must be called with.
 */
const BUZZ: PendingBuzz = {
  match_id: 'm1',
  referral_id: 'r1',
  stage: 'in_discussion',
  status: 'open',
  follow_up_at: null,
  sent_at: new Date().toISOString(),
  referrer_name: 'Marcus Reyes',
  customer_name: 'Jordan Lee',
  customer_phone: '5125550181',
  category_name: 'Plumbing',
  subcategory_name: null,
  description: null,
  address_text: null,
  priority: 'new',
};

/**
 * The payment method id is derived from the id, so card 'b' is paid, removed or made default as
 * 'pm_b'. The fixed expiry, month 3 of 2027, is read out as "03/27" in the card's radio label.
 */
const card = (id: string, last4: string, isDefault = false): SavedCard => ({
  id,
  stripe_payment_method_id: `pm_${id}`,
  last4,
  brand: 'visa',
  exp_month: 3,
  exp_year: 2027,
  is_default: isDefault,
});

/**
 * These answers only have to resolve; no test here asserts on them.
 */
const noAnswers: DrawerService = {
  viewClientDetails: async () => ({ customer_name: 'Jordan Lee', customer_phone: '5125550181' }),
  rejectMatch: async () => {},
  matchJobNotTaken: async () => {},
  setFollowUp: async () => {},
  recordCallClient: async () => {},
};

/**
 * Mounts the drawer on its status stage with the payment's dependencies faked. Money is in cents:
 * the default wallet of 5000 is $50.00 against a fee of 11106, or $111.06, so by default a card is
 * needed for the rest. Pass 20000 for a wallet that covers everything.
 */
function setup({
  wallet = 5000,
  cards = [] as SavedCard[],
  confirmError,
}: { wallet?: number; cards?: SavedCard[]; confirmError?: string } = {}) {
  const client = new FakeRealtimeClient();
  // A clock of its own for the realtime layer. No test advances it, so Jest's timers can run for
  // 30 seconds without moving it, and the status changes the tests look at are the ones they emit.
  const pollClock = new FakeClock();
  // Kept in a variable because `removeCard` shrinks it: a later `loadCards` then answers without
  // the removed card instead of bringing it back.
  let savedCards = cards;
  // `satisfies` checks these against the service while keeping their Jest mock types, which lets a
  // test override one answer with `mockRejectedValueOnce` or `mockImplementationOnce`.
  const payments = {
    reportJob: jest.fn(async () => ({ jobId: 'job1', totalFee: 11106 })),
    readBalances: jest.fn(async () => ({ credits: wallet, earnings: 0 })),
    loadCards: jest.fn(async () => savedCards),
    payFromWallet: jest.fn(async () => {}),
    createCommissionIntent: jest.fn(async () => 'pi_secret'),
    readJobStatus: jest.fn(async () => null),
    startCardSetup: jest.fn(async () => 'seti_secret'),
    finalizeCard: jest.fn(async () => {}),
    setDefaultCard: jest.fn(async () => {}),
    removeCard: jest.fn(async (id: string) => {
      // Matches on the payment method id, such as 'pm_c', and not on the card's own id 'c'.
      savedCards = savedCards.filter((c) => c.stripe_payment_method_id !== id);
    }),
  } satisfies Partial<PaymentService>;
  // A declined card is a resolved answer that carries an `error`, not a rejected promise;
  // `confirmError` switches between the two answers.
  const sdk = {
    confirmPayment: jest.fn(async () => (confirmError ? { error: { message: confirmError } } : {})),
    confirmSetup: jest.fn(async () => ({ paymentMethodId: 'pm_new' })),
  };
  const alert = jest.fn();
  const deps: Partial<CommissionPaymentDeps> = {
    payments: payments as unknown as PaymentService,
    sdk,
    realtime: createRealtime({ client, clock: pollClock }),
    alert,
  };
  // Does nothing until `Owner` renders and puts its own state setter here, which lets code outside
  // the component change the buzz.
  let setBuzz: (b: PendingBuzz | null) => void = () => {};
  // Plays the drawer's parent: it owns the buzz and drops it to null on dismissal. The metrics are
  // given up front because the safe area provider gets no native measurement under Jest. The
  // overlay host is mounted beside the drawer for the rate picker, which is an overlay.
  function Owner() {
    const [shown, setShown] = useState<PendingBuzz | null>(BUZZ);
    setBuzz = setShown;
    return (
      <TestSession memberId="pro">
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ReceiveNewBuzz
            buzz={shown}
            initialStage="status_update"
            service={noAnswers}
            payment={deps}
            onDismiss={() => setShown(null)}
          />
          <OverlayHost />
        </SafeAreaProvider>
      </TestSession>
    );
  }
  render(<Owner />);
  // Delivers a job row update on the channel named after the job. The default id is the one the
  // faked `reportJob` returns, so the update reaches the watch of the job just paid. `act` applies
  // the resulting state before the next assertion.
  const status = (value: string, jobId = 'job1') =>
    act(() =>
      client.emit(`job-status-${jobId}`, {
        eventType: 'UPDATE',
        new: { id: jobId, status: value },
        old: {},
      }),
    );
  return {
    payments,
    sdk,
    alert,
    status,
    reopen: () => act(() => setBuzz({ ...BUZZ, match_id: 'm2' })),
  };
}

/**
 * The async `act` also lets the promises started by the press finish, so with the fakes' immediate
 * answers the drawer has settled when this returns.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
/**
 * Serves both the rates and the saved cards, since each is a radio.
 */
const choose = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name }));
  });
};
/**
 * An empty async `act` gives the promises started on mounting time to resolve before a test begins
 * to press.
 */
const settle = () => act(async () => {});

/**
 * Goes through step 1 as a user would, starting from the status stage. The rate button is matched
 * by a pattern because its name begins with the current choice: "Select" at first, "9.0%" later.
 * The defaults give 1234 dollars at 9%, a commission of $111.06.
 */
async function toStep2(amount = '1234', rate = 9) {
  await press('Job Completed!');
  fireEvent.changeText(screen.getByTestId('buzz-payment.amount'), amount);
  await press(/Commission Rate/);
  await choose(`${rate}%`);
  await press('Next');
}

// The countdown, the two-second message and the delayed focus all run on timers, which the tests
// move by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('amount and rate', () => {
  it('groups the typed amount, caps it, asks for a rate and shows the commission', async () => {
    setup();
    await settle();
    await press('Job Completed!');
    const field = screen.getByTestId('buzz-payment.amount');
    fireEvent.changeText(field, '1234');
    expect(field.props.value).toBe('1,234');
    // Eight digits are over the cap. The whole edit is refused, so the field keeps "1,234" and is
    // not cut to the digits that would fit.
    fireEvent.changeText(screen.getByTestId('buzz-payment.amount'), '12345678');
    expect(screen.getByTestId('buzz-payment.amount').props.value).toBe('1,234');
    // With an amount but no rate the figure stays blank; it does not read $0.00.
    expect(screen.getByTestId('buzz-payment.commission')).toHaveTextContent('');

    // The amount is there and the rate is missing, so "Next" opens the picker and stays on step 1.
    await press('Next');
    expect(screen.getByTestId('buzz-rate-picker')).toBeTruthy();
    expect(screen.getByText('Most pros choose to pay a 9% commission')).toBeTruthy();
    await choose('9%');
    expect(screen.queryByTestId('buzz-rate-picker')).toBeNull();
    expect(screen.getByTestId('buzz-payment.rate')).toHaveTextContent('9.0%');
    expect(screen.getByTestId('buzz-payment.rate').props.accessibilityLabel).toBe(
      '9.0% Commission Rate',
    );
    // 1234 dollars times 9 percent is 11106 cents.
    expect(screen.getByTestId('buzz-payment.commission')).toHaveTextContent('$111.06');
  });

  it('refuses cents and a sign instead of reading other digits, and says why', async () => {
    setup();
    await settle();
    await press('Job Completed!');
    const amount = () => screen.getByTestId('buzz-payment.amount');
    fireEvent.changeText(amount(), '12');
    // Dropping the point from "12.345" would turn it into 12345 dollars, so each of these must
    // leave the earlier "12" in place.
    for (const text of ['12.345', '12.', '-12']) {
      fireEvent.changeText(amount(), text);
      // The text is compared along with the value so that a failure names the input that caused
      // it.
      expect([text, amount().props.value]).toEqual([text, '12']);
    }
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the amount in whole dollars');
    fireEvent.changeText(amount(), '123');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(amount().props.value).toBe('123');
  });

  it('shows "Please enter a job amount" for two seconds', async () => {
    setup();
    await settle();
    await press('Job Completed!');
    await press('Next');
    expect(screen.getByText('Please enter a job amount')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByText('Please enter a job amount')).toBeNull();
  });

  it('clears the amount and rate on closing step 1, only the amount on closing step 2', async () => {
    setup();
    await settle();
    await toStep2();
    // Closing step 2 leads back to the status stage, from where step 1 is opened again: the amount
    // is gone and the rate is still 9.
    await press('Close');
    await press('Job Completed!');
    expect(screen.getByTestId('buzz-payment.amount').props.value).toBe('');
    expect(screen.getByTestId('buzz-payment.rate')).toHaveTextContent('9.0%');
    // This time the close is step 1's, which drops the rate too.
    await press('Close');
    await press('Job Completed!');
    expect(screen.getByTestId('buzz-payment.rate')).toHaveTextContent('Select');
    expect(screen.getByTestId('buzz-payment.rate').props.accessibilityLabel).toBe(
      'Select Commission Rate',
    );
  });
});

describe('paying', () => {
  it('splits wallet and card, and asks for a card before reporting', async () => {
    const { payments } = setup();
    await settle();
    await toStep2();
    // The wallet gives all of its 5000 cents and the card the remaining 11106 - 5000 = 6106.
    expect(screen.getByTestId('buzz-payment_step2.amount')).toHaveTextContent('$111.06');
    expect(screen.getByTestId('buzz-payment_step2.wallet')).toHaveTextContent('-$50.00');
    expect(screen.getByTestId('buzz-payment_step2.card')).toHaveTextContent('$61.06');
    await press('Pay $61.06');
    expect(screen.getByText('Please add card to complete payment')).toBeTruthy();
    // The missing card is noticed before anything is sent, so no job is reported that could not
    // then be paid.
    expect(payments.reportJob).not.toHaveBeenCalled();
  });

  it('pays by the chosen card and follows the job to the success view, which nothing later changes', async () => {
    // The default card stands second in the list, so 'pm_b' below proves that the flag decides and
    // not the order.
    const { payments, sdk, status } = setup({
      cards: [card('a', '1111'), card('b', '4242', true)],
    });
    await settle();
    await toStep2();
    await press('Pay $61.06');
    // The job amount goes out in whole dollars and the rate in percent; only the fee that comes
    // back is in cents.
    expect(payments.reportJob).toHaveBeenCalledWith('r1', 1234, 9);
    expect(payments.createCommissionIntent).toHaveBeenCalledWith('job1', 'pm_b');
    expect(sdk.confirmPayment).toHaveBeenCalledWith('pi_secret', false);
    expect(screen.getByText("Don't close the app. Finishing in 19 sec")).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText("Don't close the app. Finishing in 18 sec")).toBeTruthy();
    // Far more time than the 18 seconds left: the countdown halts at 1 and never shows 0.
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(screen.getByText("Don't close the app. Finishing in 1 sec")).toBeTruthy();

    status('fee_pending');
    expect(screen.getByText('Payment Received')).toBeTruthy();
    status('approved');
    expect(screen.getByText('Awesome!')).toBeTruthy();
    expect(screen.getByTestId('buzz-success_celebration.amount')).toHaveTextContent('$111.06');
    // A status that arrives after approval must not replace the success view.
    status('charge_failed');
    expect(screen.getByText('Awesome!')).toBeTruthy();
  });

  // 20000 cents exceed the 11106 due, so no card is needed. No status is emitted either: the
  // success view follows directly from the wallet payment's answer.
  it('pays from a wallet that covers the commission and shows the success view at once', async () => {
    const { payments } = setup({ wallet: 20000 });
    await settle();
    await toStep2();
    expect(screen.getByTestId('buzz-payment_step2.card')).toHaveTextContent('✓ Covered');
    expect(screen.getByText('Your wallet covers the full commission')).toBeTruthy();
    await press('Pay from Wallet');
    expect(payments.payFromWallet).toHaveBeenCalledWith('job1');
    expect(screen.getByText('Awesome!')).toBeTruthy();
  });

  it('shows a declined card on "Payment Failed"; "Try Again" keeps amount and rate and ends the watch', async () => {
    const { status } = setup({
      cards: [card('a', '4242', true)],
      confirmError: 'Your card was declined.',
    });
    await settle();
    await toStep2();
    await press('Pay $61.06');
    expect(screen.getByText('Payment Failed')).toBeTruthy();
    expect(screen.getByText('Your card was declined.')).toBeTruthy();
    await press('Try Again');
    expect(screen.getByTestId('buzz-payment.amount').props.value).toBe('1,234');
    // The watch of the failed attempt must be over by now, or this late approval would pull the
    // user out of step 1 into the success view.
    status('approved');
    expect(screen.queryByText('Awesome!')).toBeNull();
  });

  // The second row's status has a different name from the stage it leads to,
  // `insufficient_review`. The first arrives without a message, so the view's default text shows.
  it.each([
    ['charge_failed', 'Your payment could not be processed. Please try again.'],
    ['insufficient_wallet_at_settlement', 'Payment Under Review'],
  ])('shows the outcome of %s from the watch', async (value, text) => {
    const { status } = setup({ cards: [card('a', '4242', true)] });
    await settle();
    await toStep2();
    await press('Pay $61.06');
    status(value);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('reports and pays once for a double tap on the pay button, and the button waits', async () => {
    const { payments } = setup({ wallet: 20000 });
    let answer: (job: { jobId: string; totalFee: number }) => void = () => {};
    // Holds the report open until the test answers it, so the later taps land while it is still
    // running.
    payments.reportJob.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await settle();
    await toStep2();
    await act(async () => {
      // Both presses use the same element inside one `act`, before the button can render as busy.
      // Blocking the second one is therefore up to the pay flow itself.
      const button = screen.getByRole('button', { name: 'Pay from Wallet' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // By now the button has rendered as busy. It is still found by name, because its label stays
    // while a spinner replaces the text, but the press has no handler to call.
    await press('Pay from Wallet');
    expect(payments.reportJob).toHaveBeenCalledTimes(1);
    await act(async () => answer({ jobId: 'job1', totalFee: 11106 }));
    expect(payments.payFromWallet).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Awesome!')).toBeTruthy();
  });

  it('sends a failed report to "Payment Failed" with its message', async () => {
    const { payments } = setup({ wallet: 20000 });
    // The `message` in the error's details is the text the failure view must show.
    payments.reportJob.mockRejectedValueOnce(
      new AppError('validation', 'function_error', { message: 'This buzz is already closed' }),
    );
    await settle();
    await toStep2();
    await press('Pay from Wallet');
    expect(screen.getByText('This buzz is already closed')).toBeTruthy();
  });
});

describe('saved cards', () => {
  it('chooses the default card, then the default of the rest when the chosen one is removed', async () => {
    const fade = jest.spyOn(LayoutAnimation, 'configureNext');
    const { payments } = setup({
      cards: [card('a', '1111', true), card('b', '2222'), card('c', '3333')],
    });
    await settle();
    await toStep2();
    // Counts only animations with the list's own duration, so other layout animations cannot
    // disturb the result.
    const fadesOfTheList = () =>
      fade.mock.calls.filter(([config]) => config.duration === CARD_LIST_FADE_MS).length;
    expect(fadesOfTheList()).toBe(0);
    // Returns every checked card, so comparing with a list of one also proves that no second card
    // is checked. A removed card is not found and drops out.
    const chosen = () =>
      ['1111', '2222', '3333'].filter(
        (last4) =>
          screen.queryByTestId(`buzz-cards.card-${last4}`)?.props.accessibilityState.checked,
      );
    expect(chosen()).toEqual(['1111']);
    await choose('Card ending 3333, Expires 03/27');
    expect(chosen()).toEqual(['3333']);
    await press('Remove card ending 3333');
    expect(screen.getByText('Remove Card?')).toBeTruthy();
    // A string name has to match in full, so this is the dialog's button and not a card's "Remove
    // card ending" one.
    await press('Remove');
    expect(payments.removeCard).toHaveBeenCalledWith('pm_c');
    expect(screen.queryByTestId('buzz-cards.card-3333')).toBeNull();
    // The list's change fades, over 350 ms, in and out.
    expect(fade).toHaveBeenLastCalledWith(
      expect.objectContaining({ duration: 350, update: { type: 'easeInEaseOut' } }),
    );
    expect(fadesOfTheList()).toBe(1);
    // The chosen card is gone, so the choice falls back to 1111, the default among those left.
    expect(chosen()).toEqual(['1111']);
  });

  it('saves a new card as the default and chooses it; a failed finalize is retried without confirming again', async () => {
    const { payments, sdk } = setup();
    // Fails only the first finalize; the second "Save & Use" gets the normal answer.
    payments.finalizeCard.mockRejectedValueOnce(new Error('offline'));
    await settle();
    await toStep2();
    await press('Add New Card');
    expect(payments.startCardSetup).toHaveBeenCalled();
    await act(async () => {
      fireEvent(screen.getByTestId('buzz-cards.form'), 'onCardChange', { complete: true });
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await press('Save & Use');
    expect(screen.getByTestId('buzz-cards.form')).toBeTruthy();
    // From here the list contains the new card, as it would after a successful save.
    payments.loadCards.mockResolvedValue([card('new', '4242', true)]);
    await press('Save & Use');
    // Two saves but one confirmation: the retry picks up at the finalize step with the 'pm_new' it
    // already has.
    expect(sdk.confirmSetup).toHaveBeenCalledTimes(1);
    expect(payments.finalizeCard).toHaveBeenLastCalledWith('pm_new');
    expect(payments.setDefaultCard).toHaveBeenCalledWith('pm_new');
    expect(screen.queryByTestId('buzz-cards.form')).toBeNull();
    expect(screen.getByTestId('buzz-cards.card-4242').props.accessibilityState.checked).toBe(true);
  });

  it('alerts when a card setup cannot start', async () => {
    const { payments, alert } = setup();
    // Only the start of the setup fails, so the failure must surface through the injected `alert`.
    payments.startCardSetup.mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await settle();
    await toStep2();
    await press('Add New Card');
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to initialize card setup');
  });
});
