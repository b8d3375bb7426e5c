// `/functions/v1/NAME`: runs `functions/NAME/handler.ts` of the project in this process, with
// the request as received and settings that point its own client back at the same database; or,
// when the gateway is set to, the hosted entry `functions/NAME/index.ts` under Deno with the same
// settings as its environment.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { WebSocket as NodeWebSocket } from 'ws';
import type { FunctionContext, FunctionHandler } from '../../supabase/functions/_shared/context.ts';
import type { HostedFunctions } from './hostedFunctions.ts';
import { json, type Call, type Reply } from './http.ts';
import { SMS_API_KEY, keepOtp, smsApiUrl } from './sms.ts';

// The hosted runtime has a global WebSocket, which supabase-js needs to build a client; Node 20
// has none.
const runtime = globalThis as { WebSocket?: unknown };
// Set when this module loads, before any handler is imported, and only where the runtime has no
// WebSocket of its own.
runtime.WebSocket ??= NodeWebSocket;

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers':
    'authorization, x-client-info, apikey, content-type, content-profile, accept-profile, prefer, range, x-upsert, x-retry-count, x-supabase-api-version, cache-control, x-metadata',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD',
  'access-control-expose-headers': 'content-range, x-total-count, link, x-supabase-api-version',
};

/**
 * These describe the incoming connection and its framing. The body has been read whole by now and
 * the new Request carries its own length.
 */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length']);
/**
 * The first character must be a letter or digit, so `_shared` and `..` are not function names, and
 * no slash can lead out of the folder.
 */
const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

/**
 * Holds the promise of each load, so calls that arrive together share one import. A loaded handler
 * stays for the life of the process; later edits to its file need a restart.
 */
const handlers = new Map<string, Promise<FunctionHandler>>();

async function loadHandler(file: string): Promise<FunctionHandler> {
  const mod = (await import(pathToFileURL(file).href)) as { default?: unknown };
  // A handler compiled as CommonJS arrives wrapped once more under `default`.
  let candidate: unknown = mod.default;
  // Goes one level deeper only when the default export is an object, as in `{ default: { default:
  // fn } }`.
  if (typeof candidate !== 'function' && candidate && typeof candidate === 'object') {
    candidate = (candidate as { default?: unknown }).default;
  }
  if (typeof candidate !== 'function') throw new Error(`${file} has no default export function`);
  return candidate as FunctionHandler;
}

/** Settings of the project's functions: `functions/.env`, then the gateway's environment. */
function projectSettings(projectDir: string): Map<string, string> {
  const settings = new Map<string, string>();
  const file = path.join(projectDir, 'functions', '.env');
  if (!existsSync(file)) return settings;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    // Lines that are not `NAME=value`, such as comments and blanks, are skipped. When a name
    // appears twice, the later line wins.
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    // Quotes are removed only as a matching pair: `"a b"` becomes `a b`, while `"a b'` stays as
    // written.
    if (m) settings.set(m[1]!, m[2]!.replace(/^(['"])(.*)\1$/, '$2'));
  }
  return settings;
}

/** What a function of this database reads as its settings, in order: the hosted project's own,
 *  then `functions/.env`, then the gateway's environment, then the stand-ins of this database. */
function settingsLayers(call: Call) {
  const fixed: Record<string, string> = {
    SUPABASE_URL: call.base,
    SUPABASE_ANON_KEY: call.settings.publishableKey,
    SUPABASE_PUBLISHABLE_KEY: call.settings.publishableKey,
    SUPABASE_SERVICE_ROLE_KEY: call.settings.secretKey,
    SUPABASE_SECRET_KEY: call.settings.secretKey,
  };
  // Outside services default to the gateway's stand-ins of this database.
  const address = new URL(call.base);
  const account = /^\/db\/([^/]+)/.exec(address.pathname)?.[1] ?? 'default';
  const standIns: Record<string, string> = {
    EXPO_PUSH_URL: `${call.base}/push/--/api/v2/push/send`,
    // The payment stand-in at the gateway's root; the key names this database's account.
    STRIPE_SECRET_KEY: `sk_test_tovrin_${account}`,
    STRIPE_API_HOST: address.hostname,
    STRIPE_API_PORT: address.port,
    STRIPE_API_PROTOCOL: address.protocol.replace(':', ''),
    STRIPE_WEBHOOK_SECRET: call.settings.paymentsWebhookSecret,
    // Only the hosted entries send texts themselves; the handlers hand codes to the context.
    SMS_API_URL: smsApiUrl(call.base),
    SMS_API_KEY,
    SMS_FROM: '+15555550000',
  };
  return { fixed, fromProject: projectSettings(call.settings.projectDir), standIns };
}

function context(call: Call): FunctionContext {
  const { fixed, fromProject, standIns } = settingsLayers(call);
  return {
    env: (name) => fixed[name] ?? fromProject.get(name) ?? process.env[name] ?? standIns[name],
    sendOtp: async (phone, code) => keepOtp(call, phone, code),
  };
}

/** The same settings as the environment of a hosted entry's process. */
function environment(call: Call): Record<string, string> {
  const { fixed, fromProject, standIns } = settingsLayers(call);
  const inherited = Object.entries(process.env).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  return {
    ...standIns,
    ...Object.fromEntries(inherited),
    ...Object.fromEntries(fromProject),
    ...fixed,
  };
}

/**
 * The reply's headers are spread last, so a function that sets its own CORS header keeps it.
 */
const withCors = (reply: Reply): Reply => ({
  ...reply,
  headers: { ...CORS_HEADERS, ...reply.headers },
});

export async function handleFunction(call: Call, hosted: HostedFunctions): Promise<Reply> {
  const name = /^\/([^/]+)/.exec(call.path)?.[1] ?? '';
  const onDeno = (call.db.functionRuntime ?? call.settings.functionRuntime) === 'deno';
  const file = path.join(call.settings.projectDir, 'functions', name, 'handler.ts');
  if (!NAME.test(name) || !(onDeno ? hosted.has(name) : existsSync(file))) {
    return withCors(json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' }));
  }
  const fault = await call.db.takeFault('function', name);
  if (fault && fault.error !== undefined) {
    return withCors(json(fault.status ?? 500, { error: fault.error }));
  }
  if (onDeno) {
    const below = call.path.slice(name.length + 1);
    return withCors(
      await hosted.forward(name, call.base, () => environment(call), {
        method: call.method,
        path: `${below}${call.query.size ? `?${call.query}` : ''}`,
        headers: call.headers,
        body: call.body,
      }),
    );
  }

  let handler = handlers.get(file);
  if (!handler) {
    handler = loadHandler(file);
    handlers.set(file, handler);
    handler.catch(() => handlers.delete(file));
  }
  const url = `${call.base}/functions/v1${call.path}${call.query.size ? `?${call.query}` : ''}`;
  const hasBody = call.method !== 'GET' && call.method !== 'HEAD';
  const headers = Object.fromEntries(
    Object.entries(call.headers).filter(([key]) => !HOP_BY_HOP.has(key)),
  );
  const request = new Request(url, {
    method: call.method,
    headers,
    body: hasBody ? new Uint8Array(call.body) : undefined,
  });
  let response: Response;
  try {
    response = await (await handler)(request, context(call));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`[gateway] function ${name} failed:`, error);
    return withCors(json(500, { error: message }));
  }
  const answered: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    answered[key] = value;
  });
  return withCors({
    status: response.status,
    headers: answered,
    body: Buffer.from(await response.arrayBuffer()),
  });
}
