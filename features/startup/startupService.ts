// The start-up's and the root watchers' reads and reports on the backend. Each answer is checked
// here: a failure is thrown as an `AppError`, and the controller and the watchers decide what a
// failure means (a failed profile read is tried again, a failed report is dropped).
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database, ProfileRow } from '@/lib/database.types';
import { fromBackend } from '@/lib/errors';
import { SESSION_PROFILE_COLUMNS, type SessionProfile } from '@/lib/session/sessionProfile';
import { supabase } from '@/lib/supabase';
import type { StartupBackend } from '@/features/startup/startupController';
import type { WatchersBackend } from '@/features/startup/watchers/rootWatchers';
import { firstConfigRow } from '@/features/startup/watchers/forceUpdate';

export type StartupService = Omit<StartupBackend, 'onAuthChange'> & WatchersBackend;

export function createStartupService(client: SupabaseClient<Database>): StartupService {
  return {
    async getSession() {
      const { data, error } = await client.auth.getSession();
      if (error) throw fromBackend(error);
      return data.session;
    },
    async readProfile(userId): Promise<SessionProfile | null> {
      const { data, error } = await client
        .from('profiles')
        .select(SESSION_PROFILE_COLUMNS)
        .eq('id', userId)
        .maybeSingle();
      if (error) throw fromBackend(error);
      return data;
    },
    async readForceUpdateConfig() {
      const { data, error } = await client.rpc('get_force_update_config');
      if (error) throw fromBackend(error);
      return firstConfigRow(data);
    },
    async updateLastActive() {
      const { error } = await client.rpc('update_last_active');
      if (error) throw fromBackend(error);
    },
    async reportAppVersion(report) {
      const { error } = await client.rpc('report_app_version', report);
      if (error) throw fromBackend(error);
    },
    async readProStatus(userId): Promise<ProfileRow['pro_status'] | null> {
      const { data, error } = await client
        .from('profiles')
        .select('pro_status')
        .eq('id', userId)
        .maybeSingle();
      if (error) throw fromBackend(error);
      return data?.pro_status ?? null;
    },
  };
}

export const startupService = createStartupService(supabase);
