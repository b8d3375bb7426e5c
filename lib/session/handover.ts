// Process-wide flags and hand-over slots: plain values in memory for the life of the process.
import type { GreetingValue, SessionProfile } from '@/lib/session/sessionProfile';

let sendBuzzActive = false;
const sendBuzzClosedListeners = new Set<() => void>();
let prefetchedProfile: SessionProfile | null = null;
let greeting: GreetingValue | null = null;
let oauthPhoneVerified = false;

export function setSendBuzzActive(active: boolean): void {
  const closed = sendBuzzActive && !active;
  sendBuzzActive = active;
  if (closed) [...sendBuzzClosedListeners].forEach((listener) => listener());
}

/** Calls the listener each time the send-buzz wizard closes; gives the remover. */
export function onSendBuzzClosed(listener: () => void): () => void {
  sendBuzzClosedListeners.add(listener);
  return () => sendBuzzClosedListeners.delete(listener);
}

export function isSendBuzzActive(): boolean {
  return sendBuzzActive;
}

export function setPrefetchedProfile(profile: SessionProfile): void {
  prefetchedProfile = profile;
}

/** The profile a sign-in screen handed over, taken once. */
export function consumePrefetchedProfile(): SessionProfile | null {
  const profile = prefetchedProfile;
  prefetchedProfile = null;
  return profile;
}

export function setGreetingCache(value: GreetingValue): void {
  greeting = value;
}

/** The greeting, left in place for later readers. */
export function consumeGreetingCache(): GreetingValue | null {
  return greeting;
}

export function clearGreetingCache(): void {
  greeting = null;
}

export function setOAuthPhoneVerified(): void {
  oauthPhoneVerified = true;
}

export function isOAuthPhoneVerified(): boolean {
  return oauthPhoneVerified;
}

export function resetOAuthPhoneVerified(): void {
  oauthPhoneVerified = false;
}
