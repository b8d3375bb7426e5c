// The drawer's answers as a pro meets them: one at a time, failures that keep the stage, the
// recorded call, the snooze, and openings that never inherit anything of an earlier one.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import type { DrawerService } from '@/features/buzzDrawer/useBuzzDrawer';
import { setErrorReporter } from '@/lib/errors';
import type { BuzzDrawerStage, PendingBuzz } from '@/features/buzzes/types';
import { renderDrawer } from '@/tests/buzz/drawerOwner';
import { installBackHandler, pressBack } from '@/tests/registration/backHandler';

const logAppError = jest.fn();
beforeEach(() => setErrorReporter(logAppError));

const buzz = (match_id: string, extra: Partial<PendingBuzz> = {}): PendingBuzz => ({
  match_id,
  referral_id: `r-${match_id}`,
  stage: 'sent',
  status: 'open',
  follow_up_at: null,
  sent_at: new Date().toISOString(),
  referrer_name: 'Marcus Reyes',
  customer_name: 'Jordan Lee',
  customer_phone: '5125550181',
  category_name: 'Plumbing',
  subcategory_name: 'Leak Repair',
  description: 'Kitchen tap drips',
  address_text: 'East Austin, TX',
  priority: 'new',
  ...extra,
});

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const WHOLE_CLIENT = { customer_name: 'Jordan Lee', customer_phone: '5125550181' };

function fakeService(): jest.Mocked<DrawerService> {
  return {
    viewClientDetails: jest.fn(async (_matchId: string) => WHOLE_CLIENT),
    rejectMatch: jest.fn(async (_matchId: string) => {}),
    matchJobNotTaken: jest.fn(async (_matchId: string) => {}),
    setFollowUp: jest.fn(async (_matchId: string, _hours: number) => {}),
    recordCallClient: jest.fn(async (_matchId: string) => {}),
  };
}

let drawer: ReturnType<typeof renderDrawer>;
const show = (next: PendingBuzz | null, stage?: BuzzDrawerStage) => drawer.show(next, stage);

function open(service: DrawerService, first: PendingBuzz, stage?: BuzzDrawerStage) {
  drawer = renderDrawer(service);
  show(first, stage);
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const isDisabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

let openURL: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  installBackHandler();
});

describe('answers', () => {
  it('sends one answer at a time, then shows the client as taking the buzz answered it', async () => {
    const service = fakeService();
    const take = deferred<typeof WHOLE_CLIENT>();
    service.viewClientDetails.mockReturnValue(take.promise);
    // The backend sends the client masked until the buzz is taken.
    open(service, buzz('m1', { customer_name: 'Jor•••••', customer_phone: '5120000000' }));
    expect(screen.getByText('Jo•••••')).toBeTruthy();
    expect(screen.getByText('(•••) •••-••••')).toBeTruthy();

    press("I'll Take It");
    press('Not for Me');
    press("I'll Take It");
    expect(service.viewClientDetails).toHaveBeenCalledTimes(1);
    expect(service.rejectMatch).not.toHaveBeenCalled();
    expect(isDisabled('Not for Me')).toBe(true);

    await act(async () => take.resolve(WHOLE_CLIENT));
    expect(screen.getByText('Buzz Details')).toBeTruthy();
    expect(screen.getByText('Jordan Lee')).toBeTruthy();
    expect(screen.getByText('(512) 555-0181')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /call/i }));
    await act(async () => {});
    expect(openURL).toHaveBeenCalledWith('tel:5125550181');
    expect(screen.getByText('(512) 555-0181')).toBeTruthy();
  });

  it.each([
    ['Not for Me', 'rejectMatch', 'rejectMatch error:', undefined],
    ['Job Not Taken', 'matchJobNotTaken', 'matchJobNotTaken error:', 'status_update'],
  ] as const)(
    'keeps the stage when "%s" fails and reports it once',
    async (label, call, line, stage) => {
      const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
      const service = fakeService();
      service[call].mockRejectedValue(new Error('offline'));
      open(service, buzz('m1'), stage);

      await act(async () => press(label));
      expect(isDisabled(label)).toBe(false);
      expect(screen.queryByText('🙏')).toBeNull();
      expect(consoleError).toHaveBeenCalledWith(line, expect.any(Error));
      expect(logAppError).toHaveBeenCalledTimes(1);
      expect(logAppError).toHaveBeenCalledWith('receive_buzz_respond_error', 'offline', {
        screen: 'receive-new-buzz',
      });
      consoleError.mockRestore();
    },
  );

  it('thanks the pro after a pass and after a job not taken', async () => {
    const service = fakeService();
    open(service, buzz('m1'));
    await act(async () => press('Not for Me'));
    expect(screen.getByText(/thanks you!/)).toBeTruthy();
    expect(service.rejectMatch).toHaveBeenCalledWith('m1');

    show(buzz('m2', { referrer_name: null }), 'status_update');
    await act(async () => press('Job Not Taken'));
    expect(screen.getByText(/Thanks from/)).toBeTruthy();
    expect(screen.getByText('Your hivemate')).toBeTruthy();
  });

  it('sets the reminder chosen and closes', async () => {
    const service = fakeService();
    open(service, buzz('m1'), 'status_update');
    press('In Discussion');
    expect(screen.getByText('When would you like to be reminded?')).toBeTruthy();
    await act(async () => press('In 3 Days'));
    expect(service.setFollowUp).toHaveBeenCalledWith('m1', 72);
    expect(drawer.dismissals).toBe(1);
    expect(screen.queryByTestId('receive-new-buzz')).toBeNull();
  });
});

