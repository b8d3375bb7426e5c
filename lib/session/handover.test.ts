/*
 * Exercises the in-memory hand-over values through their setters and readers. They live in module
 * variables that outlast a single test and nothing here resets them in between, so each test
 * starts from what the earlier ones left. One group covers the slot that a read empties; the other
 * covers values that a read leaves in place, and the listener told when the send-buzz flag drops
 * from true to false.
 */
import {
  clearGreetingCache,
  consumeGreetingCache,
  consumePrefetchedProfile,
  isOAuthPhoneVerified,
  isSendBuzzActive,
  onSendBuzzClosed,
  resetOAuthPhoneVerified,
  setGreetingCache,
  setOAuthPhoneVerified,
  setPrefetchedProfile,
  setSendBuzzActive,
} from '@/lib/session/handover';

describe('take-once slots', () => {
  it('the prefetched profile is given once, and a second set replaces the first', () => {
    // Holds only while no earlier test has left a profile in the slot.
    expect(consumePrefetchedProfile()).toBeNull();
    setPrefetchedProfile({ id: 'a' });
    setPrefetchedProfile({ id: 'b', full_name: 'Dana Cruz' });
    expect(consumePrefetchedProfile()).toEqual({ id: 'b', full_name: 'Dana Cruz' });
    expect(consumePrefetchedProfile()).toBeNull();
  });
});

describe('values read without being changed', () => {
  it('the greeting stays until set again or cleared', () => {
    setGreetingCache({ proName: 'Dana' });
    expect(consumeGreetingCache()).toEqual({ proName: 'Dana' });
    expect(consumeGreetingCache()).toEqual({ proName: 'Dana' });
    setGreetingCache({ proName: 'Lee' });
    expect(consumeGreetingCache()).toEqual({ proName: 'Lee' });
    clearGreetingCache();
    expect(consumeGreetingCache()).toBeNull();
  });

  it('the send-buzz flag and the OAuth phone mark hold what was set', () => {
    setSendBuzzActive(true);
    expect(isSendBuzzActive()).toBe(true);
    setSendBuzzActive(false);
    expect(isSendBuzzActive()).toBe(false);
    expect(isOAuthPhoneVerified()).toBe(false);
    setOAuthPhoneVerified();
    expect(isOAuthPhoneVerified()).toBe(true);
    resetOAuthPhoneVerified();
    expect(isOAuthPhoneVerified()).toBe(false);
  });

  it('only the wizard closing is told, once per closing, until the listener is removed', () => {
    const closed = jest.fn();
    const remove = onSendBuzzClosed(closed);
    // The flag is already false here, so this is no closing and the listener stays silent.
    setSendBuzzActive(false);
    setSendBuzzActive(true);
    setSendBuzzActive(true);
    expect(closed).not.toHaveBeenCalled();
    // Only the first of these two calls finds the flag true, hence one call of the listener.
    setSendBuzzActive(false);
    setSendBuzzActive(false);
    expect(closed).toHaveBeenCalledTimes(1);
    remove();
    setSendBuzzActive(true);
    setSendBuzzActive(false);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
