/*
 * Renders the header hook with a mocked profile service whose loads are answered by hand, so the
 * test decides what is shown before, after and between reads. The name comes from the session at
 * first, then from the menu's own read. A later read that brings only nulls must leave name, photo
 * and trades as they were.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { QueryWrapper, testQueryClient } from '@/tests/query';

import { SessionStateContext } from '@/lib/session/SessionContext';
import { profileService } from '@/features/frame/sideMenu/profileService';
import type { SideMenuProfile } from '@/features/frame/sideMenu/profileService';

import { useSideMenuProfile } from './useSideMenuProfile';

// Jest hoists this above the imports, so the hook gets the mocked service too.
jest.mock('@/features/frame/sideMenu/profileService', () => ({
  profileService: { loadSideMenuProfile: jest.fn(), uploadAvatar: jest.fn() },
}));

const load = jest.mocked(profileService.loadSideMenuProfile);

let client = testQueryClient();
beforeEach(() => {
  // A new query client per test keeps cached answers from one test out of the next.
  client = testQueryClient();
});

/**
 * Supplies the two contexts the hook needs: the query client, and a session whose profile name
 * serves as the early fallback.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryWrapper client={client}>
      <SessionStateContext.Provider
        value={{
          memberId: 'member-1',
          accountName: '',
          profile: { id: 'member-1', full_name: 'Dana Reyes' },
        }}
      >
        {children}
      </SessionStateContext.Provider>
    </QueryWrapper>
  );
}

/** Each load answers when its `answer` is called. */
function pendingLoads() {
  // Resolvers of loads not yet answered, oldest first.
  const answers: ((profile: SideMenuProfile) => void)[] = [];
  // The promise stays open until its resolver is called, which is how a slow read is imitated.
  load.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  return async (profile: SideMenuProfile) => {
    // The load starts once its effect has run.
    await act(async () => {});
    await act(async () => {
      // Throws if no load has started, so an opening that triggers no read fails the test.
      answers.shift()!(profile);
    });
  };
}

describe('the side menu header', () => {
  it('shows the name start-up read while its own read is slow, then keeps what a failed read lost', async () => {
    const answer = pendingLoads();
    const { result, rerender } = renderHook(
      ({ openings }: { openings: number }) => useSideMenuProfile(openings),
      {
        wrapper,
        initialProps: { openings: 0 },
      },
    );
    // No load has been answered yet, so this name can only be the session's.
    expect(result.current.name).toBe('Dana Reyes');

    await answer({
      userId: 'member-1',
      fullName: 'Dana R. Reyes',
      avatarUrl: 'https://img/a.png',
      trades: ['Plumbing'],
    });
    // The query may deliver its answer some renders later, hence the wait instead of a direct
    // check.
    await waitFor(() =>
      expect(result.current).toMatchObject({
        name: 'Dana R. Reyes',
        photoUrl: 'https://img/a.png',
        trades: ['Plumbing'],
      }),
    );

    // The next opening's reads fail: the profile row and the trades are both unknown.
    rerender({ openings: 1 });
    // Trades are null here, meaning unknown; an empty list would be a real answer and would clear
    // the ones shown.
    await answer({ userId: 'member-1', fullName: null, avatarUrl: null, trades: null });
    expect(result.current).toMatchObject({
      name: 'Dana R. Reyes',
      photoUrl: 'https://img/a.png',
      trades: ['Plumbing'],
    });
  });
});
