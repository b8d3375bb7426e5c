// My Buzz's lists against the local backend when a read fails: that list is unknown, not empty,
// the other shows what it holds, and a reload reads both.
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { createReferralService, type ReferralService } from '@/features/buzzes/service';
import { withTestBackend } from '@/tests/backend';
import { QueryWrapper, testQueryClient } from '@/tests/query';
import { Text } from '@/ui/text';

import { useBuzzLists } from './useBuzzLists';

const TAYLOR_ID = '00000000-0000-4000-8000-000000000100';

// Query notifications run at once instead of on a later timer tick, so the screen follows each
// change of a query directly.
notifyManager.setScheduler((callback) => callback());

const backend = withTestBackend();

/**
 * Puts the hook's result on screen as JSON, so the test reads what a component would be given.
 */
function ListsOf({ service }: { service: ReferralService }) {
  const lists = useBuzzLists(TAYLOR_ID, { service });
  return (
    <>
      <Text testID="lists">
        {JSON.stringify({ failed: lists.failed, received: lists.received.length })}
      </Text>
      <Pressable testID="reload" onPress={lists.reload} />
    </>
  );
}

const shown = () =>
  JSON.parse(String(screen.getByTestId('lists').props.children)) as {
    failed: { received: boolean; sent: boolean };
    received: number;
  };

it('tells a list the backend failed to give from an empty one, and reads it on a reload', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const service = createReferralService(await backend.signInAs(TAYLOR_ID));
  // The fault lasts until clearFaults, so repeated tries of the same read fail too.
  await backend.failNext({
    table: 'referral_matches',
    status: 500,
    error: 'unavailable',
    times: 'cleared',
  });
  function Screen() {
    // The initializer keeps one client across renders; a new one on each render would lose the
    // cache.
    const [client] = useState(testQueryClient);
    return (
      <QueryWrapper client={client}>
        <ListsOf service={service} />
      </QueryWrapper>
    );
  }
  renderRouter({ index: Screen }, { initialUrl: '/' });
  // `failed` turns true only once the query has given up and stopped fetching, hence the wait.
  await waitFor(() => expect(shown().failed).toEqual({ received: true, sent: false }), {
    timeout: 15_000,
  });
  // The length is 0 just as for an empty list; only `failed` tells them apart.
  expect(shown().received).toBe(0);

  // The fault must go before the reload, or the reload would fail the same way.
  await backend.clearFaults();
  await act(async () => fireEvent.press(screen.getByTestId('reload')));
  await waitFor(() => expect(shown().received).toBeGreaterThan(0), { timeout: 15_000 });
  // The successful read also clears the earlier failure.
  expect(shown().failed).toEqual({ received: false, sent: false });
});
