// Test helper over the local backend gateway that Jest's global set-up starts: each test file
// gets a database of its own, supabase-js clients signed in as any member, and faults to inject.
//
//   const backend = withTestBackend(); // made before the file's tests, removed after them
//   const sam = await backend.signInAs('+15550000001');
//   await backend.failNext({ rpc: 'get_pending_buzzes', error: 'boom' });
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';

import type { Database } from '../lib/database.types';

export interface TestBackendOptions {
  /** Another gateway's address (the gateway's own suite uses its test project). */
  gatewayUrl?: string;
  /** `deno`: the database's edge functions run from their hosted entries under Deno. */
  functions?: 'node' | 'deno';
}

export interface NewTestUser {
  phone?: string;
  email?: string;
  /** The sign-in provider recorded in the account's app metadata ("phone", "google", ...). */
  provider?: string;
  password?: string;
  userMetadata?: Record<string, unknown>;
}

export interface InjectedFault {
  table?: string;
  rpc?: string;
  function?: string;
  /** A storage bucket: the next upload into it. */
  bucket?: string;
  /** A message, or a PostgREST error body ({code, message, details, hint}). */
  error?: string | Record<string, unknown>;
  status?: number;
  delayMs?: number;
  /**
   * How many calls fail (1 unless given), or "cleared": every call until `clearFaults`, for a
   * fault that must hold while a retry or a second reader could come.
   */
  times?: number | 'cleared';
}

/**
 * Clients are typed with the app's schema; the gateway's own suite, which serves a project of
 * its own, asks for untyped ones.
 */
export interface TestBackend<Schema = Database> {
  /** The base address of this file's database: `http://127.0.0.1:PORT/db/ID`. */
  url: string;
  publishableKey: string;
  /** A client with only the publishable key (role anon). */
  anonClient(): SupabaseClient<Schema>;
  /** A client with the secret key (role service_role, past every row rule). */
  serviceClient(): SupabaseClient<Schema>;
  /** A client signed in as the account with that id, phone (E.164) or e-mail. */
  signInAs(member: string): Promise<SupabaseClient<Schema>>;
  clientFor(member: string): Promise<SupabaseClient<Schema>>;
  createUser(user?: NewTestUser): Promise<User>;
  /** The last one-time code an edge function sent to the phone, or null. */
  otpFor(phone: string): Promise<string | null>;
  /**
   * The next call of the table, rpc or edge function, or upload into the bucket, fails with the
   * error, or is delayed (the next `times` calls, or all until cleared).
   */
  failNext(fault: InjectedFault): Promise<void>;
  /** Ends every fault still waiting for its calls. */
  clearFaults(): Promise<void>;
  /** Every message the push service's stand-in got from this database's functions. */
  pushes(): Promise<PushMessage[]>;
  /** The next realtime event (of the table and event, if given) reaches no one. */
  dropNextRealtimeEvent(match?: { table?: string; event?: string }): Promise<void>;
  /** Cuts every realtime socket of the database as a lost network does; how many were cut. */
  dropRealtimeConnections(): Promise<number>;
  /** Puts the database back as the seed left it. */
  reset(): Promise<void>;
  /** Removes every client's channels and the database. */
  cleanup(): Promise<void>;
}

