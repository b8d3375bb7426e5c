// push-new-buzz: the database webhook of referral_matches. For a match that a pro has just
// received it sends that pro's phones a push notification naming the sender and the job's
// category, with `data.screen` "buzz" so that a tap opens the incoming-buzz check. Only the
// webhook may call it (the service key as bearer). The push service's address is the setting
// EXPO_PUSH_URL (its API by default), with EXPO_ACCESS_TOKEN when the project has one.
import type { FunctionContext } from '../_shared/context.ts';
import { bearerToken, json, preflight, readJsonBody } from '../_shared/http.ts';
import { serviceClient } from '../_shared/supabase.ts';

const DEFAULT_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

type MatchRecord = { id?: unknown; referral_id?: unknown; profile_id?: unknown; sent_at?: unknown };

/** Compares two secrets in time that does not depend on where they differ. */
function sameSecret(a: string, b: string): boolean {
  const x = new TextEncoder().encode(a);
  const y = new TextEncoder().encode(b);
  let diff = x.length ^ y.length;
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}

export function buzzNotice(senderName: string | null, categoryName: string | null) {
  const sender = senderName?.trim() || 'A pro';
  const category = categoryName?.trim() || 'a';
  return {
    title: `New buzz from ${sender}`,
    body: `${sender} sent you a ${category} job. Tap to view it.`,
  };
}

export default async function handler(req: Request, ctx: FunctionContext): Promise<Response> {
  const early = preflight(req);
  if (early) return early;

  const serviceKey = ctx.env('SUPABASE_SERVICE_ROLE_KEY') ?? '';
  const token = bearerToken(req);
  if (!serviceKey || !token || !sameSecret(token, serviceKey)) {
    return json({ error: 'Not allowed' }, 401);
  }

  const event = await readJsonBody(req);
  const record = (event.record ?? {}) as MatchRecord;
  if (
    event.table !== 'referral_matches' ||
    typeof record.profile_id !== 'string' ||
    typeof record.referral_id !== 'string' ||
    !record.sent_at
  ) {
    return json({ sent: 0 });
  }

  const db = serviceClient(ctx);
  const [{ data: referral }, { data: devices }] = await Promise.all([
    db
      .from('referrals')
      .select('id, sender:profiles!created_by(full_name), category:categories(name)')
      .eq('id', record.referral_id)
      .maybeSingle(),
    db
      .from('pro_device_info')
      .select('push_token')
      .eq('profile_id', record.profile_id)
      .not('push_token', 'is', null),
  ]);
  const tokens = [
    ...new Set(
      ((devices ?? []) as { push_token: string | null }[])
        .map((d) => d.push_token)
        .filter((t): t is string => Boolean(t)),
    ),
  ];
  if (!referral || tokens.length === 0) return json({ sent: 0 });

  const row = referral as unknown as {
    sender: { full_name: string | null } | null;
    category: { name: string | null } | null;
  };
  const notice = buzzNotice(row.sender?.full_name ?? null, row.category?.name ?? null);
  const messages = tokens.map((to) => ({
    to,
    ...notice,
    sound: 'default',
    channelId: 'default',
    priority: 'high',
    data: { screen: 'buzz', referral_id: record.referral_id, match_id: record.id },
  }));

  const accessToken = ctx.env('EXPO_ACCESS_TOKEN');
  try {
    const response = await fetch(ctx.env('EXPO_PUSH_URL') ?? DEFAULT_PUSH_URL, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
      },
      body: JSON.stringify(messages),
    });
    if (!response.ok) return json({ sent: 0, error: `Push service answered ${response.status}` });
  } catch (error) {
    return json({ sent: 0, error: error instanceof Error ? error.message : String(error) });
  }
  return json({ sent: messages.length });
}
