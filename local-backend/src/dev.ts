// `/dev/...`: the gateway's developer routes, never part of the hosted project: one-time codes,
// fresh and reset databases, sessions for tests, injected faults, dropped realtime events and
// connections, and the schema's catalogue.
import { findUser, openSession } from './auth/accounts.ts';
import type { Fault } from './db/database.ts';
import { describeSchema } from './db/describe.ts';
import { bodyJson, json, type Call, type Reply } from './http.ts';

export interface DatabaseHost {
  create(functionRuntime?: 'node' | 'deno'): Promise<{ id: string }>;
  remove(id: string): Promise<boolean>;
  reset(call: Call): Promise<void>;
  /** Cuts the database's realtime sockets as a network loss would; how many were cut. */
  dropRealtime(call: Call): number;
  /** The functions whose hosted entry serves this database under Deno now. */
  servingOnDeno(call: Call): string[];
}

/**
 * A body that does not parse, or is a bare value such as `5` or `null`, reads as an empty object,
 * so each route reports the missing fields in its own words.
 */
function input(call: Call): Record<string, unknown> {
  try {
    const value = bodyJson(call);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Empty strings count as absent, as do values of another type.
 */
const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

export async function handleDev(call: Call, host: DatabaseHost, atRoot: boolean): Promise<Reply> {
  const route = `${call.method} ${call.path.replace(/\/+$/, '')}`;
  // A web page may send a form or text/plain POST anywhere without asking first; JSON it may not.
  if (call.method === 'POST' && !/^application\/json\b/i.test(call.header('content-type') ?? '')) {
    return json(415, { error: 'The developer routes take application/json only' });
  }

  if (route === 'POST /databases' && atRoot) {
    // `{"functions": "deno"}` runs this database's functions from their hosted entries.
    const { functions } = input(call);
    if (functions !== undefined && functions !== 'node' && functions !== 'deno') {
      return json(400, { error: 'functions is node or deno' });
    }
    const { id } = await host.create(functions);
    return json(201, { id, url: `${call.base}/db/${id}` });
  }
  const removal = /^DELETE \/databases\/([^/]+)$/.exec(route);
  if (removal && atRoot) {
    return (await host.remove(decodeURIComponent(removal[1]!)))
      ? { status: 204 }
      : json(404, { error: 'No such database' });
  }
  if (route === 'GET /otp') {
    const phone = call.query.get('phone') ?? '';
    const code = call.db.otps.get(phone);
    return code ? json(200, { code }) : json(404, { error: `No code was sent to ${phone}` });
  }
  if (route === 'GET /push') {
    return json(200, { messages: call.db.pushes });
  }
  if (route === 'GET /functions') {
    const runtime = call.db.functionRuntime ?? call.settings.functionRuntime;
    return json(200, { runtime, deno: host.servingOnDeno(call) });
  }
  if (route === 'GET /sms') {
    return json(200, { messages: call.db.texts });
  }
  if (route === 'GET /catalog') {
    return json(200, await describeSchema(call.db.owner, call.query.get('schema') ?? 'public'));
  }
  if (route === 'POST /reset') {
    await host.reset(call);
    return { status: 204 };
  }
  if (route === 'POST /sessions') {
    const body = input(call);
    const by = {
      id: text(body.user_id),
      phone: text(body.phone),
      email: text(body.email),
    };
    const user = await findUser(call.db.owner, by);
    if (!user) return json(404, { error: 'No such account' });
    const session = await call.db.owner.transaction((tx) =>
      openSession(tx, user.id, 'otp', `${call.base}/auth/v1`, call.settings.jwtSecret),
    );
    return json(200, session);
  }
  // The faults not yet spent, so that a test can wait until a call it cannot await (a payment
  // event the stand-in sends on its own) has met its fault.
  if (route === 'GET /faults') {
    return json(200, { faults: call.db.faults.map((f) => ({ kind: f.kind, name: f.name })) });
  }
  if (route === 'POST /faults') {
    const body = input(call);
    const kinds = ['table', 'rpc', 'function', 'bucket'] as const;
    const kind = kinds.find((k) => typeof body[k] === 'string');
    const delayMs = Number(body.delayMs ?? 0);
    const status = body.status === undefined ? undefined : Number(body.status);
    // A number of calls, or "cleared": every call until DELETE /faults.
    const times = body.times === undefined ? 1 : body.times === 'cleared' ? null : body.times;
    const badNumber =
      !Number.isFinite(delayMs) ||
      delayMs < 0 ||
      (status !== undefined && !(Number.isInteger(status) && status >= 400 && status <= 599)) ||
      (times !== null && !(Number.isInteger(times) && (times as number) >= 1));
    if (!kind || badNumber || (body.error === undefined && !delayMs)) {
      return json(400, {
        error:
          'A fault names a table, rpc, function or bucket, an error (status 400-599) or delayMs, ' +
          'and optionally times (a whole number, or "cleared")',
      });
    }
    const fault: Fault = {
      kind,
      name: body[kind] as string,
      error: body.error,
      status,
      delayMs,
      left: times as number | null,
    };
    call.db.faults.push(fault);
    return { status: 204 };
  }
  if (route === 'DELETE /faults') {
    call.db.faults = [];
    return { status: 204 };
  }
  if (route === 'POST /realtime/disconnect') {
    return json(200, { disconnected: host.dropRealtime(call) });
  }
  if (route === 'POST /realtime/drop') {
    const body = input(call);
    call.db.realtimeDrops.push({ table: text(body.table), event: text(body.event) });
    return { status: 204 };
  }
  return json(404, { error: 'Unknown developer route' });
}
