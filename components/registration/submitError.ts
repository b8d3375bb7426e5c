// The text a failed registration step shows: the failure's own message, or a fixed fallback.

export const FALLBACK_ERROR = 'Something went wrong. Please try again.';

export function errorMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message;
  }
  return FALLBACK_ERROR;
}
