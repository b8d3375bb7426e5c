// Inviting one person into the hive: which contact numbers belong to pros, the popup's target,
// adding a pro at once, and recording an invitation before WhatsApp or SMS opens with its text.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Linking } from 'react-native';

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
import { useRequestCounter } from '@/lib/useLoad';

import { hiveFailure } from './failures';
import { HIVE_FAILURES } from './text';

export interface InviteTarget {
  name: string;
  phone: string;
  isTovrinUser: boolean;
}

export type InviteBusy = 'none' | 'add' | 'whatsapp' | 'sms' | 'sent';

export function useInvite({
  userId,
  reloadMembers,
  reloadInvitations,
}: {
  userId: string | null;
  reloadMembers: () => void;
  reloadInvitations: () => void;
}) {
  const [appUsers, setAppUsers] = useState<ReadonlyMap<string, TovrinPhone>>(new Map());
  const [target, setTarget] = useState<InviteTarget | null>(null);
  const [busy, setBusy] = useState<InviteBusy>('none');
  const awaitingReturn = useRef(false);
  const beginCheck = useRequestCounter();
  const reloadRef = useRef(reloadInvitations);
  useEffect(() => {
    reloadRef.current = reloadInvitations;
  });

  const checkTovrinUsers = useCallback(
    async (contacts: readonly DeviceContact[]) => {
      const phones = phonesToCheck(contacts);
      if (phones.length === 0) return;
      const isLatest = beginCheck();
      try {
        const found = await hiveService.checkPhones(phones);
        if (isLatest()) setAppUsers(found);
      } catch (error) {
        if (error instanceof AppError && error.kind !== 'network') {
          hiveFailure('[hive] check_tovrin_phones error:', 'hive_check_phones_error', error);
        } else {
          hiveFailure('[hive] checkTovrinUsers error:', 'hive_check_users_error', error);
        }
      }
    },
    [beginCheck],
  );

  const isTovrinUser = useCallback((phone: string) => appUsers.has(phoneKey(phone)), [appUsers]);

  const openFor = useCallback(
    (name: string, phone: string) => setTarget({ name, phone, isTovrinUser: isTovrinUser(phone) }),
    [isTovrinUser],
  );

  const close = useCallback(() => setTarget(null), []);

  const handleAddDirectly = useCallback(async () => {
    if (!userId || !target) return;
    setBusy('add');
    try {
      await hiveService.sendInvitation(userId, phoneKey(target.phone), target.name);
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
  }, [userId, target, reloadMembers, reloadInvitations]);

  const recordInvitationAndSend = useCallback(
    async (channel: 'whatsapp' | 'sms') => {
      if (!userId || !target) return;
      const text = invitationText(target.name, config.siteUrl);
      const link =
        channel === 'whatsapp' ? whatsAppLink(target.phone, text) : smsLink(target.phone, text);
      setBusy(channel);
      try {
        await hiveService.sendInvitation(userId, phoneKey(target.phone), target.name);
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
      awaitingReturn.current = true;
      setBusy('sent');
      // A link that cannot open leaves the popup usable again instead of stuck in "sent".
      Linking.openURL(link).catch(() => {
        awaitingReturn.current = false;
        setBusy('none');
      });
    },
    [userId, target, reloadInvitations],
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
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

export type InviteFlow = ReturnType<typeof useInvite>;
