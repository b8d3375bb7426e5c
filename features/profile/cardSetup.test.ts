/*
 * Runs the card save against a fake payment SDK and a fake backend, covering each outcome: saved,
 * declined and failed. The cases follow the order of the flow, confirmation first and storing
 * second, and check that a stop at the first step never reaches the second. The retry case feeds
 * the setup returned by a failure into a new call, as a caller must do to avoid a second
 * confirmation.
 */
import { AppError } from '@/lib/errors';
import { saveCard } from '@/features/profile/cardSetup';

/**
 * Storing succeeds unless a test overrides it, while confirmSetup has no useful default, so each
 * test sets its answer.
 */
function setup() {
  const sdk = { confirmSetup: jest.fn() };
  const backend = { finalizeCard: jest.fn(async () => {}) };
  return { sdk, backend };
}

/**
 * An error whose message is expected to reach the outcome unchanged, unlike the plain Error in the
 * last test, which yields the fallback.
 */
const refused = (message: string) => new AppError('validation', 'http_400', { message });

describe('saveCard', () => {
  it('confirms the setup and stores its card', async () => {
    const { sdk, backend } = setup();
    sdk.confirmSetup.mockResolvedValue({ paymentMethodId: 'pm_1' });
    await expect(saveCard({ secret: 'seti_1_secret_x' }, sdk, backend)).resolves.toEqual({
      kind: 'saved',
    });
    expect(sdk.confirmSetup).toHaveBeenCalledWith('seti_1_secret_x');
    expect(backend.finalizeCard).toHaveBeenCalledWith('pm_1');
  });

  it.each([
    [
      "the SDK's message",
      { message: 'Your card has insufficient funds.' },
      'Your card has insufficient funds.',
    ],
    ['the fallback without one', {}, 'Your card was declined. Please try a different card.'],
  ])('a decline shows %s and stores nothing', async (_, error, message) => {
    const { sdk, backend } = setup();
    sdk.confirmSetup.mockResolvedValue({ error });
    // In the second case the error is an empty object. It is still truthy, so it counts as a
    // decline, and the missing message falls back to the default text.
    await expect(saveCard({ secret: 's' }, sdk, backend)).resolves.toEqual({
      kind: 'declined',
      message,
    });
    expect(backend.finalizeCard).not.toHaveBeenCalled();
  });

  it('stores nothing for a confirmation without a card, and counts as saved', async () => {
    const { sdk, backend } = setup();
    sdk.confirmSetup.mockResolvedValue({});
    // The missing method id becomes null, which skips the backend call and returns saved.
    await expect(saveCard({ secret: 's' }, sdk, backend)).resolves.toEqual({ kind: 'saved' });
    expect(backend.finalizeCard).not.toHaveBeenCalled();
  });

  it('after a failed store, the next try stores again without confirming again', async () => {
    const { sdk, backend } = setup();
    sdk.confirmSetup.mockResolvedValue({ paymentMethodId: 'pm_1' });
    // Only the first store is refused; the second call falls back to the succeeding default.
    backend.finalizeCard.mockRejectedValueOnce(refused('Card could not be saved'));
    const first = await saveCard({ secret: 's' }, sdk, backend);
    expect(first).toEqual({
      kind: 'failed',
      message: 'Card could not be saved',
      setup: { secret: 's', confirmedMethodId: 'pm_1' },
    });
    // Narrows the outcome type so that first.setup can be read below; the expect above doesn't do
    // that for the compiler.
    if (first.kind !== 'failed') throw new Error('unreachable');
    // The returned setup carries confirmedMethodId, so this call goes straight to storing.
    await expect(saveCard(first.setup, sdk, backend)).resolves.toEqual({ kind: 'saved' });
    expect(sdk.confirmSetup).toHaveBeenCalledTimes(1);
    expect(backend.finalizeCard).toHaveBeenCalledTimes(2);
  });

  it('a confirmation call that throws fails with the fallback and keeps the setup', async () => {
    const { sdk, backend } = setup();
    sdk.confirmSetup.mockRejectedValue(new Error('native crash text'));
    // No method id was obtained, so the setup comes back without one and a next try would confirm
    // again.
    await expect(saveCard({ secret: 's' }, sdk, backend)).resolves.toEqual({
      kind: 'failed',
      message: 'Failed to save card',
      setup: { secret: 's' },
    });
  });
});
