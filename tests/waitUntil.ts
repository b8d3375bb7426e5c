// The one wait of the tests (Jest, the gateway's own suite and the browser tests): look again
// until something has happened. It orders a test by what the system does, so it holds on a busy
// machine where any fixed pause would be too short; the time limit only ends a test whose event
// never comes.

export interface WaitOptions {
  /** How long the event may take to come before the test fails. */
  timeoutMs?: number;
  /** What is waited for, for the failure's message. */
  what?: string;
}

const LOOK_AGAIN_MS = 20;

export type Truthy<T> = Exclude<T, false | 0 | '' | null | undefined>;

/**
 * Resolves with the first truthy answer of `check`. A check that throws (an assertion not met
 * yet) is looked at again too; when time is up its last error is the failure.
 */
export async function waitUntil<T>(
  check: () => T | Promise<T>,
  { timeoutMs = 10_000, what = 'the condition' }: WaitOptions = {},
): Promise<Truthy<T>> {
  const end = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const answer = await check();
      if (answer) return answer as Truthy<T>;
      lastError = undefined;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > end) {
      if (lastError) throw lastError;
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, LOOK_AGAIN_MS));
  }
}
