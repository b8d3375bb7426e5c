import { useEffect, useState } from 'react';

import { supabase } from '@/lib/supabase';

/** The signed-in user's id, asked for once when the tab shell opens; null until then or without one. */
export function useMemberId(): string | null {
  const [memberId, setMemberId] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    supabase.auth
      .getUser()
      .then(({ data }) => {
        if (alive) setMemberId(data.user?.id ?? null);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);
  return memberId;
}
