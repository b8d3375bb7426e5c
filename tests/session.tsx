// A signed-in member for screens rendered without the root layout.
import type { ReactNode } from 'react';

import { SIGNED_OUT, SessionStateContext, type SessionState } from '@/lib/session/SessionContext';

export function TestSession({
  children,
  ...session
}: Partial<SessionState> & { children: ReactNode }) {
  return (
    <SessionStateContext.Provider value={{ ...SIGNED_OUT, ...session }}>
      {children}
    </SessionStateContext.Provider>
  );
}
