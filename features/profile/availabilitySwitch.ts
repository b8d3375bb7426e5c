// The profile's availability switch: the shared value changes at once and goes back when the
// backend refuses, unless something newer (another screen, a realtime event) changed it meanwhile.
import type { Availability } from '@/features/frame';

export interface AvailabilitySwitchDeps {
  current(): Availability | null;
  set(value: Availability): void;
  write(value: Availability): Promise<void>;
}

export async function switchAvailability(
  deps: AvailabilitySwitchDeps,
  wantsActive: boolean,
): Promise<void> {
  const next: Availability = wantsActive ? 'active' : 'frozen';
  deps.set(next);
  try {
    await deps.write(next);
  } catch {
    // A refusal is undone without a message, but never over a newer value.
    if (deps.current() === next) deps.set(next === 'active' ? 'frozen' : 'active');
  }
}
