// Registration step 1: the pro's full name (required) and business name (optional).
import { signedInUserId } from '@/components/registration/submitError';
import { preloadStep2, resolveFullName } from '@/lib/registrationCache';
import { supabase } from '@/lib/supabase';

type Client = typeof supabase;

export type Step1Errors = { fullName?: string; submit?: string };

export const REQUIRED_FIELD = 'Required Field';

export function validateStep1(fullName: string): Step1Errors {
  return fullName.trim() ? {} : { fullName: REQUIRED_FIELD };
}

/**
 * The saved names, for a screen that opened without its cache: null when there is no signed-in
 * user or the row could not be read, so the fields stay as they are.
 */
export async function loadStep1Values(
  client: Client = supabase,
): Promise<{ fullName: string; businessName?: string } | null> {
  try {
    const { data: auth } = await client.auth.getUser();
    const user = auth.user;
    if (!user) return null;
    const { data, error } = await client
      .from('profiles')
      .select('full_name, business_name')
      .eq('id', user.id)
      .single();
    if (error || !data) return null;
    return {
      fullName: resolveFullName(data.full_name, user.user_metadata),
      businessName: data.business_name || undefined,
    };
  } catch {
    return null;
  }
}

/** Saves the names, marks the profile as on step 2 and loads step 2's data. Throws on failure. */
export async function saveStep1(
  values: { fullName: string; businessName: string },
  client: Client = supabase,
): Promise<void> {
  const userId = await signedInUserId(client);
  const { error } = await client
    .from('profiles')
    .update({
      full_name: values.fullName.trim(),
      business_name: values.businessName.trim() || null,
      onboarding_step: 2,
    })
    .eq('id', userId);
  if (error) throw error;
  await preloadStep2(client);
}
