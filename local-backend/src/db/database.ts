// One isolated database the gateway serves, with what the gateway keeps beside it: the last
// one-time code per phone, injected faults, and the feed of row changes for realtime.
import type { Identity } from '../identity.ts';
import type { PushMessage } from '../push.ts';
import type { SmsText } from '../sms.ts';
import { deliverQueuedRequests, storeProjectSecrets } from '../webhooks.ts';
import { SEARCH_PATH } from './bootstrap.ts';
import type { Catalog } from './catalog.ts';
import type { Engine, Sql } from './engine.ts';

export interface Change {
  id: number;
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  commitTimestamp: string;
}

export interface Fault {
  kind: 'table' | 'rpc' | 'function' | 'bucket';
  name: string;
  error?: unknown;
  status?: number;
  delayMs?: number;
  /** How many calls it still takes; null while it lasts until the faults are cleared. */
  left: number | null;
}

export interface RealtimeDrop {
  table?: string;
  event?: string;
}

export interface RequestInfo {
  method: string;
  path: string;
}

const PREAMBLE = `select set_config('search_path', $1, true), set_config('role', $2, true),
  set_config('request.jwt.claims', $3, true), set_config('request.jwt.claim.sub', $4, true),
  set_config('request.jwt.claim.role', $2, true), set_config('request.method', $5, true),
  set_config('request.path', $6, true)`;

export class Database {
  readonly otps = new Map<string, string>();
  /** When each e-mail's wrong sign-in codes were tried, for the auth service's guess limit. */
  readonly codeFailures = new Map<string, number[]>();
  faults: Fault[] = [];
  realtimeDrops: RealtimeDrop[] = [];
  /** What the push service's stand-in got for this database. */
  pushes: PushMessage[] = [];
  /** What the SMS provider's stand-in got for this database. */
  texts: SmsText[] = [];
  /** What runs this database's functions, when it was made to differ from the gateway's setting. */
  functionRuntime: 'node' | 'deno' | undefined;
  private project: { baseUrl: string; serviceKey: string } | null = null;
  private sending: Promise<void> = Promise.resolve();
  private changeListeners = new Set<(change: Change) => Promise<void>>();
  private draining: Promise<void> = Promise.resolve();
  private closed = false;

  private constructor(
    readonly id: string,
    private engine: Engine,
    readonly catalog: Catalog,
  ) {}

  static async open(id: string, engine: Engine, catalog: Catalog): Promise<Database> {
    const db = new Database(id, engine, catalog);
    await db.attach(engine);
    return db;
  }

  private async attach(engine: Engine) {
    await engine.listen('_gateway_changes', () => {
      if (engine === this.engine) this.scheduleDrain();
    });
    await engine.listen('_gateway_http', () => {
      if (engine === this.engine) this.scheduleSend();
    });
    if (this.project) {
      await storeProjectSecrets(engine, this.project.baseUrl, this.project.serviceKey);
    }
  }

  /** The address and key this database's webhooks call the project's functions with. */
  async setProject(baseUrl: string, serviceKey: string) {
    this.project = { baseUrl, serviceKey };
    await storeProjectSecrets(this.engine, baseUrl, serviceKey);
  }

  private scheduleSend() {
    this.sending = this.sending
      .then(() => deliverQueuedRequests(this.engine))
      .catch((error: unknown) => {
        if (!this.closed) console.error('[gateway] webhooks failed:', error);
      });
  }

  /**
   * Runs `fn` in a transaction under the identity's role and claims, as PostgREST does: read
   * only for GET and HEAD, and within the statement timeout of the role.
   */
  asIdentity<T>(
    identity: Identity,
    fn: (tx: Sql) => Promise<T>,
    request: RequestInfo = { method: '', path: '' },
  ): Promise<T> {
    const timeout = this.catalog.statementTimeouts.get(identity.role);
    return this.engine.transaction(async (tx) => {
      if (request.method === 'GET' || request.method === 'HEAD') {
        await tx.query('set transaction read only');
      }
      await tx.query(PREAMBLE, [
        SEARCH_PATH,
        identity.role,
        JSON.stringify(identity.claims),
        identity.userId ?? '',
        request.method,
        request.path,
      ]);
      return fn(tx);
    }, timeout);
  }

  /** The database owner's connection, past every row rule. */
  get owner(): Engine {
    return this.engine;
  }

  onChange(listener: (change: Change) => Promise<void>): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private scheduleDrain() {
    this.draining = this.draining
      .then(() => this.drain())
      .catch((error: unknown) => {
        if (!this.closed) console.error('[gateway] realtime feed failed:', error);
      });
  }

  private async drain() {
    const { rows } = await this.engine.query<{
      id: number;
      schema_name: string;
      table_name: string;
      op: Change['type'];
      record: Record<string, unknown> | null;
      old_record: Record<string, unknown> | null;
      committed_at: Date;
    }>('delete from _gateway.changes returning *');
    rows.sort((a, b) => Number(a.id) - Number(b.id));
    for (const row of rows) {
      const change: Change = {
        id: Number(row.id),
        schema: row.schema_name,
        table: row.table_name,
        type: row.op,
        record: row.record,
        oldRecord: row.old_record,
        commitTimestamp: new Date(row.committed_at).toISOString(),
      };
      const drop = this.realtimeDrops.findIndex(
        (d) =>
          (!d.table || d.table === change.table) &&
          (!d.event || d.event === '*' || d.event.toUpperCase() === change.type),
      );
      if (drop >= 0) {
        this.realtimeDrops.splice(drop, 1);
        continue;
      }
      for (const listener of this.changeListeners) await listener(change);
    }
  }

  /** Takes the first fault set for this call, waits out its delay, and answers it. */
  async takeFault(kind: Fault['kind'], name: string): Promise<Fault | undefined> {
    const index = this.faults.findIndex((f) => f.kind === kind && f.name === name);
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    if (fault.left !== null) {
      fault.left -= 1;
      if (fault.left <= 0) this.faults.splice(index, 1);
    }
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    return fault;
  }

  /** Swaps in a fresh copy of the prepared database (the dev reset). */
  async replace(engine: Engine): Promise<void> {
    const old = this.engine;
    this.engine = engine;
    await this.attach(engine);
    this.otps.clear();
    this.codeFailures.clear();
    this.faults = [];
    this.realtimeDrops = [];
    this.pushes = [];
    this.texts = [];
    await old.close();
  }

  /** Waits for the webhooks already queued; they may still call this database. */
  async settleWebhooks(): Promise<void> {
    await this.sending;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.changeListeners.clear();
    await this.engine.close();
  }
}
