// The phone's contacts for the "My Contacts" tab: permission, the contacts with numbers, the
// contact search that settles 250 ms after the last keystroke, and the rows it shows.
import { useCallback, useMemo, useRef, useState } from 'react';

import {
  buildContactRows,
  offersNewNumber,
  searchContactRows,
  type DeviceContact,
} from '@/features/hive/contacts';
import type { TimerHandle } from '@/lib/clock';
import { readAllContacts, requestContactsPermission } from '@/lib/platform/contacts';
import { useTimers } from '@/lib/useTimers';

import { hiveFailure } from './failures';

export const CONTACT_SEARCH_SETTLE_MS = 250;

export type PermissionState = 'not_asked' | 'granted' | 'not_granted';

export function useContacts() {
  const timers = useTimers();
  const [contacts, setContacts] = useState<DeviceContact[]>([]);
  const [permission, setPermission] = useState<PermissionState>('not_asked');
  const [loading, setLoading] = useState(false);
  const [text, setTextState] = useState('');
  const [settled, setSettled] = useState('');
  const settleTimer = useRef<TimerHandle | null>(null);

  /** Asks the permission (every time) and reads the contacts; gives the new list, if any. */
  const load = useCallback(async (): Promise<DeviceContact[] | null> => {
    setLoading(true);
    try {
      const granted = await requestContactsPermission();
      setPermission(granted ? 'granted' : 'not_granted');
      if (!granted) return null;
      const read = (await readAllContacts()).filter((c) => c.phoneNumbers.some(Boolean));
      setContacts(read);
      return read;
    } catch (error) {
      hiveFailure('Error loading contacts:', 'hive_load_contacts_error', error);
      setPermission('not_granted');
      return null;
    } finally {
      setLoading(false);
    }
  }, []);

  const setText = useCallback(
    (value: string) => {
      setTextState(value);
      if (settleTimer.current !== null) timers.cancel(settleTimer.current);
      settleTimer.current = timers.later(() => {
        settleTimer.current = null;
        setSettled(value);
      }, CONTACT_SEARCH_SETTLE_MS);
    },
    [timers],
  );

  /** Empties the field and its settled text at once. */
  const clear = useCallback(() => {
    if (settleTimer.current !== null) timers.cancel(settleTimer.current);
    settleTimer.current = null;
    setTextState('');
    setSettled('');
  }, [timers]);

  const allRows = useMemo(() => buildContactRows(contacts), [contacts]);
  const rows = useMemo(() => searchContactRows(allRows, settled), [allRows, settled]);
  const newNumber = useMemo(() => offersNewNumber(allRows, settled), [allRows, settled]);

  return { contacts, permission, loading, load, text, setText, settled, clear, rows, newNumber };
}
