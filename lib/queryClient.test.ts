/*
 * Checks that the client's defaults let a query and a mutation run while the online manager
 * reports offline. With the library's default network mode both would pause and their promises
 * would stay pending.
 */
import { onlineManager } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';

describe('the query client', () => {
  // The online manager is shared by the whole module, so the offline state must not outlive the
  // test.
  afterEach(() => onlineManager.setOnline(true));

  it('runs reads and writes at once while the device says it is offline, and never retries', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const read = jest.fn(async () => {
      throw new Error('offline');
    });
    await expect(client.fetchQuery({ queryKey: ['x'], queryFn: read })).rejects.toThrow('offline');
    expect(read).toHaveBeenCalledTimes(1);

    const write = jest.fn(async () => 'saved');
    // Building through the client's own mutation cache applies its default options to the
    // mutation.
    const mutation = client.getMutationCache().build(client, { mutationFn: write });
    await expect(mutation.execute(undefined)).resolves.toBe('saved');
    client.clear();
  });
});
