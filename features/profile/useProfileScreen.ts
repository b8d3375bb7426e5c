// The profile screen's state: its loads of the profile row and saved cards, the availability
// switch, the open section and the drawer's save counter. A load runs on every focus, before
// the finance section opens, after every save and when the finance section asks; loads are not
// queued and each shows what it read.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { useAvailability } from '@/features/frame';
import { switchAvailability } from '@/features/profile/availabilitySwitch';
import { profileQueries } from '@/features/profile/queries';
import { profileService } from '@/features/profile/service';
import { useSession } from '@/lib/session/SessionContext';

export type SectionKey = 'business' | 'categories' | 'service' | 'finance';

const SWITCH_MS = 250;

export function useProfileScreen(onFocus: () => void) {
  const { memberId } = useSession();
  const client = useQueryClient();
  const { availability, setAvailability } = useAvailability();
  const member = memberId ?? '';
  // The screen decides when to read; the queries only hold what was read.
  const details = useQuery({ ...profileQueries.details(member), enabled: false });
  const cards = useQuery({ ...profileQueries.cards(member), enabled: false });
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [openKey, setOpenKey] = useState<SectionKey | null>(null);
  const [saveTrigger, setSaveTrigger] = useState(0);
  const [saving, setSaving] = useState(false);
  const [position] = useState(() => new Animated.Value(1));
  // The value shown now, for a refusal that answers after something newer changed it.
  const shown = useRef(availability);
  useEffect(() => {
    shown.current = availability;
  }, [availability]);

  const loadProfileAndCards = useCallback(async () => {
    // Nobody signed in: the start-up gate, which owns the session, routes to the welcome screen.
    if (!memberId) return;
    const [profile] = await Promise.all([
      client.fetchQuery(profileQueries.details(memberId)).catch(() => null),
      client.fetchQuery(profileQueries.cards(memberId)),
    ]);
    if (profile) {
      const value = profile.availability === 'active' ? 'active' : 'frozen';
      setAvailability(value);
      position.setValue(value === 'active' ? 1 : 0);
    }
    setLoading(false);
  }, [client, memberId, position, setAvailability]);

  useEffect(() => {
    Animated.timing(position, {
      toValue: availability === 'active' ? 1 : 0,
      duration: SWITCH_MS,
      useNativeDriver: false,
    }).start();
  }, [availability, position]);

  const closeDrawer = useCallback(() => setOpenKey(null), []);

  const latestFocus = useRef(onFocus);
  useEffect(() => {
    latestFocus.current = onFocus;
  });
  useFocusEffect(
    useCallback(() => {
      latestFocus.current();
      closeDrawer();
      void loadProfileAndCards();
      // The categories section then finds the category tree read.
      void client.prefetchQuery(profileQueries.categoryTree());
    }, [client, closeDrawer, loadProfileAndCards]),
  );

  const profile = details.data ?? null;

  const toggleAvailability = useCallback(() => {
    if (!profile || busy) return;
    setBusy(true);
    void switchAvailability(
      {
        current: () => shown.current,
        set: (value) => {
          shown.current = value;
          setAvailability(value);
        },
        write: (value) => profileService.setAvailability(profile.id, value),
      },
      availability !== 'active',
    ).finally(() => setBusy(false));
  }, [availability, busy, profile, setAvailability]);

  const handleSectionSaved = useCallback(() => {
    closeDrawer();
    void loadProfileAndCards();
  }, [closeDrawer, loadProfileAndCards]);

  const openFinance = useCallback(async () => {
    await loadProfileAndCards();
    setOpenKey('finance');
  }, [loadProfileAndCards]);

  return {
    profile,
    cards: cards.data ?? [],
    loading: loading || !profile,
    active: availability === 'active',
    position,
    toggleAvailability,
    openKey,
    open: setOpenKey,
    openFinance,
    closeDrawer,
    saveTrigger,
    pressSave: () => setSaveTrigger((n) => n + 1),
    saving,
    setSaving,
    handleSectionSaved,
    refresh: () => void loadProfileAndCards(),
  };
}
