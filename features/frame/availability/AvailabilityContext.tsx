import { createContext, useContext } from 'react';

export type Availability = 'active' | 'frozen';

export interface AvailabilityContextValue {
  availability: Availability | null;
  setAvailability: (value: Availability | null) => void;
  /** Asks to become "active"; reports no failure to its caller. */
  toggleToActive: () => Promise<void>;
}

export const AvailabilityContext = createContext<AvailabilityContextValue>({
  availability: null,
  setAvailability: () => {},
  toggleToActive: async () => {},
});

export function useAvailability(): AvailabilityContextValue {
  return useContext(AvailabilityContext);
}
