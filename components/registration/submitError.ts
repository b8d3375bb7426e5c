// How registration steps fail: the text a failed step shows (the failure's own message, or a fixed
// fallback), and the failure of a save made without a signed-in member.
import type { supabase } from '@/lib/supabase';

export const FALLBACK_ERROR = 'Something went wrong. Please try again.';

export function errorMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message;
  }
  return FALLBACK_ERROR;
}

/** A failure with the message the step shows. */
export class StepError extends Error {}

export const NOT_AUTHENTICATED = 'Not authenticated';

/** The id of the member a step saves for; without a signed-in member the step fails. */
export async function signedInUserId(client: typeof supabase): Promise<string> {
  const { data } = await client.auth.getUser();
  if (!data.user) throw new StepError(NOT_AUTHENTICATED);
  return data.user.id;
}
