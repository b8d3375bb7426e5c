// Stand-in for the SMS provider's HTTP API that the hosted `send-otp` posts to (`SMS_API_URL`
// with `SMS_API_KEY`): takes {to, from, body}, keeps each text for `GET /dev/sms` and the code it
// carries for `GET /dev/otp`, as the gateway does for a code its own context delivers.
import { randomBytes } from 'node:crypto';
import { bodyJson, json, type Call, type Reply } from './http.ts';

export interface SmsText {
  to: string;
  from: string | null;
  body: string;
}

/** This gateway's key of the stand-in, handed to the functions as `SMS_API_KEY`. */
export const SMS_API_KEY = `sms_${randomBytes(16).toString('hex')}`;

/** Where a database's functions send their texts. */
export const smsApiUrl = (base: string) => `${base}/sms/v1/messages`;

/** Keeps the last code sent to a phone, printed too unless the gateway is quiet. */
export function keepOtp(call: Call, phone: string, code: string): void {
  call.db.otps.set(phone, code);
  if (call.settings.printOtps) console.log(`[gateway] one-time code for ${phone}: ${code}`);
}

export function handleSms(call: Call): Reply {
  if (call.method !== 'POST' || !/^\/v1\/messages\/?$/.test(call.path)) {
    return json(404, { error: 'Not found' });
  }
  if (call.header('authorization') !== `Bearer ${SMS_API_KEY}`) {
    return json(401, { error: 'Invalid API key' });
  }
  let message: unknown;
  try {
    message = bodyJson(call);
  } catch {
    return json(400, { error: 'Invalid JSON' });
  }
  const { to, from, body } = (message ?? {}) as { to?: unknown; from?: unknown; body?: unknown };
  if (typeof to !== 'string' || !/^\+\d{8,15}$/.test(to) || typeof body !== 'string') {
    return json(400, { error: 'A message needs `to` (E.164) and `body`' });
  }
  call.db.texts.push({ to, from: typeof from === 'string' ? from : null, body });
  const code = /\b\d{6}\b/.exec(body)?.[0];
  if (code) keepOtp(call, to, code);
  return json(201, { id: `sms_${randomBytes(8).toString('hex')}`, status: 'queued' });
}
