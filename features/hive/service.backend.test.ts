// The hive service's Hives I'm In calls against the backend: the records it builds from the two
// reads, the pending-request times of a search page, the count of a send, and leaving.
import { createHiveService } from '@/features/hive/service';
import { withTestBackend } from '@/tests/backend';

const MARCUS_ID = '00000000-0000-4000-8000-000000000101';
const DANA_ID = '00000000-0000-4000-8000-000000000102';
const TOM_ID = '00000000-0000-4000-8000-000000000107';
const KEVIN_ID = '00000000-0000-4000-8000-000000000108';

const backend = withTestBackend({ timeoutMs: 30_000 });
afterEach(() => backend.reset());

it('reads the hives and requests of the member, asks owners and leaves a hive', async () => {
  const hive = createHiveService(await backend.signInAs(MARCUS_ID));

  const memberships = await hive.loadMemberships(MARCUS_ID);
  expect(memberships).toContainEqual({
    hiveMemberId: expect.any(String),
    ownerId: DANA_ID,
    name: 'Dana Whitfield',
    phone: '+15125550102',
    categories: ['Electrical', 'Solar'],
    neighborhood: expect.any(String),
    memberSince: expect.any(String),
    avatarUrl: null,
  });

  expect(await hive.sendJoinRequests(MARCUS_ID, [TOM_ID])).toBe(1);
  expect(await hive.sendJoinRequests(MARCUS_ID, [KEVIN_ID])).toBe(1);
  const requests = await hive.loadJoinRequests(MARCUS_ID);
  expect(requests.map((r) => [r.targetOwnerId, r.targetName])).toEqual([
    [KEVIN_ID, 'Kevin Tran'],
    [TOM_ID, 'Tom Becker'],
  ]);

  const times = await hive.loadRequestTimes(MARCUS_ID, [TOM_ID, DANA_ID]);
  expect([...times.keys()]).toEqual([TOM_ID]);
  expect(times.get(TOM_ID)).toBe(requests[1]!.createdAt);
  // A search page without pros has nothing to look up, and asks nothing.
  expect(await hive.loadRequestTimes(MARCUS_ID, [])).toEqual(new Map());

  await hive.leaveHive(MARCUS_ID, DANA_ID);
  expect((await hive.loadMemberships(MARCUS_ID)).map((m) => m.ownerId)).not.toContain(DANA_ID);
});

it('reports a refused call as an error of the app', async () => {
  const hive = createHiveService(await backend.signInAs(MARCUS_ID));
  await expect(hive.leaveHive(DANA_ID, MARCUS_ID)).rejects.toMatchObject({ kind: 'forbidden' });
});
