// The drawer against the local backend when an answer does not go through: a buzz answered on
// another phone of the same member is refused as a conflict, which the drawer tells and closes
// on; a snooze the backend failed is told, and closing tries it again.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createReferralService } from '@/features/buzzes/service';
import { withTestBackend } from '@/tests/backend';
import { renderDrawer } from '@/tests/buzz/drawerOwner';
import { showAlert } from '@/ui/dialog/showAlert';

jest.mock('@/ui/dialog/showAlert', () => ({ showAlert: jest.fn() }));

const TAYLOR_ID = '00000000-0000-4000-8000-000000000100';

const backend = withTestBackend();

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

it('tells a take refused because another session already answered, and closes', async () => {
  const client = await backend.signInAs(TAYLOR_ID);
  const service = createReferralService(client);
  const buzz = (await service.getPendingBuzzes(10)).find((row) => row.priority === 'new')!;
  // The same member passed it on another phone.
  const elsewhere = createReferralService(await backend.signInAs(TAYLOR_ID));
  await elsewhere.rejectMatch(buzz.match_id);
  const answered = await client.rpc('match_view_client_details', { p_match_id: buzz.match_id });
  expect(answered.status).toBe(409);
  const refusal = await service.viewClientDetails(buzz.match_id).catch((error: unknown) => error);
  expect(refusal).toMatchObject({ kind: 'conflict', code: 'buzz_closed' });

  const drawer = renderDrawer(service);
  drawer.show(buzz);
  await act(async () => press("I'll Take It"));
  await waitFor(() => expect(drawer.dismissals).toBe(1));
  expect(showAlert).toHaveBeenCalledWith('Buzz Closed', 'This buzz is already closed');
});

it('tells a snooze the backend failed, keeps the reminder where it was, and snoozes on the next close', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const client = await backend.signInAs(TAYLOR_ID);
  const service = createReferralService(client);
  const due = (await service.getPendingBuzzes(10)).find((row) => row.priority === 'follow_up')!;
  const followUpAt = async () =>
    (
      await backend
        .serviceClient()
        .from('referral_matches')
        .select('follow_up_at')
        .eq('id', due.match_id)
        .single()
    ).data?.follow_up_at;
  const before = await followUpAt();

  await backend.failNext({ rpc: 'match_set_follow_up', status: 503, error: 'unavailable' });
  const drawer = renderDrawer(service);
  drawer.show(due);
  await act(async () => press('Close'));
  await screen.findByTestId('buzz-reminder.snoozeFailed');
  expect(await followUpAt()).toBe(before);
  expect(drawer.dismissals).toBe(0);

  await act(async () => press('Close'));
  await waitFor(() => expect(drawer.dismissals).toBe(1), { timeout: 15_000 });
  expect(Date.parse((await followUpAt()) ?? '')).toBeGreaterThan(Date.now() + 50 * 60_000);
});
