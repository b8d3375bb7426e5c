// The contacts' pro marks: a check of new numbers that fails leaves the last answer's marks.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppError } from '@/lib/errors';
import type { DeviceContact } from '@/features/hive/contacts';
import { hiveService } from '@/features/hive/service';

import { QueryWrapper, testQueryClient } from '../../tests/query';
import { useInvite } from './useInvite';

// babel-jest lifts this mock above the imports, so the hook under test and the test share the same
// two jest.fn()s.
jest.mock('@/features/hive/service', () => ({
  hiveService: { checkPhones: jest.fn(), sendInvitation: jest.fn() },
}));
jest.mock('./failures', () => ({ hiveFailure: jest.fn() }));

const service = jest.mocked(hiveService);
const marcus: DeviceContact = { id: 'c1', name: 'Marcus', phoneNumbers: ['(512) 555-0101'] };
const jordan: DeviceContact = { id: 'c2', name: 'Jordan', phoneNumbers: ['(512) 555-0177'] };

it('keeps the marks of the last answer when a check of new numbers fails', async () => {
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryWrapper client={client}>{children}</QueryWrapper>
  );
  const { result } = renderHook(
    () => useInvite({ userId: 'me', reloadMembers: jest.fn(), reloadInvitations: jest.fn() }),
    { wrapper },
  );
  // The answer is keyed by "+15125550101" while the contact holds "(512) 555-0101", so the mark
  // shows up just if phoneKey turns the second form into the first.
  service.checkPhones.mockResolvedValueOnce(
    new Map([['+15125550101', { profileId: 'marcus', fullName: 'Marcus Reyes' }]]),
  );
  await act(() => result.current.checkTovrinUsers([marcus]));
  await waitFor(() => expect(result.current.isTovrinUser('(512) 555-0101')).toBe(true));

  // Jordan's number makes a longer list and so a new query key, which has no answer of its own to
  // fall back on when this check is rejected.
  service.checkPhones.mockRejectedValueOnce(new AppError('network', 'offline'));
  await act(() => result.current.checkTovrinUsers([marcus, jordan]));
  // Waiting for the second call proves that the new check has started; without it the last
  // assertion could pass on the first answer alone.
  await waitFor(() => expect(service.checkPhones).toHaveBeenCalledTimes(2));
  expect(result.current.isTovrinUser('(512) 555-0101')).toBe(true);
});
