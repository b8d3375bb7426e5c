// The HTTP + WebSocket server: finds the database a request addresses (`/db/ID/...` or the
// default one), reads its credentials, and hands it to the service under its prefix.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleAuth } from './auth/routes.ts';
import { Catalog } from './db/catalog.ts';
import { Database } from './db/database.ts';
import { EnginePool, prepare, type Prepared } from './db/project.ts';
import { handleDev } from './dev.ts';
import { CORS_HEADERS, handleFunction } from './functions.ts';
import { HostedFunctions } from './hostedFunctions.ts';
import { json, type Call, type Reply } from './http.ts';
import { handlePush } from './push.ts';
import { identify, type CredentialProblem } from './identity.ts';
import { RealtimeServer } from './realtime.ts';
import { handleRest } from './rest/handler.ts';
import type { Settings } from './settings.ts';
import { handleSms } from './sms.ts';
import { handleStorage } from './storage.ts';
import { createMapsService } from '../maps/service.ts';
import { createPaymentsService } from '../payments/service.ts';

// Uploads go up to the buckets' own limits; every other body the project takes (rows, function
// arguments, edge function calls) is small, and a larger one is refused before it is read.
const MAX_UPLOAD_BODY = 50 * 1024 * 1024;
const MAX_API_BODY = 10 * 1024 * 1024;
/**
 * One to 64 characters; the 16 hex digits that `createDatabase` makes fit.
 */
const DB_ID = /^[a-z0-9][a-z0-9-]{0,63}$/;
/**
 * Matches `/dev`, `/dev/otp` and `/db/ab12/dev/reset`, but not `/device`, since a slash or the end
 * must follow.
 */
const DEV_PATH = /^(\/db\/[^/]+)?\/dev(\/|$)/;

/** A path whose percent-encoding does not decode, refused in the words of its service. */
function badPath(rest: string): Reply | undefined {
  // Decoding is only a test here: `%zz` or a lone `%` throws, and the decoded text is discarded.
  // The services receive the path still encoded.
  try {
    decodeURIComponent(rest);
    return undefined;
  } catch {
    const service = /^\/(rest|auth|storage|functions)\/v1(\/|$)/.exec(rest)?.[1];
    switch (service) {
      case 'rest':
        return json(400, {
          code: 'PGRST125',
          message: 'Invalid path specified in request URL',
          details: null,
          hint: null,
        });
      case 'storage':
        return json(400, { statusCode: '400', error: 'InvalidKey', message: 'Invalid key' });
      case 'auth':
        return json(400, {
          code: 'validation_failed',
          error_code: 'validation_failed',
          msg: 'Invalid path in request URL',
        });
      default:
        return json(400, { message: 'Invalid path in request URL' });
    }
  }
}

/**
 * Also answers function calls whose key is missing or wrong. Problems without a case of their own
 * are reported as a bad signature.
 */
