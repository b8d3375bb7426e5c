// The app's one realtime owner over the backend client. The root services and the tab shell
// follow their channels through it, so a name never has two channels at once.
import { createRealtime, supabaseRealtimeClient } from '@/lib/realtime';
import { supabase } from '@/lib/supabase';

export const appRealtime = createRealtime({ client: supabaseRealtimeClient(supabase) });
