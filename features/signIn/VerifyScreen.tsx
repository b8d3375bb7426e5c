// "/auth/verify": the code of a phone sign-in. After a valid code the profile is handed over and
// the session set; the screen keeps "Verifying..." until the route decision replaces it.
import { router } from 'expo-router';

import { CodeVerification } from '@/features/signIn/CodeVerification';
import {
  phoneSignInDeps,
  signInWithCode,
  type PhoneSignInDeps,
} from '@/features/signIn/services/phoneSignIn';

export function VerifyScreen({
  phone,
  deps = phoneSignInDeps,
  resend,
}: {
  phone: string;
  deps?: PhoneSignInDeps;
  resend?: (phone: string) => Promise<void>;
}) {
  return (
    <CodeVerification
      screen="verify"
      phone={phone}
      submit={async (code) => {
        await signInWithCode(phone, code, deps);
        return 'pending';
      }}
      resend={resend}
      onBack={() => router.back()}
    />
  );
}
