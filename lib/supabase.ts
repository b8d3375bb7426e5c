// The one client of the backend project for the whole run.
import { createClient } from '@supabase/supabase-js';

import { config } from '@/lib/config';
import type { Database } from '@/lib/database.types';
import { secureSessionStorage } from '@/lib/secureSessionStorage';

export const supabase = createClient<Database>(config.supabaseUrl, config.supabasePublishableKey, {
  auth: {
    storage: secureSessionStorage,
    autoRefreshToken: true,
    persistSession: true,
    // The Google sign-in hands its returned tokens over itself.
    detectSessionInUrl: false,
  },
});
