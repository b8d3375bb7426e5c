// Error events go to the backend for later study. Reporting must never disturb the screen that
// reports, so everything here runs in the background and swallows its own failures.
import { appVersion } from '@/lib/appInfo';
import type { Json } from '@/lib/database.types';
import { supabase } from '@/lib/supabase';

// Error events run outside screens, so they ask who is signed in here; the root services point
// this at the start-up controller.
let memberIdSource: () => string | null = () => null;

/** The root services tell where the signed-in member's id is read from. */
export function followSignedInMember(source: () => string | null): void {
  memberIdSource = source;
}

/** The signed-in member's id as start-up holds it; null without a session. */
export function signedInMemberId(): string | null {
  return memberIdSource();
}

export type ErrorExtra = Record<string, Json | undefined>;

async function sendErrorEvent(eventType: string, message: string, extra?: ErrorExtra) {
  const userId = signedInMemberId();
  const payload: { [key: string]: Json | undefined } = {
    message,
    platform: 'android',
    app_version: appVersion(),
    ...extra,
  };
  await supabase.rpc('log_app_event', {
    p_event_type: eventType,
    p_source: 'mobile',
    p_severity: 'error',
    p_user_id: userId,
    p_payload: payload,
  });
}

export function logAppError(eventType: string, message: string, extra?: ErrorExtra): void {
  try {
    sendErrorEvent(eventType, message, extra).catch(() => {});
  } catch {
    // Reporting never fails its caller.
  }
}

/** The crash-report facade: captured problems become error events. */
export function initSentry(): void {}

export const Sentry = {
  captureException(error: unknown): void {
    console.error('[Sentry stub]', error);
    const isError = error instanceof Error;
    logAppError('sentry_exception', isError ? error.message : String(error), {
      stack: isError ? (error.stack ?? null) : null,
    });
  },
  captureMessage(message: string): void {
    console.warn('[Sentry stub]', message);
    logAppError('sentry_message', message);
  },
};
