// send-otp {phone}: makes a new six-digit code for the number, replacing any earlier one, and
// sends it by SMS. Answers {success: true} or {success: false, error} with a text fit to show;
// a number sent a code too recently or too often is answered so with status 429.
import type { SendOtpAnswer } from '../_shared/api.ts';
import type { FunctionContext } from '../_shared/context.ts';
import { json, preflight, readJsonBody } from '../_shared/http.ts';
import { OTP_TTL_SECONDS, hashCode, isSignInPhone, newCode } from '../_shared/otp.ts';
import { otpSecret, serviceClient } from '../_shared/supabase.ts';

const answer = (body: SendOtpAnswer, status = 200) => json(body, status);

export default async function handler(req: Request, ctx: FunctionContext): Promise<Response> {
  const early = preflight(req);
  if (early) return early;

  const { phone } = await readJsonBody(req);
  if (!isSignInPhone(phone)) {
    return answer({ success: false, error: 'Please enter a valid phone number' });
  }

  const code = newCode();
  const { data, error } = await serviceClient(ctx).rpc('otp_store', {
    p_phone: phone,
    p_code_hash: await hashCode(otpSecret(ctx), phone, code),
    p_ttl_seconds: OTP_TTL_SECONDS,
  });
  if (error) {
    return answer({ success: false, error: 'Failed to send verification code' });
  }
  // A number sent a code within the minute, or too many codes within the hour or the day.
  if (data !== 'stored') {
    return answer({ success: false, error: 'Failed to send verification code' }, 429);
  }

  try {
    await ctx.sendOtp(phone, code);
  } catch {
    return answer({ success: false, error: 'Failed to send verification code' });
  }
  return answer({ success: true });
}
