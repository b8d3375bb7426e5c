/*
 * Drives the optimistic availability switch with an in-memory value and a write that each test
 * settles by hand. While that write is pending, a test can read or change the shared value, as
 * another screen would. Each case awaits the switch before its last check, so any undo has already
 * run.
 */
import type { Availability } from '@/features/frame';
import { switchAvailability } from '@/features/profile/availabilitySwitch';

function setup(start: Availability) {
  let value: Availability | null = start;
  // Assigned when write is called. The switch reaches write before its first await, so finish is
  // ready as soon as switchAvailability returns its promise.
  let finish!: (ok: boolean) => void;
  const deps = {
    current: () => value,
    set: jest.fn((next: Availability) => {
      value = next;
    }),
    write: jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = (ok) => (ok ? resolve() : reject(new Error('refused')));
        }),
    ),
  };
  // finish is wrapped because the variable is still unset here; passing it directly would hand out
  // undefined.
  return { deps, finish: (ok: boolean) => finish(ok), value: () => value };
}

describe('switchAvailability', () => {
  it.each([
    [true, 'frozen', 'active'],
    [false, 'active', 'frozen'],
  ] as const)(
    'asking for active=%p from %p shows %p at once and keeps it when accepted',
    async (wantsActive, start, next) => {
      const s = setup(start);
      const switching = switchAvailability(s.deps, wantsActive);
      expect(s.value()).toBe(next);
      expect(s.deps.write).toHaveBeenCalledWith(next);
      s.finish(true);
      await switching;
      expect(s.value()).toBe(next);
    },
  );

  it('puts the value back after a refusal', async () => {
    const s = setup('active');
    const switching = switchAvailability(s.deps, false);
    s.finish(false);
    await switching;
    expect(s.value()).toBe('active');
  });

  it('leaves a newer value alone when a late refusal comes', async () => {
    const s = setup('frozen');
    const switching = switchAvailability(s.deps, true);
    // Realtime (or the home card) says frozen, then active again by its own change.
    s.deps.set('frozen');
    s.finish(false);
    await switching;
    expect(s.value()).toBe('frozen');
    // The value alone proves nothing here, since undoing a switch to active would also give
    // frozen. The count does: one call from the switch, one from the test, and no third from an
    // undo.
    expect(s.deps.set).toHaveBeenCalledTimes(2);
  });
});
