// The live feeds the app follows: the member's own profile row and messages reach the member,
// and no one else.
import type { SupabaseClient } from '@supabase/supabase-js';

import { createRealtime, supabaseRealtimeClient } from '@/lib/realtime';
import { RootWatchers } from '@/lib/watchers/rootWatchers';

import { withTestBackend } from '../backend';
import { DANA_ID, MARCUS_ID } from './helpers';

// Each test makes several round trips to the shared gateway, which other test files load too.
const backend = withTestBackend({ timeoutMs: 30_000 });
let service: SupabaseClient;

beforeAll(async () => {
  service = backend.serviceClient();
});

type Change = { table: string; event: string; row: Record<string, unknown> };

async function follow(client: SupabaseClient, name: string, table: string, filter: string) {
  const changes: Change[] = [];
  await new Promise<void>((resolve, reject) => {
    client
      .channel(name)
      .on('postgres_changes', { event: '*', schema: 'public', table, filter }, (payload) =>
        changes.push({ table: payload.table, event: payload.eventType, row: payload.new }),
      )
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve();
        if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(new Error(status));
      });
  });
  return changes;
}

it("sends a member the changes of the member's own profile and messages only", async () => {
  const marcus = await backend.signInAs(MARCUS_ID);
  const dana = await backend.signInAs(DANA_ID);
  const status = await follow(marcus, 'root-pro-status', 'profiles', `id=eq.${MARCUS_ID}`);
  const messages = await follow(
    marcus,
    'root-messages',
    'messages',
    `recipient_id=eq.${MARCUS_ID}`,
  );
  const spying = await follow(dana, 'spy', 'profiles', `id=eq.${MARCUS_ID}`);

  await service.from('profiles').update({ pro_status: 'suspended' }).eq('id', MARCUS_ID);
  await service.from('messages').insert({
    recipient_id: MARCUS_ID,
    type: 'welcome',
    title: 'Hi',
    body: 'Welcome',
    is_read: false,
  });

  await waitFor(() => status.length > 0 && messages.length > 0);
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
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(spying).toEqual([]);
});

async function waitFor(condition: () => boolean, timeoutMs = 5000) {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

it('reads the unread count again once the messages feed is back after its socket was lost', async () => {
  const marcus = await backend.signInAs(MARCUS_ID);
  const unread = async () => (await marcus.rpc('get_unread_message_count')).data as number;
  const before = await unread();
  const watchers = new RootWatchers({
    backend: {
      readForceUpdateConfig: async () => ({ data: [], error: null }),
      readUnreadCount: () => marcus.rpc('get_unread_message_count'),
      updateLastActive: async () => null,
      reportAppVersion: async () => null,
      readProStatus: async () => ({ data: { pro_status: 'active' }, error: null }),
    },
    // The lost socket is reported as a channel error: expected here.
    realtime: createRealtime({ client: supabaseRealtimeClient(marcus), onError: () => {} }),
    onForeground: () => () => {},
    appVersion: null,
    deviceOsVersion: null,
    deviceModel: null,
    onSuspended: () => {},
  });
  const stop = watchers.start();
  try {
    watchers.setSession(MARCUS_ID);
    const channel = () => marcus.getChannels().find((c) => c.topic === 'realtime:root-messages');
    await waitFor(() => channel()?.state === 'joined');
    await waitFor(() => watchers.getState().unreadCount === before);

    // The socket drops; a message written before it is back is never sent to this member.
    const socket = (
      marcus.realtime as unknown as { socketAdapter: { socket: { conn: WebSocket } } }
    ).socketAdapter.socket;
    socket.conn.close();
    await waitFor(() => channel()?.state !== 'joined');
    await service.from('messages').insert({
      recipient_id: MARCUS_ID,
      type: 'welcome',
      title: 'While away',
      body: 'Sent while the socket was down',
      is_read: false,
    });
    await waitFor(() => watchers.getState().unreadCount === before + 1, 15_000);
  } finally {
    stop();
    await marcus.removeAllChannels();
    await marcus.realtime.disconnect();
  }
});
