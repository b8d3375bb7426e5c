import { createContext, useContext } from 'react';

export type Availability = 'active' | 'frozen';

export interface AvailabilityContextValue {
  availability: Availability | null;
  setAvailability: (value: Availability | null) => void;
  /** Asks to become "active"; never rejects, and resolves true only when the backend took it. */
  toggleToActive: () => Promise<boolean>;
}

export const AvailabilityContext = createContext<AvailabilityContextValue>({
  availability: null,
  setAvailability: () => {},
  toggleToActive: async () => false,
});

export function useAvailability(): AvailabilityContextValue {
  return useContext(AvailabilityContext);
}
