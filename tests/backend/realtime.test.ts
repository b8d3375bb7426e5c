// The live feeds the app follows: the member's own profile row and messages reach the member,
// and no one else.
import type { SupabaseClient } from '@supabase/supabase-js';

import { createRealtime, supabaseRealtimeClient } from '@/lib/realtime';
import { RootWatchers } from '@/features/startup/watchers/rootWatchers';

import { withTestBackend } from '../backend';
import { waitUntil } from '../waitUntil';
import { caughtUp, DANA_ID, MARCUS_ID, followChanges } from './helpers';

// Each test makes several round trips to the shared gateway, which other test files load too.
const backend = withTestBackend({ timeoutMs: 30_000 });
/**
 * Shared by both tests and assigned in beforeAll. It writes the rows, so the changes the feeds
 * report come from another client than the ones listening.
 */
let service: SupabaseClient;

beforeAll(async () => {
  service = backend.serviceClient();
});

it("sends a member the changes of the member's own profile and messages only", async () => {
  const marcus = await backend.signInAs(MARCUS_ID);
  const dana = await backend.signInAs(DANA_ID);
  const status = await followChanges(marcus, 'root-pro-status', 'profiles', `id=eq.${MARCUS_ID}`);
  const messages = await followChanges(
    marcus,
    'root-messages',
    'messages',
    `recipient_id=eq.${MARCUS_ID}`,
  );
  const spying = await followChanges(dana, 'spy', 'profiles', `id=eq.${MARCUS_ID}`);

  await service.from('profiles').update({ pro_status: 'suspended' }).eq('id', MARCUS_ID);
  await service.from('messages').insert({
    recipient_id: MARCUS_ID,
    type: 'welcome',
    title: 'Hi',
    body: 'Welcome',
    is_read: false,
  });

  await waitUntil(() => status.length > 0 && messages.length > 0);
  expect(status).toEqual([
    {
      table: 'profiles',
      event: 'UPDATE',
      row: expect.objectContaining({ id: MARCUS_ID, pro_status: 'suspended' }),
    },
  ]);
  expect(messages).toEqual([
    {
      table: 'messages',
      event: 'INSERT',
      row: expect.objectContaining({ recipient_id: MARCUS_ID }),
    },
  ]);
  await caughtUp(service, dana, DANA_ID);
  expect(spying).toEqual([]);
});

it('tells the unread count to read again once the messages feed is back after its socket was lost', async () => {
  const marcus = await backend.signInAs(MARCUS_ID);
  let told = 0;
  const watchers = new RootWatchers({
    backend: {
      readForceUpdateConfig: async () => null,
      updateLastActive: async () => {},
      reportAppVersion: async () => {},
      readProStatus: async () => 'active',
    },
    // The lost socket is reported as a channel error: expected here.
    realtime: createRealtime({ client: supabaseRealtimeClient(marcus), onError: () => {} }),
    onForeground: () => () => {},
    appVersion: null,
    deviceOsVersion: null,
    deviceModel: null,
    onSuspended: () => {},
    onUnreadChanged: () => {
      told += 1;
    },
  });
  const stop = watchers.start();
  try {
    watchers.setSession(MARCUS_ID);
    const channel = () => marcus.getChannels().find((c) => c.topic === 'realtime:root-messages');
    await waitUntil(() => channel()?.state === 'joined');
    const before = told;

    // The network drops the socket; a message written before it is back is never sent to this
    // member.
    expect(await backend.dropRealtimeConnections()).toBeGreaterThan(0);
    await waitUntil(() => channel()?.state !== 'joined');
    await service.from('messages').insert({
      recipient_id: MARCUS_ID,
      type: 'welcome',
      title: 'While away',
      body: 'Sent while the socket was down',
      is_read: false,
    });
    await waitUntil(() => told > before, { timeoutMs: 15_000 });
  } finally {
    stop();
    await marcus.removeAllChannels();
    await marcus.realtime.disconnect();
  }
});
