// The member's availability in the backend: read, ask for "active", follow the profile row.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { rowChanges, type Realtime } from '@/lib/realtime';
import { appRealtime } from '@/lib/appRealtime';
import { supabase } from '@/lib/supabase';

export type AvailabilityBackend = {
  /** The stored value; null when no row came back. Throws when the read fails. */
  read(memberId: string): Promise<{ availability: unknown } | null>;
  /** Asks for "active"; true when the backend reported no error. */
  setActive(memberId: string): Promise<boolean>;
  /** Calls `onRow` with the new row of every update of the member's profile; gives the stop. */
  follow(memberId: string, onRow: (row: { availability?: unknown }) => void): () => void;
};

export function createAvailabilityService(
  client: SupabaseClient<Database>,
  realtime: Realtime,
): AvailabilityBackend {
  return {
    async read(memberId) {
      const { data, error } = await client
        .from('profiles')
        .select('availability')
        .eq('id', memberId)
        .maybeSingle();
      if (error) throw error;
      return data;
    },
    async setActive(memberId) {
      const { error } = await client.rpc('update_pro_availability', {
        p_profile_id: memberId,
        p_new_status: 'active',
        p_source: 'app',
      });
      return !error;
    },
    follow(memberId, onRow) {
      const following = realtime.follow('layout-avail', [
        rowChanges({
          table: 'profiles',
          event: 'UPDATE',
          filter: { column: 'id', value: memberId },
          onRow,
        }),
      ]);
      return following.stop;
    },
  };
}

export const availabilityService = createAvailabilityService(supabase, appRealtime);
