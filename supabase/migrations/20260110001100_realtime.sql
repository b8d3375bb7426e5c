-- Tables whose changes the app follows live: the member's own profile (status and availability),
-- messages (the unread count), wallet entries (the invite-bonus notice), the memberships,
-- invitations and join requests the home tab shows, the member's own matches that the tab shell
-- follows, and jobs. The row rules decide who hears of each change.
alter publication supabase_realtime add table public.profiles;
alter publication supabase_realtime add table public.messages;
alter publication supabase_realtime add table public.wallet_ledger;
alter publication supabase_realtime add table public.hive_members;
alter publication supabase_realtime add table public.hive_invitations;
alter publication supabase_realtime add table public.hive_joining_requests;
alter publication supabase_realtime add table public.referral_matches;
alter publication supabase_realtime add table public.jobs;
