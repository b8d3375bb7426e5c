// My Wallet over a stand-in wallet service: the focus rule, the figures and the history, the
// withdrawal's checks, its retry with the same attempt and its success page, and the
// verification panel.
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { walletKeys } from '@/features/buzzes';
import { AppError } from '@/lib/errors';
import { showAlert } from '@/ui/dialog/showAlert';
import { OverlayHost } from '@/ui/overlay/Overlay';
import { Text } from '@/ui/text';
import { QueryWrapper, testQueryClient } from '@/tests/query';

import { TestSession } from '../../tests/session';
import { EarningsScreen } from './EarningsScreen';
import type { LedgerEntry } from './ledger';
import { walletService } from './service';

jest.mock('./service', () => ({
  walletService: {
    getWallet: jest.fn(),
    createAccount: jest.fn(),
    accountLink: jest.fn(),
    accountStatus: jest.fn(),
    requestPayout: jest.fn(),
  },
}));
jest.mock('@/ui/dialog/showAlert', () => ({ showAlert: jest.fn() }));
jest.mock('@/lib/platform/authSession', () => ({
  openPageSession: jest.fn(async () => ({ type: 'ended' })),
}));

const service = jest.mocked(walletService);
const alert = jest.mocked(showAlert);

notifyManager.setScheduler((callback) => callback());

function Root() {
  const [client] = useState(testQueryClient);
  return (
    <QueryWrapper client={client}>
      <TestSession memberId="me">
        <View style={{ flex: 1 }}>
          <Stack screenOptions={{ headerShown: false }} />
          {/* What the popup scheduler does when a popup is dismissed. */}
          <Pressable
            testID="test.invalidate"
            onPress={() => void client.invalidateQueries({ queryKey: walletKeys.all })}
          />
          <OverlayHost />
        </View>
      </TestSession>
    </QueryWrapper>
  );
}

const Elsewhere = () => <Text testID="elsewhere">elsewhere</Text>;

const entry = (over: Partial<LedgerEntry>): LedgerEntry => ({
  id: 'e1',
  entry_type: 'earning_credit',
  amount: 40,
  wallet: 'earnings',
  created_at: '2026-03-05T12:00:00Z',
  available_at: '2026-03-05T12:00:00Z',
  reference_type: 'job',
  reference_id: 'job1',
  description: null,
  metadata: null,
  ...over,
});

type Wallet = Awaited<ReturnType<typeof walletService.getWallet>>;
function wallet(over: Partial<Wallet> = {}): Wallet {
  return {
    creditsCents: 2500,
    earningsCents: 12000,
    availableCents: 5000,
    onboardingComplete: true,
    connectAccountId: 'acct_1',
    entries: [entry({})],
    jobs: {
      namesByJob: { job1: 'Dana Wu' },
      feesByJob: { job1: { gross: 45, tovrinFee: 3.6, stripeFee: 1.4 } },
      partsByJob: {},
    },
    ...over,
  };
}

const later = (ms: number) => jest.setSystemTime(Date.now() + ms);

async function showWallet() {
  renderRouter(
    { _layout: Root, earnings: EarningsScreen, other: Elsewhere },
    {
      initialUrl: '/earnings',
    },
  );
  await screen.findByTestId('wallet.history');
}

beforeEach(() => {
  jest.clearAllMocks();
  service.getWallet.mockResolvedValue(wallet());
});

describe('the wallet screen', () => {
  it('shows the figures and the history, and loads again on focus only after 30 s or a change', async () => {
    await showWallet();
    expect(screen.getByTestId('wallet.balance.total')).toHaveTextContent('$145.00');
    expect(screen.getByTestId('wallet.balance.available')).toHaveTextContent('$50.00');
    expect(screen.getByText('From Dana Wu')).toBeTruthy();
    expect(service.getWallet).toHaveBeenCalledTimes(1);

    const visit = async () => {
      act(() => router.push('/other'));
      await screen.findByTestId('elsewhere');
      act(() => router.back());
      await screen.findByTestId('wallet.screen');
    };
    await visit();
    expect(service.getWallet).toHaveBeenCalledTimes(1);
    later(30_001);
    await visit();
    await waitFor(() => expect(service.getWallet).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByTestId('test.invalidate'));
    await waitFor(() => expect(service.getWallet).toHaveBeenCalledTimes(3));
  });

  it('shows a failed load with a way to retry, and no withdrawal without an available amount', async () => {
    service.getWallet.mockRejectedValueOnce(new AppError('network', 'network'));
    renderRouter({ _layout: Root, earnings: EarningsScreen }, { initialUrl: '/earnings' });
    const retry = await screen.findByText('Retry');
    service.getWallet.mockResolvedValue(wallet({ availableCents: 0 }));
    fireEvent.press(retry);
    await screen.findByTestId('wallet.history');
    await waitFor(() => expect(screen.queryByTestId('wallet.failure')).toBeNull());
    expect(screen.getByTestId('wallet.balance.withdraw')).toBeDisabled();
  });

  it('opens an entry with who paid it and its fees', async () => {
    await showWallet();
    fireEvent.press(screen.getByTestId('wallet.history.row.e1'));
    const sheet = await screen.findByTestId('wallet.detail');
    expect(sheet).toHaveTextContent(/From Dana Wu/);
    expect(sheet).toHaveTextContent(/Gross Commission\$45\.00/);
    expect(sheet).toHaveTextContent(/Tovrin Fee-\$3\.60/);
  });
});

