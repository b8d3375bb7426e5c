-- Tables whose changes the app follows live: the member's own profile (status and availability),
-- messages (the unread count) and wallet entries (the invite-bonus notice).
alter publication supabase_realtime add table public.profiles;
alter publication supabase_realtime add table public.messages;
alter publication supabase_realtime add table public.wallet_ledger;