describe('calling the client', () => {
  it('records the call of a buzz taken in this opening before dialling, and dials if that fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const service = fakeService();
    const order: string[] = [];
    service.recordCallClient.mockImplementation(async () => {
      order.push('record');
      throw new Error('offline');
    });
    openURL.mockImplementation(async (url: string) => {
      order.push(url);
      return true;
    });
    open(service, buzz('m1'));
    await act(async () => press("I'll Take It"));
    await act(async () => press('Call Client'));
    expect(order).toEqual(['record', 'tel:5125550181']);
    expect(warn).toHaveBeenCalledWith(
      '[ReceiveNewBuzz] recordCallClient error:',
      expect.any(Error),
    );
    warn.mockRestore();
  });

  it('dials at once from details reached without a take', async () => {
    const service = fakeService();
    open(service, buzz('m1', { priority: 'follow_up', stage: 'in_discussion' }));
    press('Update Status');
    press('Close');
    expect(screen.getByText('Buzz Details')).toBeTruthy();
    await act(async () => press('Call Client'));
    expect(service.recordCallClient).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith('tel:5125550181');
  });
});

describe('openings', () => {
  it('lets a late answer of an earlier buzz change nothing of the next one', async () => {
    const service = fakeService();
    const take = deferred<typeof WHOLE_CLIENT>();
    service.viewClientDetails.mockReturnValueOnce(take.promise);
    open(service, buzz('m1'));
    press("I'll Take It");
    show(null);
    show(buzz('m2', { customer_name: 'Sam Ortiz' }));
    await act(async () => take.resolve(WHOLE_CLIENT));
    expect(screen.getByText('New Buzz!')).toBeTruthy();
    expect(screen.getByText('Sa•••••')).toBeTruthy();
    expect(isDisabled("I'll Take It")).toBe(false);
  });

  it('shows the same buzz again from its entry stage after a close', async () => {
    const service = fakeService();
    open(service, buzz('m1'));
    await act(async () => press("I'll Take It"));
    press('Close');
    expect(drawer.dismissals).toBe(1);
    show(buzz('m1'));
    expect(screen.getByText('New Buzz!')).toBeTruthy();
  });

  it('takes the back button while it shows a buzz, and closes', () => {
    open(fakeService(), buzz('m1'));
    expect(pressBack()).toBe(true);
    expect(drawer.dismissals).toBe(1);
    expect(pressBack()).toBe(false);
  });
});

describe('snooze', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const followUp = (id: string) => buzz(id, { priority: 'follow_up', stage: 'in_discussion' });

  it('sets a reminder an hour ahead, shows the note and closes once the fade ends', async () => {
    const service = fakeService();
    open(service, followUp('m1'));
    expect(screen.getByText('In Discussion')).toBeTruthy();
    await act(async () => press('Close'));
    await act(async () => press('Close'));
    expect(service.setFollowUp).toHaveBeenCalledTimes(1);
    expect(service.setFollowUp).toHaveBeenCalledWith('m1', 1);

    act(() => jest.advanceTimersByTime(1900));
    expect(drawer.dismissals).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(drawer.dismissals).toBe(1);
  });

  it('tells a failed snooze instead of "Reminder in 1h", stays open, and tries again on closing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const service = fakeService();
    service.setFollowUp.mockRejectedValueOnce(new Error('offline'));
    open(service, followUp('m1'));
    await act(async () => press('Close'));
    expect(screen.getByTestId('buzz-reminder.snoozeFailed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(drawer.dismissals).toBe(0);
    expect(StyleSheet.flatten(screen.getByText('Reminder in 1h').props.style)).toMatchObject({
      opacity: 0,
    });
    await act(async () => press('Close'));
    expect(service.setFollowUp).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('buzz-reminder.snoozeFailed')).toBeNull();
    act(() => jest.advanceTimersByTime(3000));
    expect(drawer.dismissals).toBe(1);
  });

  it('never closes or marks a buzz opened since', async () => {
    const service = fakeService();
    open(service, followUp('m1'));
    await act(async () => press('Close'));
    show(followUp('m2'));
    act(() => jest.advanceTimersByTime(5000));
    expect(drawer.dismissals).toBe(0);
    expect(screen.getByText('Buzz Reminder')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Reminder in 1h').props.style)).toMatchObject({
      opacity: 0,
    });
  });
});
