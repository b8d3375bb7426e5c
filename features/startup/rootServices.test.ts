/*
 * Checks followAuthChanges against a hand-made auth client whose events the test sends itself. A
 * change passes from report through a timer of zero delay to the listener, so fake timers show
 * both the waiting and the delivery.
 */
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

import { followAuthChanges } from '@/features/startup/rootServices';

type AuthListener = (event: AuthChangeEvent, session: Session | null) => void;

function fakeAuth() {
  let report: AuthListener = () => {};
  const unsubscribe = jest.fn();
  const auth = {
    onAuthStateChange: (listener: AuthListener) => {
      report = listener;
      return { data: { subscription: { id: 's', callback: listener, unsubscribe } } };
    },
  };
  // The wrapper looks up report at call time; returning the variable itself would hand out the
  // empty function it held before the subscription.
  return { auth, unsubscribe, report: (...args: Parameters<AuthListener>) => report(...args) };
}

const session = { user: { id: 'member-1' } } as Session;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('followAuthChanges', () => {
  it('reports each later change once the client has finished, but not the initial session', () => {
    const { auth, report } = fakeAuth();
    const listener = jest.fn();
    followAuthChanges(auth, listener);
    report('INITIAL_SESSION', session);
    report('SIGNED_IN', session);
    // The listener must not run inside the client's own callback.
    expect(listener).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(listener.mock.calls).toEqual([[session]]);
  });

  it('drops a change still waiting when the listener is removed', () => {
    const { auth, report, unsubscribe } = fakeAuth();
    const listener = jest.fn();
    const stop = followAuthChanges(auth, listener);
    report('SIGNED_OUT', null);
    stop();
    jest.runAllTimers();
    expect(listener).not.toHaveBeenCalled();
    expect(unsubscribe).toHaveBeenCalled();
    // Unsubscribing alone would leave the queued change to fire, so the timer must be gone too.
    expect(jest.getTimerCount()).toBe(0);
  });
});
