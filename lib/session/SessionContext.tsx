// Who is signed in, for every screen: the state (member id, the account's own name, the
// routing profile) and the actions (sign-out, profile reload) are two contexts, so a screen that
// only acts never re-renders on a change of the session. The root layout provides both from the
// start-up controller.
import { createContext, useContext } from 'react';

import { sessionService, type SessionState } from '@/lib/session/sessionService';

export type { SessionState };

export interface SessionActions {
  signOut: () => Promise<void>;
  /** Reads the member's profile again; a failed read keeps the one in hand. */
  reloadProfile: () => Promise<void>;
}

export const SIGNED_OUT: SessionState = { memberId: null, accountName: '', profile: null };

export const SessionStateContext = createContext<SessionState>(SIGNED_OUT);

// Signing out needs nothing of the root, so it works even outside the provider.
export const SessionActionsContext = createContext<SessionActions>({
  signOut: () => sessionService.signOut(),
  reloadProfile: async () => {},
});

export function useSession(): SessionState {
  return useContext(SessionStateContext);
}

export function useSessionActions(): SessionActions {
  return useContext(SessionActionsContext);
}
