// A stand-in for the backend client in unit tests: it records each table query and function call
// and answers it from the test's own responder.
import type { User } from '@supabase/supabase-js';

import type { supabase } from '@/lib/supabase';

/**
 * One object stands for a whole query: the chain methods change it in place, and the responder
 * gets that same object once the query is awaited.
 */
export type FakeCall = {
  table?: string;
  fn?: string;
  op: 'select' | 'insert' | 'update' | 'upsert' | 'delete' | 'rpc';
  columns?: string;
  values?: unknown;
  filters: [string, unknown][];
  single?: 'single' | 'maybeSingle';
};

export type FakeAnswer = { data?: unknown; error?: { message: string; code?: string } | null };

/**
 * Giving undefined, or leaving the responder out, answers with null data and no error, so a test
 * scripts just the calls it cares about.
 */
type Responder = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer> | undefined;

export type FakeUser = Pick<User, 'id'> & { user_metadata?: Record<string, unknown> };

export function createFakeSupabase(options: { user?: FakeUser | null; respond?: Responder }) {
  const calls: FakeCall[] = [];
  const state = { user: options.user ?? null, signOuts: 0 };

  // The call is recorded before the responder runs, so a test can already see it in the list while
  // a held answer is pending. A thrown responder error rejects the query, unlike an answer with an
  // error field, which resolves.
  async function answer(call: FakeCall) {
    calls.push(call);
    const result = (await options.respond?.(call)) ?? {};
    return { data: result.data ?? null, error: result.error ?? null };
  }

  function builder(table: string) {
    const call: FakeCall = { table, op: 'select', filters: [] };
    const chain = {
      select(columns?: string) {
        // A select after a write asks for the written rows back, so it must not turn the call into
        // a read: insert(v).select('id') stays an insert, and the columns are not recorded.
        if (call.op === 'select') call.columns = columns;
        return chain;
      },
      insert(values: unknown) {
        Object.assign(call, { op: 'insert', values });
        return chain;
      },
      upsert(values: unknown) {
        Object.assign(call, { op: 'upsert', values });
        return chain;
      },
      update(values: unknown) {
        Object.assign(call, { op: 'update', values });
        return chain;
      },
      delete() {
        call.op = 'delete';
        return chain;
      },
      eq(column: string, value: unknown) {
        call.filters.push([column, value]);
        return chain;
      },
      // Sorting and limits leave no trace in the recorded call; the responder gives rows already
      // in the order and number wanted.
      order() {
        return chain;
      },
      limit() {
        return chain;
      },
      single() {
        call.single = 'single';
        return chain;
      },
      maybeSingle() {
        call.single = 'maybeSingle';
        return chain;
      },
      // Having a then makes the chain awaitable, and this is the point where the query is sent. A
      // chain that is built but not awaited records nothing, and awaiting one twice records it
      // twice.
      then<T>(
        resolve: (value: Awaited<ReturnType<typeof answer>>) => T,
        reject?: (e: unknown) => T,
      ) {
        return answer(call).then(resolve, reject);
      },
    };
    return chain;
  }

  const client = {
    from: (table: string) => builder(table),
    rpc: (fn: string, args: unknown) => answer({ fn, op: 'rpc', values: args, filters: [] }),
    auth: {
      getUser: async () => ({ data: { user: state.user }, error: null }),
      signOut: async () => {
        state.signOuts += 1;
        return { error: null };
      },
    },
  };

  return { client: client as unknown as typeof supabase, calls, state };
}

/** A promise with its resolver, to hold an answer back until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs synchronously, so the resolver is set before it is returned below.
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
