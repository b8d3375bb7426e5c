/*
 * Opens the step 1 names query twice on one query client, as two visits to the screen, and watches
 * what `useEachAnswer` hands on. The second visit starts with the first visit's answer still
 * cached, and its own read is held open by a deferred promise. That makes the gap visible in which
 * old data could be copied.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useEachAnswer, useStep1Names } from '@/features/registration/queries';
import { registrationService } from '@/features/registration/service';
import { deferred } from '@/tests/registration/fakeSupabase';
import { QueryWrapper, testQueryClient } from '@/tests/query';

jest.mock('@/features/registration/service', () =>
  jest
    .requireActual('@/tests/registration/mockRegistration')
    .withMockedRegistration(['loadStep1Values']),
);

const load = jest.mocked(registrationService.loadStep1Values);
type Names = Awaited<ReturnType<typeof registrationService.loadStep1Values>>;

describe('a step read that seeds fields', () => {
  it('reads afresh at each opening and never copies the answer of an earlier visit', async () => {
    const client = testQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryWrapper client={client}>{children}</QueryWrapper>
    );
    const open = (onData: (names: Names) => void) =>
      renderHook(
        () => {
          const names = useStep1Names('u1', '', true);
          useEachAnswer(names, onData);
          return names.isFetching;
        },
        { wrapper },
      );

    load.mockResolvedValueOnce({ fullName: 'First Visit' });
    const firstVisit = jest.fn();
    const first = open(firstVisit);
    await waitFor(() => expect(firstVisit).toHaveBeenCalledWith({ fullName: 'First Visit' }));
    first.unmount();

    const answer = deferred<Names>();
    load.mockReturnValueOnce(answer.promise);
    const secondVisit = jest.fn();
    const { result } = open(secondVisit);
    expect(result.current).toBe(true);
    // Lets the effects run while the cached 'First Visit' is there as data. It was not fetched
    // since this mount, so it must not be handed on.
    await act(async () => {});
    expect(secondVisit).not.toHaveBeenCalled();

    await act(async () => answer.resolve({ fullName: 'Second Visit' }));
    await waitFor(() => expect(result.current).toBe(false));
    // The full call list shows one hand-over, with the new answer alone.
    expect(secondVisit.mock.calls).toEqual([[{ fullName: 'Second Visit' }]]);
    expect(firstVisit).toHaveBeenCalledTimes(1);
  });
});
