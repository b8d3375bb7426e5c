// The member's availability ("active" or "frozen") that the tab shell shares with its screens:
// read once the member is known, then kept in step with the profile row by realtime.
import { useEffect, useMemo, useState } from 'react';

import type {
  Availability,
  AvailabilityContextValue,
} from '@/features/frame/availability/AvailabilityContext';
import {
  availabilityService,
  type AvailabilityBackend,
} from '@/features/frame/availability/service';

export type { AvailabilityBackend };

export function parseAvailability(value: unknown): Availability | null {
  return value === 'active' || value === 'frozen' ? value : null;
}

export class AvailabilityState {
  private value: Availability | null = null;
  private memberId: string | null = null;
  // Every change raises `version`, so a read that started before a change is dropped when it
  // answers; `session` ends with each stop, so answers for a closed shell are dropped too.
  private version = 0;
  private session = 0;

  constructor(
    private readonly backend: AvailabilityBackend,
    private readonly onChange: (value: Availability | null) => void,
  ) {}

  get current(): Availability | null {
    return this.value;
  }

  /** Reads and follows the member's availability until the returned stop is called. */
  start(memberId: string): () => void {
    const session = ++this.session;
    this.memberId = memberId;
    const unfollow = this.backend.follow(memberId, (row) => {
      if (session !== this.session) return;
      const next = parseAvailability(row.availability);
      if (next) this.change(next);
    });
    const versionAtRead = this.version;
    this.backend.read(memberId).then(
      (row) => {
        if (!row || session !== this.session || versionAtRead !== this.version) return;
        this.change(parseAvailability(row.availability));
      },
      (error: unknown) => {
        if (session === this.session) console.warn('[TabLayout] availability read error:', error);
      },
    );
    return () => {
      if (session === this.session) {
        this.session += 1;
        this.memberId = null;
      }
      unfollow();
    };
  }

  readonly set = (value: Availability | null): void => {
    this.change(value);
  };

  /**
   * Becomes "active" only when the backend accepts; a refusal changes nothing and resolves false,
   * so a caller that showed the switch going through can tell it did not.
   */
  readonly toggleToActive = async (): Promise<boolean> => {
    const memberId = this.memberId;
    if (!memberId) return false;
    const session = this.session;
    try {
      const accepted = await this.backend.setActive(memberId);
      if (!accepted || session !== this.session) return false;
      this.change('active');
      return true;
    } catch {
      // A failed call leaves the value as it was.
      return false;
    }
  };

  private change(value: Availability | null): void {
    this.version += 1;
    if (value === this.value) return;
    this.value = value;
    this.onChange(value);
  }
}

/** The value of `AvailabilityContext` for the tab shell; follows nothing until `memberId` is set. */
export function useAvailabilityState(
  memberId: string | null,
  backend: AvailabilityBackend = availabilityService,
): AvailabilityContextValue {
  const [availability, setAvailability] = useState<Availability | null>(null);
  const [state] = useState(() => new AvailabilityState(backend, setAvailability));

  useEffect(() => (memberId ? state.start(memberId) : undefined), [state, memberId]);

  return useMemo(
    () => ({ availability, setAvailability: state.set, toggleToActive: state.toggleToActive }),
    [availability, state],
  );
}
