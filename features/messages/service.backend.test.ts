// The messages service against the backend: the newest 50 with their actors, and marking all
// read, the older ones beyond the list and a later one never listed included.
import { createMessagesService } from '@/features/messages/service';
import { withTestBackend } from '@/tests/backend';

const MARCUS_ID = '00000000-0000-4000-8000-000000000101';
const DANA_ID = '00000000-0000-4000-8000-000000000102';

const backend = withTestBackend();
// The exact counts below rely on the member starting with no unread messages.
afterEach(() => backend.reset());

it('lists the newest 50, and marking all read reaches the older ones and a later one', async () => {
  const start = Date.UTC(2026, 0, 1);
  // Five more rows than `INBOX_LIMIT`, one minute apart so that the order by time is unambiguous.
  // Only the newest has an actor, so the first two listed messages cover both the joined name and
  // the null actor.
  const rows = Array.from({ length: 55 }, (_, i) => ({
    recipient_id: MARCUS_ID,
    actor_id: i === 54 ? DANA_ID : null,
    type: 'job_reported_done',
    title: `Notice ${i}`,
    created_at: new Date(start + i * 60_000).toISOString(),
  }));
  const { error } = await backend.serviceClient().from('messages').insert(rows);
  expect(error).toBeNull();
  const marcus = createMessagesService(await backend.signInAs(MARCUS_ID));

  const list = await marcus.loadMessages();
  expect(list).toHaveLength(50);
  expect(list[0]).toMatchObject({ title: 'Notice 54', actor: { full_name: 'Dana Whitfield' } });
  expect(list[1]).toMatchObject({ title: 'Notice 53', actor: null, data: null, is_read: false });

  // Dated minute 60, after the newest row at minute 54, and inserted once the list has been read,
  // so `list` never held it.
  await backend
    .serviceClient()
    .from('messages')
    .insert({
      recipient_id: MARCUS_ID,
      type: 'added_to_hive',
      created_at: new Date(start + 60 * 60_000).toISOString(),
    });
  // 55 + 1 = 56: the count covers the rows past the limit too.
  expect(await marcus.readUnreadCount()).toBe(56);
  await marcus.markAllMessagesRead();
  expect(await marcus.readUnreadCount()).toBe(0);
});
