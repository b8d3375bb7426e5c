export interface FunctionContext {
  /** Settings: SUPABASE_URL (this database's base address), SUPABASE_ANON_KEY,
   *  SUPABASE_SERVICE_ROLE_KEY, and any other named setting of the project. */
  env(name: string): string | undefined;
  /** Delivers a one-time sign-in code to a phone (E.164). */
  sendOtp(phone: string, code: string): Promise<void>;
}
export type FunctionHandler = (req: Request, ctx: FunctionContext) => Promise<Response>;
