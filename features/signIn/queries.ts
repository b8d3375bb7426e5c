// The sign-in screens' writes: sending a code and checking one. Each is started by the press
// itself, so the call goes out with the tap, and is handed to a mutation that owns its outcome:
// the callbacks of an attempt answered after its screen is gone, or after a newer attempt, are
// dropped.
import { useMutation, useQueryClient, type MutateOptions } from '@tanstack/react-query';
import { useId } from 'react';

export const signInKeys = {
  all: ['signIn'] as const,
  /** One shown screen's attempts of a kind: each screen guards only its own presses. */
  attempt: (kind: 'send' | 'verify' | 'resend', screen: string) =>
    [...signInKeys.all, kind, screen] as const,
};

/**
 * A mutation over writes the screen starts itself. `start` calls the write at once and hands it
 * over; `running()` is true at once after it (the screen hears of it a moment later), for guards
 * against a second press.
 */
export function useStartedWrite<T>(kind: 'send' | 'verify' | 'resend') {
  const queryClient = useQueryClient();
  const mutationKey = signInKeys.attempt(kind, useId());
  const mutation = useMutation({ mutationKey, mutationFn: (started: Promise<T>) => started });
  const running = () => queryClient.isMutating({ mutationKey }) > 0;
  // A write that throws before its first await fails as one that rejects.
  const start = (write: () => Promise<T>, callbacks?: MutateOptions<T, Error, Promise<T>>) =>
    mutation.mutate((async () => write())(), callbacks);
  return { pending: mutation.isPending, data: mutation.data, running, start };
}
