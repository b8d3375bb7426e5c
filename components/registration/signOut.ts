// Signing out from registration only asks the backend; the root's auth listener then routes to
// the sign-in welcome and clears what belonged to the member.
import { supabase } from '@/lib/supabase';

export async function signOut(): Promise<void> {
  try {
    const { error } = await supabase.auth.signOut();
    if (error) console.warn('[Registration] signOut error:', error.message);
  } catch (error) {
    console.warn('[Registration] signOut error:', error);
  }
}
