// Inviting one person into the hive: which contact numbers belong to pros, the popup's target,
// adding a pro at once, and recording an invitation before WhatsApp or SMS opens with its text.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Linking } from 'react-native';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { config } from '@/lib/config';
import { AppError } from '@/lib/errors';
import {
  invitationText,
  phoneKey,
  phonesToCheck,
  smsLink,
  whatsAppLink,
  type DeviceContact,
} from '@/features/hive/contacts';
import { hiveService, type TovrinPhone } from '@/features/hive/service';

import { hiveFailure } from './failures';
import { hiveKeys } from './queries';
import { HIVE_FAILURES } from './text';

export interface InviteTarget {
  name: string;
  phone: string;
  /**
   * Taken once in openFor, so an answer that arrives while the popup is open does not change its
   * target.
   */
  isTovrinUser: boolean;
}

/**
 * "sent" lasts from the recorded invitation until the app becomes active again or the link fails
 * to open.
 */
export type InviteBusy = 'none' | 'add' | 'whatsapp' | 'sms' | 'sent';

const NO_APP_USERS: ReadonlyMap<string, TovrinPhone> = new Map();

export function useInvite({
  userId,
  reloadMembers,
  reloadInvitations,
}: {
  userId: string | null;
  reloadMembers: () => void;
  reloadInvitations: () => void;
}) {
  const queryClient = useQueryClient();
  const [phones, setPhones] = useState<readonly string[]>([]);
  const [target, setTarget] = useState<InviteTarget | null>(null);
  const [busy, setBusy] = useState<InviteBusy>('none');
  // A ref rather than state, because the AppState listener below is registered once and must read
  // the current value.
  const awaitingReturn = useRef(false);
  const reloadRef = useRef(reloadInvitations);
  // Runs after each render, so the listener calls the latest reloadInvitations without being
  // registered again.
  useEffect(() => {
    reloadRef.current = reloadInvitations;
  });

  // Which of the contacts' numbers belong to pros; a new check keeps the last answer shown until
  // its own arrives.
  const phoneCheck = useQuery({
    queryKey: hiveKeys.phoneCheck(phones),
    queryFn: async () => {
      try {
        return await hiveService.checkPhones(phones);
      } catch (error) {
        // An AppError of another kind than "network" gets the first code; network failures and
        // errors that are not an AppError get the second.
        if (error instanceof AppError && error.kind !== 'network') {
          hiveFailure('[hive] check_tovrin_phones error:', 'hive_check_phones_error', error);
        } else {
          hiveFailure('[hive] checkTovrinUsers error:', 'hive_check_users_error', error);
        }
        // Thrown again so that the query counts as failed; swallowing it would leave queryFn
        // returning undefined as its answer.
        throw error;
      }
    },
    enabled: phones.length > 0,
    staleTime: Infinity,
    placeholderData: keepPreviousData,
  });
  // A failed check of new numbers keeps the marks of the last answer rather than clearing them.
  const [appUsers, setAppUsers] = useState(NO_APP_USERS);
  // Sets state during render, which React allows under a condition: once appUsers is the same map
  // the test is false and the loop ends. After a failure data is undefined, so the old map stays.
  if (phoneCheck.data && phoneCheck.data !== appUsers) setAppUsers(phoneCheck.data);

  /** Checks the numbers afresh, even when they are the ones checked last. */
  const checkTovrinUsers = useCallback(
    async (contacts: readonly DeviceContact[]) => {
      const next = phonesToCheck(contacts);
      // With no number to check, the earlier list and its marks stay as they are.
      if (next.length === 0) return;
      // For an equal list the old array is kept and the invalidation below does the refetch. A
      // different list changes the query key, and the next render fetches it.
      setPhones((old) => (sameList(old, next) ? old : next));
      // staleTime is Infinity, so a list checked earlier would be served from the cache if it were
      // not marked stale here. For a new list this can resolve before the answer is there.
      await queryClient.invalidateQueries({ queryKey: hiveKeys.phoneCheck(next), exact: true });
    },
    [queryClient],
  );

  const invitation = useMutation({
    // The "!" on userId rests on both callers, which return early while it is null.
    mutationFn: ({ phone, name }: { phone: string; name: string }) =>
      hiveService.sendInvitation(userId!, phone, name),
  });
  const { mutateAsync: sendInvitation } = invitation;

  const isTovrinUser = useCallback((phone: string) => appUsers.has(phoneKey(phone)), [appUsers]);

  const openFor = useCallback(
    (name: string, phone: string) => setTarget({ name, phone, isTovrinUser: isTovrinUser(phone) }),
    [isTovrinUser],
  );

  const close = useCallback(() => setTarget(null), []);

  // Uses the same sendInvitation call as the two channels but opens no link. On failure the target
  // is kept, so the popup stays open for another try.
  const handleAddDirectly = useCallback(async () => {
    if (!userId || !target) return;
    setBusy('add');
    try {
      await sendInvitation({ phone: phoneKey(target.phone), name: target.name });
      setTarget(null);
      reloadMembers();
      reloadInvitations();
    } catch (error) {
      hiveFailure(
        'Error adding directly:',
        'hive_add_directly_error',
        error,
        HIVE_FAILURES.addMember,
      );
    } finally {
      setBusy('none');
    }
  }, [userId, target, sendInvitation, reloadMembers, reloadInvitations]);

  // Records first and opens the link second: if recording fails, the return in the catch block
  // keeps WhatsApp or SMS from opening for an invitation that was not stored.
  const recordInvitationAndSend = useCallback(
    async (channel: 'whatsapp' | 'sms') => {
      if (!userId || !target) return;
      const text = invitationText(target.name, config.siteUrl);
      const link =
        channel === 'whatsapp' ? whatsAppLink(target.phone, text) : smsLink(target.phone, text);
      setBusy(channel);
      try {
        await sendInvitation({ phone: phoneKey(target.phone), name: target.name });
      } catch (error) {
        awaitingReturn.current = false;
        setBusy('none');
        hiveFailure(
          'Error sending invite:',
          'hive_invite_send_error',
          error,
          HIVE_FAILURES.sendInvitation,
        );
        return;
      }
      reloadInvitations();
      // Set before the link opens, because opening it sends the app to the background and the
      // listener must find the flag on the way back.
      awaitingReturn.current = true;
      setBusy('sent');
      // A link that cannot open leaves the popup usable again instead of stuck in "sent".
      Linking.openURL(link).catch(() => {
        awaitingReturn.current = false;
        setBusy('none');
      });
    },
    [userId, target, sendInvitation, reloadInvitations],
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      // Becoming active for another reason, such as a return from the home screen with no
      // invitation pending, must not close the popup.
      if (next !== 'active' || !awaitingReturn.current) return;
      awaitingReturn.current = false;
      setBusy('none');
      setTarget(null);
      reloadRef.current();
    });
    return () => subscription.remove();
  }, []);

  return {
    appUsers,
    checkTovrinUsers,
    isTovrinUser,
    target,
    busy,
    openFor,
    close,
    handleAddDirectly,
    handleSendViaWhatsApp: () => recordInvitationAndSend('whatsapp'),
    handleSendViaSMS: () => recordInvitationAndSend('sms'),
  };
}

/**
 * Order counts: the same numbers in another order make a different list, and so a new query key.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export type InviteFlow = ReturnType<typeof useInvite>;