function restCredentialError(problem: CredentialProblem): Reply {
  switch (problem) {
    case 'missing':
      return json(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    case 'invalid_key':
      return json(401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
    case 'expired':
      return json(401, { code: 'PGRST303', message: 'JWT expired', details: null, hint: null });
    default:
      return json(401, {
        code: 'PGRST301',
        message: 'JWSError JWSInvalidSignature',
        details: null,
        hint: null,
      });
  }
}

/**
 * Key problems read the same as for REST; what remains concerns the session token, so an expired
 * one is also `Invalid JWT`.
 */
function functionCredentialError(problem: CredentialProblem): Reply {
  if (problem === 'missing' || problem === 'invalid_key') return restCredentialError(problem);
  return json(401, { code: 401, message: 'Invalid JWT' });
}

export class Gateway {
  private databases = new Map<string, Database>();
  private realtime: RealtimeServer;
  private server: http.Server;
  private pool: EnginePool;
  private defaultDb!: Database;
  // The functions' hosted entries under Deno, when the settings say so.
  private hosted: HostedFunctions;
  // The maps web services' stand-in, at the address the app's maps setting points to.
  private maps = createMapsService();
  // The payment provider's stand-in, at the address the functions' payment settings point to.
  private payments = createPaymentsService({
    webhookSecret: () => this.settings.paymentsWebhookSecret,
    hasAccount: (id) => id === 'default' || this.databases.has(id),
    deliver: async (account, payload, signature) => {
      const base = account === 'default' ? this.url : `${this.url}/db/${account}`;
      if (account !== 'default' && !this.databases.has(account)) return;
      // Hosted, the webhook function takes calls without a session (verify_jwt off); here the
      // gateway still asks every function call for the project's key.
      await fetch(`${base}/functions/v1/payment-webhook`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'stripe-signature': signature,
          apikey: this.settings.publishableKey,
        },
        body: payload,
      });
    },
  });
  port = 0;

  /**
   * Read once from the first engine and shared by every database, which works because all of them
   * are restored from the same dump.
   */
  private catalog!: Catalog;

  private constructor(
    readonly settings: Settings,
    prepared: Prepared,
  ) {
    this.pool = new EnginePool(prepared, settings.spares);
    this.realtime = new RealtimeServer(settings);
    this.hosted = new HostedFunctions(settings);
    this.server = http.createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        console.error('[gateway] request failed:', error);
        if (!res.headersSent) {
          res.writeHead(500, { 'content-type': 'application/json', ...CORS_HEADERS });
        }
        res.end(
          JSON.stringify({ message: error instanceof Error ? error.message : String(error) }),
        );
      });
    });
    this.server.on('upgrade', (req, socket, head: Buffer) => this.upgrade(req, socket, head));
    // Clients reuse an idle connection until a second before the server's keep-alive limit; on a
    // busy machine a request can still land on one that Node's 5 s default has just closed
    // ("other side closed"). A long limit makes that race as rare as a minute-long stall.
    this.server.keepAliveTimeout = 60_000;
  }

  /** Prepares the project's database, opens the default one and listens on 127.0.0.1. */
  static async start(settings: Settings): Promise<Gateway> {
    const prepared = await prepare(settings.projectDir);
    const gateway = new Gateway(settings, prepared);
    const engine = await gateway.pool.take();
    gateway.catalog = await Catalog.load(engine);
    gateway.defaultDb = await Database.open('default', engine, gateway.catalog);
    await new Promise<void>((resolve, reject) => {
      // A port already in use arrives as an `error` event, not an exception, and must reject the
      // start.
      gateway.server.once('error', reject);
      gateway.server.listen(settings.port, '127.0.0.1', () => resolve());
    });
    // With a configured port of 0 the system picks a free one, so the real number is known only
    // after listening. `setProject` below needs it, because the URL contains the port.
    gateway.port = (gateway.server.address() as AddressInfo).port;
    await gateway.defaultDb.setProject(gateway.url, settings.secretKey);
    return gateway;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async createDatabase(functionRuntime?: 'node' | 'deno'): Promise<Database> {
    const id = randomBytes(8).toString('hex');
    const db = await Database.open(id, await this.pool.take(), this.catalog);
    db.functionRuntime = functionRuntime;
    await db.setProject(`${this.url}/db/${id}`, this.settings.secretKey);
    this.databases.set(id, db);
    return db;
  }

  async removeDatabase(id: string): Promise<boolean> {
    const db = this.databases.get(id);
    if (!db) return false;
    await db.settleWebhooks();
    this.databases.delete(id);
    this.realtime.closeDatabase(db);
    await this.hosted.stopDatabase(`${this.url}/db/${id}`);
    await db.close();
    return true;
  }

  private locate(pathname: string): { db: Database; rest: string; base: string } | undefined {
    const m = /^\/db\/([^/]+)(\/.*)?$/.exec(pathname);
    if (!m) return { db: this.defaultDb, rest: pathname, base: this.url };
    const id = m[1]!;
    // `/db/default` is another address for the default database, which is not in the map.
    const db =
      id === 'default' ? this.defaultDb : DB_ID.test(id) ? this.databases.get(id) : undefined;
    if (!db) return undefined;
    return { db, rest: m[2] ?? '/', base: `${this.url}/db/${id}` };
  }

  private upgrade(req: http.IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) {
    const url = new URL(req.url ?? '/', this.url);
    const place = this.locate(url.pathname);
    if (!place || !/^\/realtime\/v1\/websocket\/?$/.test(place.rest)) {
      // An upgrade has no response object, so the refusal is written to the socket as raw HTTP.
      socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    this.realtime.upgrade(req, socket, head, place.db, url.searchParams);
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', this.url);
    // The developer routes answer no web page: no CORS headers, preflights included, and
    // nothing at all outside development mode.
    if (DEV_PATH.test(url.pathname)) {
      if (!this.settings.development || req.method === 'OPTIONS') {
        return this.send(res, json(404, { error: 'Unknown developer route' }), false);
      }
    } else if (req.method === 'OPTIONS') {
      // Whatever headers the browser asks for: keys, sessions and bodies are checked anyway.
      const asked = req.headers['access-control-request-headers'];
      res.writeHead(204, {
        ...CORS_HEADERS,
        ...(asked ? { 'access-control-allow-headers': asked } : {}),
        'access-control-max-age': '86400',
      });
      res.end();
      return;
    }
    const limit = /^(\/db\/[^/]+)?\/storage\/v1\//.test(url.pathname)
      ? MAX_UPLOAD_BODY
      : MAX_API_BODY;
    const tooLarge = () => this.send(res, json(413, { message: 'Payload too large' }));
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      // Answered unread: the rest of the body is let through without being kept.
      req.resume();
      return tooLarge();
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size <= limit) chunks.push(chunk as Buffer);
    }
    if (size > limit) return tooLarge();
    if (url.pathname.startsWith('/maps/')) {
      const answer = this.maps({
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
      });
      return this.send(res, answer ?? json(404, { message: 'no Route matched with those values' }));
    }
    if (url.pathname.startsWith('/v1/')) {
      const answer = this.payments({
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: Object.fromEntries(
          Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : v]),
        ),
        body: Buffer.concat(chunks),
      });
      if (answer) return this.send(res, answer);
    }
    if (url.pathname.startsWith('/connect/')) {
      const answer = this.payments.pages({
        method: req.method ?? 'GET',
        path: url.pathname,
        body: Buffer.concat(chunks),
      });
      if (answer) return this.send(res, answer, false);
    }
    const place = this.locate(url.pathname);
    if (!place) return this.send(res, json(404, { message: 'No database with that id' }));
    const malformed = badPath(place.rest);
    if (malformed) return this.send(res, malformed);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[key] = Array.isArray(value) ? value.join(', ') : value;
    }
    const service = /^\/(rest|auth|storage|functions)\/v1(\/.*)?$/.exec(place.rest);
    const dev = /^\/dev(\/.*)?$/.exec(place.rest);
    // The push service's stand-in, per database, at the address the push setting points to.
    const push = /^\/push(\/.*)?$/.exec(place.rest);
    // The SMS provider's stand-in, per database, where the hosted `send-otp` sends its texts.
    const sms = /^\/sms(\/.*)?$/.exec(place.rest);
    const call: Call = {
      method: req.method ?? 'GET',
      path: (service ? service[2] : (dev?.[1] ?? push?.[1] ?? sms?.[1])) ?? '/',
      query: url.searchParams,
      header: (name) => headers[name.toLowerCase()],
      headers,
      body: Buffer.concat(chunks),
      db: place.db,
      base: place.base,
      settings: this.settings,
    };
    if (dev) {
      const host = {
        create: (functionRuntime?: 'node' | 'deno') => this.createDatabase(functionRuntime),
        remove: (id: string) => this.removeDatabase(id),
        reset: async (c: Call) => c.db.replace(await this.pool.take()),
        dropRealtime: (c: Call) => this.realtime.dropConnections(c.db),
        servingOnDeno: (c: Call) => this.hosted.serving(c.base),
      };
      const atRoot = !url.pathname.startsWith('/db/');
      return this.send(res, await handleDev(call, host, atRoot), false);
    }
    if (push) return this.send(res, handlePush(call));
    if (sms) return this.send(res, handleSms(call));
    if (!service)
      return this.send(res, json(404, { message: 'no Route matched with those values' }));
    const who = identify(headers.apikey, headers.authorization, this.settings);
    let reply: Reply;
    switch (service[1]) {
      case 'rest':
        reply = who.ok ? await handleRest(call, who.identity) : restCredentialError(who.problem);
        break;
      case 'auth':
        reply = await handleAuth(call, who);
        break;
      case 'storage':
        reply = await handleStorage(call, who);
        break;
      default:
        reply = who.ok
          ? await handleFunction(call, this.hosted)
          : functionCredentialError(who.problem);
    }
    this.send(res, reply);
  }

  /**
   * The reply's own headers are spread last and win over the CORS defaults. Developer routes pass
   * `false` to leave those out.
   */
  private send(res: http.ServerResponse, reply: Reply, cors = true) {
    res.writeHead(reply.status, { ...(cors ? CORS_HEADERS : {}), ...reply.headers });
    res.end(reply.body);
  }

  async close(): Promise<void> {
    this.realtime.close();
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
    await Promise.all([...this.databases.keys()].map((id) => this.removeDatabase(id)));
    await this.hosted.close();
    await this.defaultDb.close();
    await this.pool.close();
  }
}
