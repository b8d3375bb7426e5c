// Who is signed in and how to leave. The start-up controller owns the session; screens read it
// through the session context.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { supabase } from '@/lib/supabase';
import type { AccountMetadata, SessionProfile, StartupSession } from '@/lib/session/sessionProfile';
import { nonEmptyText } from '@/lib/unchecked';

export interface SessionState {
  /** The signed-in member's id; null without a session. */
  memberId: string | null;
  /** The name a Google sign-in gave the account; '' without one. */
  accountName: string;
  /** The member's routing profile once start-up has read it; null until then. */
  profile: SessionProfile | null;
}

/** The name a Google sign-in left in the account's metadata; '' without one. */
export function accountName(metadata: AccountMetadata | undefined): string {
  return nonEmptyText(metadata?.full_name) ?? nonEmptyText(metadata?.name) ?? '';
}

/** What the session context shows of start-up's session and profile. */
export function sessionState(
  session: StartupSession | null | undefined,
  profile: SessionProfile | null,
): SessionState {
  const user = session?.user;
  return {
    memberId: user?.id ?? null,
    accountName: accountName(user?.user_metadata),
    // Never the previous member's profile while the new one's is on its way.
    profile: user && profile?.id === user.id ? profile : null,
  };
}

export function createSessionService(client: SupabaseClient<Database>) {
  return {
    /**
     * Only asks the backend: the root's auth listener then routes to the sign-in welcome and
     * clears what belonged to the member. Never fails its caller.
     */
    async signOut(): Promise<void> {
      try {
        const { error } = await client.auth.signOut();
        if (error) console.warn('[Session] signOut error:', error.message);
      } catch (error) {
        console.warn('[Session] signOut error:', error);
      }
    },
  };
}

export const sessionService = createSessionService(supabase);
