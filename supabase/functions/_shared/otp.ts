// One-time sign-in codes: which numbers take one, how a code is made, and how it is kept (a
// keyed hash, so a leaked table gives no usable codes).

/** How long a code stays good. */
export const OTP_TTL_SECONDS = 5 * 60;
/** Wrong codes allowed before the code is dropped and a new one must be asked for. */
export const OTP_MAX_ATTEMPTS = 5;

/**
 * A US number (+1 and ten digits whose area code begins with 2-9, as the numbering plan has
 * them) or an Israeli mobile number (+972 5 and eight digits). A "+1" number with an area code
 * beginning with 0 is also the older form of an Israeli one, so it never signs in.
 */
export function isSignInPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && /^(\+1[2-9]\d{9}|\+9725\d{8})$/.test(phone);
}

export function isSixDigitCode(code: unknown): code is string {
  return typeof code === 'string' && /^\d{6}$/.test(code);
}

export function newCode(): string {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return String(value! % 1_000_000).padStart(6, '0');
}

export async function hashCode(secret: string, phone: string, code: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const mac = await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(`${phone}:${code}`));
  return Array.from(new Uint8Array(mac), (b) => b.toString(16).padStart(2, '0')).join('');
}