export interface PushMessage {
  to: string | string[];
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

function required(value: string | undefined, name: string, failure?: string): string {
  if (value) return value;
  throw new Error(
    failure
      ? `The local backend gateway did not start: ${failure}`
      : `${name} is not set: run the tests with Jest, whose global set-up starts the gateway`,
  );
}

async function ask(url: string, init: RequestInit = {}): Promise<Response> {
  const response = await fetch(url, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  if (!response.ok && response.status !== 404) {
    throw new Error(
      `${init.method ?? 'GET'} ${url} answered ${response.status}: ${await response.text()}`,
    );
  }
  return response;
}

export async function createTestBackend<Schema = Database>(
  options: TestBackendOptions = {},
): Promise<TestBackend<Schema>> {
  const gateway =
    options.gatewayUrl ??
    required(
      process.env.TOVRIN_TEST_GATEWAY_URL,
      'TOVRIN_TEST_GATEWAY_URL',
      process.env.TOVRIN_TEST_GATEWAY_ERROR,
    );
  const publishableKey = required(
    process.env.TOVRIN_TEST_PUBLISHABLE_KEY,
    'TOVRIN_TEST_PUBLISHABLE_KEY',
  );
  const secretKey = required(process.env.TOVRIN_TEST_SECRET_KEY, 'TOVRIN_TEST_SECRET_KEY');
  const created = await ask(`${gateway}/dev/databases`, {
    method: 'POST',
    body: JSON.stringify(options.functions ? { functions: options.functions } : {}),
  });
  const { id } = (await created.json()) as { id: string };
  const url = `${gateway}/db/${id}`;
  const clients: SupabaseClient<Schema>[] = [];

  const client = (key: string) => {
    const c = createClient<Schema>(url, key, {
      auth: {
        storage: memoryStorage(),
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
    });
    clients.push(c);
    return c;
  };
  const dev = (path: string, body?: unknown) =>
    ask(`${url}/dev${path}`, { method: 'POST', body: JSON.stringify(body ?? {}) });

  let service: SupabaseClient<Schema> | undefined;
  const serviceClient = () => (service ??= client(secretKey));

  const signInAs = async (member: string) => {
    const by = UUID.test(member)
      ? { user_id: member }
      : member.includes('@')
        ? { email: member }
        : { phone: member };
    const response = await dev('/sessions', by);
    if (response.status === 404) throw new Error(`No account is ${member}`);
    const session = (await response.json()) as { access_token: string; refresh_token: string };
    const signedIn = client(publishableKey);
    const { error } = await signedIn.auth.setSession(session);
    if (error) throw error;
    await signedIn.realtime.setAuth(session.access_token);
    return signedIn;
  };

  return {
    url,
    publishableKey,
    anonClient: () => client(publishableKey),
    serviceClient,
    signInAs,
    clientFor: signInAs,
    async createUser(user = {}) {
      const phone =
        user.phone ??
        (user.email
          ? undefined
          : `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`);
      const provider = user.provider ?? (user.email && !phone ? 'email' : 'phone');
      const { data, error } = await serviceClient().auth.admin.createUser({
        phone,
        email: user.email,
        password: user.password,
        phone_confirm: Boolean(phone),
        email_confirm: Boolean(user.email),
        user_metadata: user.userMetadata,
        app_metadata: { provider, providers: [provider] },
      });
      if (error) throw error;
      return data.user;
    },
    async otpFor(phone) {
      const response = await ask(`${url}/dev/otp?phone=${encodeURIComponent(phone)}`);
      if (response.status === 404) return null;
      return ((await response.json()) as { code: string }).code;
    },
    async failNext(fault) {
      await dev('/faults', fault);
    },
    async clearFaults() {
      await ask(`${url}/dev/faults`, { method: 'DELETE' });
    },
    async pushes() {
      const response = await ask(`${url}/dev/push`);
      return ((await response.json()) as { messages: PushMessage[] }).messages;
    },
    async dropNextRealtimeEvent(match = {}) {
      await dev('/realtime/drop', match);
    },
    async dropRealtimeConnections() {
      const response = await dev('/realtime/disconnect');
      return ((await response.json()) as { disconnected: number }).disconnected;
    },
    async reset() {
      await dev('/reset');
    },
    async cleanup() {
      // Only clients that used realtime have a socket to close.
      await Promise.all(
        clients
          .filter((c) => c.getChannels().length > 0 || c.realtime.isConnected())
          .map((c) => c.removeAllChannels()),
      );
      await ask(`${gateway}/dev/databases/${id}`, { method: 'DELETE' });
    },
  };
}

/** Making a database is a restore, which a loaded machine can slow past Jest's 5 s default. */
export const SETUP_TIMEOUT_MS = 30000;

export interface WithTestBackendOptions<Schema> {
  /** How long each test of the file may take. */
  timeoutMs?: number;
  /** Makes the backend; this project's database on the usual gateway when left out. */
  create?: () => Promise<TestBackend<Schema>>;
}

/**
 * A backend for the whole test file: made in `beforeAll`, removed in `afterAll`. The answer
 * stands for it at once, so it can be named at the top of the file; it throws if used before
 * the tests run.
 */
export function withTestBackend<Schema = Database>({
  timeoutMs,
  create = () => createTestBackend<Schema>(),
}: WithTestBackendOptions<Schema> = {}): TestBackend<Schema> {
  if (timeoutMs !== undefined) jest.setTimeout(timeoutMs);
  const setUpTimeout = Math.max(SETUP_TIMEOUT_MS, timeoutMs ?? 0);
  let current: TestBackend<Schema> | undefined;
  beforeAll(async () => {
    current = await create();
  }, setUpTimeout);
  afterAll(async () => {
    await current?.cleanup();
    current = undefined;
  }, setUpTimeout);
  return new Proxy({} as TestBackend<Schema>, {
    get(_, key) {
      if (!current) throw new Error('The test backend is made in beforeAll: use it in a test');
      const value = current[key as keyof TestBackend<Schema>];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}
