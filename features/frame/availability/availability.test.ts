/*
 * Checks how the availability state settles between three sources: the first read, rows pushed by
 * realtime and values set by a screen. Each test builds its own state over a hand-driven fake
 * backend and, in most cases, starts it for a member, then answers the read or pushes rows in the
 * order under test. The outcome is judged by `current` and by the list of reported changes.
 */
import {
  AvailabilityState,
  type AvailabilityBackend,
} from '@/features/frame/availability/availability';

/**
 * The executor runs at once inside `new Promise`, so both functions are assigned by the time they
 * are returned; that is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const read = deferred<{ availability: unknown } | null>();
  // Null until `start` makes the backend call `follow`, so a `push` before that does nothing.
  let onRow: ((row: { availability?: unknown }) => void) | null = null;
  // A bare mock that leaves `onRow` in place, so a row pushed after the stop still reaches the
  // listener and the state itself has to ignore it.
  const unfollow = jest.fn();
  const backend = {
    read: jest.fn(() => read.promise),
    setActive: jest.fn(async (_memberId: string): Promise<boolean> => true),
    follow: jest.fn((_: string, listener: (row: { availability?: unknown }) => void) => {
      onRow = listener;
      return unfollow;
    }),
  } satisfies AvailabilityBackend;
  const changes: (string | null)[] = [];
  const state = new AvailabilityState(backend, (value) => changes.push(value));
  const push = (row: { availability?: unknown }) => onRow?.(row);
  return { backend, state, read, push, unfollow, changes };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so the state has handled the
 * read's answer once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('AvailabilityState', () => {
  it('does nothing on toggleToActive before the member is known', async () => {
    const { backend, state, changes } = setup();
    await expect(state.toggleToActive()).resolves.toBe(false);
    expect(backend.setActive).not.toHaveBeenCalled();
    expect(state.current).toBeNull();
    expect(changes).toEqual([]);
  });

  it('follows the member row and reads its value once', async () => {
    const { backend, state, read } = setup();
    state.start('member-1');
    expect(backend.follow).toHaveBeenCalledWith('member-1', expect.any(Function));
    expect(backend.read).toHaveBeenCalledWith('member-1');
    read.resolve({ availability: 'frozen' });
    await flush();
    expect(state.current).toBe('frozen');
  });

  it.each([
    ['a row with an empty value', { availability: null }],
    ['no row', null],
  ])('stays none after a read that finds %s', async (_, row) => {
    const { state, read, changes } = setup();
    state.start('member-1');
    read.resolve(row);
    await flush();
    expect(state.current).toBeNull();
    expect(changes).toEqual([]);
  });

  it('stays none after a failed read, until realtime sets the value', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, read, push } = setup();
    state.start('member-1');
    read.reject(new Error('offline'));
    await flush();
    expect(state.current).toBeNull();
    expect(warn).toHaveBeenCalledWith('[TabLayout] availability read error:', expect.any(Error));
    push({ availability: 'active' });
    expect(state.current).toBe('active');
    warn.mockRestore();
  });

  it('takes every non-empty realtime value and ignores empty ones', async () => {
    const { state, read, push, changes } = setup();
    state.start('member-1');
    read.resolve({ availability: 'active' });
    await flush();
    push({ availability: 'frozen' });
    push({ availability: null });
    push({});
    expect(state.current).toBe('frozen');
    // The profile screen's own switch comes back through the channel with the value already set.
    state.set('active');
    // Equal to the current value, so it adds no fourth entry to `changes`; the two empty rows
    // before add none either.
    push({ availability: 'active' });
    expect(state.current).toBe('active');
    expect(changes).toEqual(['active', 'frozen', 'active']);
  });

  // The read is left pending while the other source sets "frozen"; its older "active" must not
  // overwrite that.
  it.each([
    ['a change by realtime', (s: ReturnType<typeof setup>) => s.push({ availability: 'frozen' })],
    ['a change by a screen', (s: ReturnType<typeof setup>) => s.state.set('frozen')],
  ])('drops a read that answers after %s', async (_, changeFirst) => {
    const s = setup();
    s.state.start('member-1');
    changeFirst(s);
    s.read.resolve({ availability: 'active' });
    await flush();
    expect(s.state.current).toBe('frozen');
  });

  it('becomes active only when the backend accepts, and tells the caller whether it did', async () => {
    const { backend, state, read } = setup();
    state.start('member-1');
    read.resolve({ availability: 'frozen' });
    await flush();

    // The `Once` answers are used up in turn: refused, then failed, then the default true, so the
    // third toggle is the one that succeeds.
    backend.setActive.mockResolvedValueOnce(false);
    await expect(state.toggleToActive()).resolves.toBe(false);
    expect(state.current).toBe('frozen');

    backend.setActive.mockRejectedValueOnce(new Error('offline'));
    await expect(state.toggleToActive()).resolves.toBe(false);
    expect(state.current).toBe('frozen');

    await expect(state.toggleToActive()).resolves.toBe(true);
    expect(backend.setActive).toHaveBeenLastCalledWith('member-1');
    expect(state.current).toBe('active');
  });

  it('after the stop ignores late answers, realtime and toggles', async () => {
    const { backend, state, read, push, unfollow } = setup();
    const stop = state.start('member-1');
    let finishToggle!: (accepted: boolean) => void;
    // Keeps the request pending across the stop, so that its acceptance arrives late and must not
    // turn the state active.
    backend.setActive.mockReturnValueOnce(new Promise((resolve) => (finishToggle = resolve)));
    const toggling = state.toggleToActive();
    stop();
    expect(unfollow).toHaveBeenCalledTimes(1);
    read.resolve({ availability: 'frozen' });
    finishToggle(true);
    await toggling;
    push({ availability: 'frozen' });
    expect(state.current).toBeNull();
    // The one counted call is the toggle begun before the stop; this one must not reach the
    // backend.
    await state.toggleToActive();
    expect(backend.setActive).toHaveBeenCalledTimes(1);
  });
});
