// A screen's reload on focus, with its own minimum gap, over the query client.
import { useFocusEffect } from 'expo-router';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

/**
 * Loads the keys when the screen gains focus, at most once per `minGapMs`, counted from the start
 * of the last focus load; a load already running (the first one, at mount) counts as that load.
 * The returned function forgets the last load, so the next focus loads however soon.
 */
export function useFocusLoad(keys: () => QueryKey[], minGapMs: number, skip: boolean): () => void {
  const client = useQueryClient();
  const last = useRef(0);
  useFocusEffect(
    useCallback(() => {
      if (skip) return;
      const now = Date.now();
      if (last.current !== 0 && now - last.current < minGapMs) return;
      last.current = now;
      for (const queryKey of keys())
        void client.refetchQueries({ queryKey, exact: true }, { cancelRefetch: false });
    }, [client, keys, minGapMs, skip]),
  );
  return useCallback(() => {
    last.current = 0;
  }, []);
}
