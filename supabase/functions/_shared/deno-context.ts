// The context of the hosted functions: settings from the environment, codes sent through the SMS
// provider's HTTP API (SMS_API_URL, SMS_API_KEY, SMS_FROM).
import type { FunctionContext } from './context.ts';

function env(name: string): string | undefined {
  return Deno.env.get(name) || undefined;
}

export const denoContext: FunctionContext = {
  env,
  async sendOtp(phone, code) {
    const url = env('SMS_API_URL');
    const key = env('SMS_API_KEY');
    if (!url || !key) throw new Error('SMS sending is not configured');
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        to: phone,
        from: env('SMS_FROM'),
        body: `${code} is your Tovrin code. It expires in 5 minutes.`,
      }),
    });
    if (!response.ok) throw new Error(`SMS provider answered ${response.status}`);
  },
};
