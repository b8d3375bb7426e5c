// The start-up's and the root watchers' reads and reports on the backend. The controller and the
// watchers read each answer's error themselves (a failed profile read is tried again, a failed
// report is dropped), so these give the client's answers as they come.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { SESSION_PROFILE_COLUMNS } from '@/lib/session/sessionProfile';
import { supabase } from '@/lib/supabase';
import type { StartupBackend } from '@/features/startup/startupController';
import type { WatchersBackend } from '@/features/startup/watchers/rootWatchers';

export type StartupService = Omit<StartupBackend, 'onAuthChange'> & WatchersBackend;

export function createStartupService(client: SupabaseClient<Database>): StartupService {
  return {
    async getSession() {
      const { data, error } = await client.auth.getSession();
      return error ? null : data.session;
    },
    readProfile: (userId) =>
      client.from('profiles').select(SESSION_PROFILE_COLUMNS).eq('id', userId).maybeSingle(),
    readForceUpdateConfig: () => client.rpc('get_force_update_config'),
    updateLastActive: () => client.rpc('update_last_active'),
    reportAppVersion: (report) => client.rpc('report_app_version', report),
    readProStatus: (userId) =>
      client.from('profiles').select('pro_status').eq('id', userId).maybeSingle(),
  };
}

export const startupService = createStartupService(supabase);
