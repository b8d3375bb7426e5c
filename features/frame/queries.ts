// The frame's reads, keyed per member.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { profileService, type SideMenuProfile } from '@/features/frame/sideMenu/profileService';

export const frameKeys = {
  all: ['frame'] as const,
  sideMenuProfile: (memberId: string | null) =>
    [...frameKeys.all, 'sideMenuProfile', memberId] as const,
};

/**
 * The side menu's header profile, read when the menu is created and again at each opening; each
 * answer read since the menu was created goes to `onAnswer`, once.
 */
export function useSideMenuProfileQuery(
  memberId: string | null,
  openings: number,
  onAnswer: (profile: SideMenuProfile) => void,
): void {
  const query = useQuery({
    queryKey: frameKeys.sideMenuProfile(memberId),
    queryFn: () => profileService.loadSideMenuProfile(memberId),
    refetchOnMount: 'always',
  });
  const { refetch } = query;
  const seen = useRef(openings);
  useEffect(() => {
    if (seen.current === openings) return;
    seen.current = openings;
    // A read still running for the previous opening is cancelled: only the latest answer counts.
    void refetch();
  }, [openings, refetch]);

  const latest = useRef(onAnswer);
  useEffect(() => {
    latest.current = onAnswer;
  });
  const { data, isSuccess, isFetchedAfterMount, dataUpdatedAt } = query;
  const handed = useRef(0);
  useEffect(() => {
    if (!isSuccess || !isFetchedAfterMount || !data || handed.current === dataUpdatedAt) return;
    handed.current = dataUpdatedAt;
    latest.current(data);
  }, [data, isSuccess, isFetchedAfterMount, dataUpdatedAt]);
}
