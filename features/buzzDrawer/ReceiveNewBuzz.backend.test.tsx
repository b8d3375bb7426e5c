// The drawer against the local backend: the test member's new buzz, read as the tab shell reads
// it with its client masked, is taken, its client shown as the take answers it, and reported in
// discussion with a reminder from the buzz as the dashboards read it then.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toPendingBuzz } from '@/features/buzzes/pendingBuzz';
import { createReferralService } from '@/features/buzzes/service';
import { withTestBackend } from '@/tests/backend';
import { renderDrawer } from '@/tests/buzz/drawerOwner';

const TAYLOR_ID = '00000000-0000-4000-8000-000000000100';

const backend = withTestBackend();

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

it('takes a pending buzz, shows its client and keeps it in discussion with a reminder', async () => {
  const client = await backend.signInAs(TAYLOR_ID);
  const service = createReferralService(client);
  const pending = await service.getPendingBuzzes(10);
  const buzz = pending.find((row) => row.priority === 'new')!;
  expect(buzz).toMatchObject({
    customer_name: 'Jor•••••',
    customer_phone: '5120000000',
    referrer_name: 'Marcus Reyes',
  });

  const drawer = renderDrawer(service);
  drawer.show(buzz);
  expect(screen.getByText('New Buzz!')).toBeTruthy();
  expect(screen.queryByText('Jordan Lee')).toBeNull();

  press("I'll Take It");
  await screen.findByText('Buzz Details');
  expect(screen.getByText('Jordan Lee')).toBeTruthy();
  expect(screen.getByText('(512) 555-0181')).toBeTruthy();

  // Closed here, the buzz is reopened for its status as the dashboards do, client and all.
  press('Close');
  expect(drawer.dismissals).toBe(1);
  const received = await service.getReceivedBuzzes(TAYLOR_ID);
  const taken = received.find((row) => row.id === buzz.match_id)!;
  expect(taken).toMatchObject({ customer_name: 'Jordan Lee', customer_phone: '5125550181' });
  drawer.show(toPendingBuzz(taken), 'status_update');
  press('In Discussion');
  const asked = Date.now();
  await act(async () => press('Tomorrow'));
  await waitFor(() => expect(drawer.dismissals).toBe(2));

  const { data: match } = await backend
    .serviceClient()
    .from('referral_matches')
    .select('stage, status, viewed_client_details_at, follow_up_at')
    .eq('id', buzz.match_id)
    .single();
  expect(match).toMatchObject({ stage: 'in_discussion', status: 'open' });
  expect(match?.viewed_client_details_at).not.toBeNull();
  const ahead = Date.parse(match?.follow_up_at ?? '') - asked;
  expect(Math.abs(ahead - 24 * 3600_000)).toBeLessThan(60_000);
  expect((await service.getPendingBuzzes(10)).map((row) => row.match_id)).not.toContain(
    buzz.match_id,
  );
});
