// The one way the app calls its edge functions: the request and the answer of each come typed
// from `supabase/functions/_shared/api.ts`, and a failure becomes an `AppError` here.
import type { SupabaseClient } from '@supabase/supabase-js';

import { fromFunctionCall, functionErrorBody } from '@/lib/errors';
import { uncheckedFields, type Unchecked } from '@/lib/unchecked';
import type { EdgeFunctions, FunctionError } from '@/supabase/functions/_shared/api';

export type FunctionName = keyof EdgeFunctions;
export type FunctionRequest<Name extends FunctionName> = EdgeFunctions[Name]['request'];
/** What a function answers when it does what was asked. */
export type FunctionAnswer<Name extends FunctionName> = Exclude<
  EdgeFunctions[Name]['answer'],
  FunctionError
>;

type FunctionsClient = Pick<SupabaseClient, 'functions'>;

/**
 * A body as it arrived from the function: the fields its answers and its failure declare, each
 * still to be checked by the caller before it is used.
 */
export type UncheckedAnswer<Name extends FunctionName> = Unchecked<
  EdgeFunctions[Name]['answer'] | FunctionError
>;

/** The fields of a body that is a JSON object; null for anything else. */
export function answerFields<Name extends FunctionName>(
  body: unknown,
): UncheckedAnswer<Name> | null {
  return uncheckedFields<EdgeFunctions[Name]['answer'] | FunctionError>(body);
}

export interface CallOptions {
  headers?: Record<string, string>;
}

/**
 * The body a function answered, also under an error status (which carries the function's own
 * failure), and the call's error; for callers that read a refusal's fields themselves.
 */
export async function invokeFunction<Name extends FunctionName>(
  client: FunctionsClient,
  name: Name,
  body: FunctionRequest<Name>,
  options: CallOptions = {},
): Promise<{ data: UncheckedAnswer<Name> | null; error: unknown }> {
  const { data, error } = await client.functions.invoke(name, { body, headers: options.headers });
  if (!error) return { data: answerFields<Name>(data), error: null };
  return { data: answerFields<Name>(await functionErrorBody(error)), error };
}

/** Calls the function; gives its answer, or throws the `AppError` of its failure. */
export async function callFunction<Name extends FunctionName>(
  client: FunctionsClient,
  name: Name,
  body: FunctionRequest<Name>,
  options: CallOptions = {},
): Promise<FunctionAnswer<Name>> {
  const { data, error } = await invokeFunction(client, name, body, options);
  const failure = fromFunctionCall(error, data);
  if (failure) throw failure;
  // The function's answer is declared with the function itself.
  return (data ?? {}) as FunctionAnswer<Name>;
}
