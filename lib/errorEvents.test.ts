/*
 * Checks that error events reach the `log_app_event` call with the right arguments and that a
 * failure on the way stays hidden from the caller. The Supabase client is replaced by a mock, and
 * the member id comes from a mock source, so each test sets who is signed in and how the call
 * ends. The tests then read the arguments recorded by `rpc`, both for direct calls and for those
 * made through `Sentry`.
 */
import { logAppError, Sentry, followSignedInMember } from '@/lib/errorEvents';
import { supabase } from '@/lib/supabase';

// Jest hoists this above the imports, so `errorEvents` already receives the mock client when it
// loads.
jest.mock('@/lib/supabase', () => ({ supabase: { rpc: jest.fn() } }));

const memberId = jest.fn<string | null, []>();
// Registered once: `mockReset` clears behaviour and calls but keeps the same function, so the
// source stays connected.
followSignedInMember(memberId);
const rpc = supabase.rpc as jest.Mock;

/**
 * A zero timer fires after pending promise callbacks, giving the background send time to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  memberId.mockReset().mockReturnValue('user-1');
  rpc.mockReset().mockResolvedValue({ data: null, error: null });
});

describe('logAppError', () => {
  it('sends the event with the payload built from the message and the extra fields', async () => {
    logAppError('send_buzz_submit_error', 'boom', { screen: 'send-buzz', step: 'finalize_buzz' });
    await flush();
    expect(rpc).toHaveBeenCalledWith('log_app_event', {
      p_event_type: 'send_buzz_submit_error',
      p_source: 'mobile',
      p_severity: 'error',
      p_user_id: 'user-1',
      p_payload: {
        message: 'boom',
        platform: 'android',
        app_version: '1.0.0',
        screen: 'send-buzz',
        step: 'finalize_buzz',
      },
    });
  });

  it('lets an extra field replace a built-in one and sends no user when signed out', async () => {
    // The extra fields are spread last in the payload, so `web` wins over the built-in `android`.
    memberId.mockReturnValue(null);
    logAppError('hive_fetch_members_error', 'first', { message: 'from extra', platform: 'web' });
    await flush();
    const args = rpc.mock.calls[0][1];
    expect(args.p_user_id).toBeNull();
    expect(args.p_payload).toMatchObject({ message: 'from extra', platform: 'web' });
  });

  // All three failures happen inside the async sender, so even a synchronous throw becomes a
  // rejection that `logAppError` catches.
  it.each([
    [
      'the member lookup throws',
      () =>
        memberId.mockImplementation(() => {
          throw new Error('no session');
        }),
    ],
    ['the call rejects', () => rpc.mockRejectedValue(new Error('offline'))],
    [
      'the client throws at once',
      () =>
        rpc.mockImplementation(() => {
          throw new Error('sync failure');
        }),
    ],
  ])('returns at once and stays silent when %s', async (_label, breakIt) => {
    breakIt();
    expect(logAppError('x_error', 'm')).toBeUndefined();
    await flush();
  });
});

describe('Sentry facade', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([
    ['an error', new Error('bad'), 'bad', expect.stringContaining('Error: bad')],
    ['a plain text', 'just text', 'just text', null],
  ])('captureException of %s', async (_label, value, message, stack) => {
    Sentry.captureException(value);
    await flush();
    expect(console.error).toHaveBeenCalledWith('[Sentry stub]', value);
    expect(rpc.mock.calls[0][1]).toMatchObject({
      p_event_type: 'sentry_exception',
      p_payload: { message, stack },
    });
  });

  it('captureMessage sends sentry_message', async () => {
    Sentry.captureMessage('heads up');
    await flush();
    expect(console.warn).toHaveBeenCalledWith('[Sentry stub]', 'heads up');
    expect(rpc.mock.calls[0][1]).toMatchObject({
      p_event_type: 'sentry_message',
      p_payload: { message: 'heads up' },
    });
  });
});