describe('the withdrawal', () => {
  async function openForm() {
    await showWallet();
    fireEvent.press(screen.getByTestId('wallet.balance.withdraw'));
    return screen.findByTestId('wallet.withdraw');
  }

  it('checks the amount, retries a lost answer with the same attempt, and confirms it', async () => {
    await openForm();
    const field = screen.getByTestId('wallet.withdraw.amount');
    fireEvent.press(screen.getByTestId('wallet.withdraw.submit'));
    expect(screen.getByTestId('wallet.withdraw.error')).toHaveTextContent('Please enter an amount');
    fireEvent.changeText(field, '50.01');
    expect(screen.queryByTestId('wallet.withdraw.error')).toBeNull();
    fireEvent.press(screen.getByTestId('wallet.withdraw.submit'));
    expect(screen.getByTestId('wallet.withdraw.error')).toHaveTextContent(
      'Amount exceeds available balance ($50.00)',
    );
    expect(service.requestPayout).not.toHaveBeenCalled();

    fireEvent.changeText(field, '20');
    service.requestPayout.mockRejectedValueOnce(new AppError('network', 'network'));
    fireEvent.press(screen.getByTestId('wallet.withdraw.submit'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Withdrawal Failed',
        'Could not reach Tovrin. Check your connection and try again.',
      ),
    );
    service.requestPayout.mockResolvedValueOnce({
      success: true,
      payout_request_id: 'p1',
      status: 'sent',
      amount: 20,
    });
    fireEvent.press(screen.getByTestId('wallet.withdraw.submit'));
    expect(await screen.findByTestId('wallet.success.amount')).toHaveTextContent('$20.00');
    const [first, retry] = service.requestPayout.mock.calls;
    expect(first).toEqual([20, expect.any(String)]);
    expect(retry).toEqual(first);
    await waitFor(() => expect(service.getWallet).toHaveBeenCalledTimes(2));

    fireEvent.press(screen.getByTestId('wallet.success.back'));
    fireEvent.press(screen.getByTestId('wallet.balance.withdraw'));
    expect(await screen.findByTestId('wallet.withdraw.amount')).toHaveProp('value', '');
  });

  it('asks for verification first, and a run that does not finish leaves "Resume Verification"', async () => {
    service.getWallet.mockResolvedValue(
      wallet({ onboardingComplete: false, connectAccountId: null }),
    );
    service.createAccount.mockResolvedValue({ account_id: 'acct_new' });
    service.accountLink.mockResolvedValue({ url: 'https://verify' });
    service.accountStatus.mockResolvedValue({
      account_id: 'acct_new',
      onboarding_complete: false,
      details_submitted: false,
      payouts_enabled: false,
    });
    await showWallet();
    fireEvent.press(screen.getByTestId('wallet.balance.withdraw'));
    fireEvent.press(await screen.findByText('Start Verification'));
    expect(await screen.findByText('Resume Verification')).toBeTruthy();
    expect(service.accountLink).toHaveBeenCalledWith('https://tovrin.com/stripe-return');

    service.accountLink.mockRejectedValueOnce(
      new AppError('server', 'http_502', { message: 'Down' }),
    );
    fireEvent.press(screen.getByText('Resume Verification'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Verification Error', 'Down'));
    expect(service.createAccount).toHaveBeenCalledTimes(1);

    service.accountStatus.mockResolvedValueOnce({
      account_id: 'acct_new',
      onboarding_complete: true,
      details_submitted: true,
      payouts_enabled: true,
    });
    fireEvent.press(screen.getByText('Resume Verification'));
    expect(await screen.findByTestId('wallet.withdraw')).toBeTruthy();
  });
});
