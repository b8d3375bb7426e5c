// The one owner of backend data the screens show. Its defaults add nothing the product does not
// do: no automatic retry, no refetch on focus or reconnect, and no holding a call back while the
// device says it is offline (the call fails as a direct one would); a screen that reloads on focus
// or after a pause says so in its own query's options. The cache belongs to the signed-in member, so
// sign-out empties it.
import { QueryClient } from '@tanstack/react-query';

import { onSignOut } from '@/lib/session/signOutHooks';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();

onSignOut(() => queryClient.clear());
