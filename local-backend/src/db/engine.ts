// The gateway's handle on one database thread (engine-worker.js): queries, interactive
// transactions, notifications and the data-directory dump, all as messages.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export type Row = Record<string, unknown>;

export interface QueryResult<T = Row> {
  rows: T[];
  affectedRows: number;
}

export interface Sql {
  query<T = Row>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  exec(sql: string): Promise<void>;
}

/** A Postgres error, with the fields the REST layer reports. */
export class SqlError extends Error {
  code?: string;
  detail?: string;
  hint?: string;
  where?: string;
  constraint?: string;
  constructor(fields: Record<string, unknown>) {
    super(String(fields.message ?? 'Database error'));
    for (const key of ['code', 'detail', 'hint', 'where', 'constraint'] as const) {
      if (typeof fields[key] === 'string') this[key] = fields[key];
    }
  }
}

const STATEMENT_TIMEOUT = {
  code: '57014',
  message: 'canceling statement due to statement timeout',
};

interface Reply {
  id?: number;
  ok?: boolean;
  error?: Record<string, unknown>;
  notify?: string;
  payload?: string;
  ready?: boolean;
  [key: string]: unknown;
}

export interface EngineOptions {
  /** A data directory from `dump()`; without it the thread runs initdb. */
  dump?: SharedArrayBuffer;
  /** Contrib extensions (PGlite module names) to make available. */
  extensions?: readonly string[];
}

// Compiled once and shared by every thread: compiling Postgres' WebAssembly is most of what a
// restore would otherwise cost.
let shared: { wasmModule: WebAssembly.Module; fsBundle: SharedArrayBuffer } | undefined;

/** PGlite's dist folder, where its WebAssembly and file-system bundle are. */
export const pgliteDist = () =>
  path.dirname(createRequire(import.meta.url).resolve('@electric-sql/pglite'));

function sharedAssets() {
  if (!shared) {
    const dist = pgliteDist();
    const data = readFileSync(path.join(dist, 'pglite.data'));
    const fsBundle = new SharedArrayBuffer(data.byteLength);
    new Uint8Array(fsBundle).set(data);
    shared = {
      wasmModule: new WebAssembly.Module(readFileSync(path.join(dist, 'pglite.wasm'))),
      fsBundle,
    };
  }
  return shared;
}

export class Engine implements Sql {
  private nextId = 1;
  private pending = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>();
  private listeners = new Map<string, (payload: string) => void>();
  private closed = false;

  private constructor(private worker: Worker) {
    worker.on('message', (msg: Reply) => this.receive(msg));
    worker.on('error', (error: unknown) =>
      this.failAll(error instanceof Error ? error : new Error(String(error))),
    );
    worker.on('exit', () => this.failAll(new Error('The database thread ended')));
  }

  static start(options: EngineOptions = {}): Promise<Engine> {
    const worker = new Worker(new URL('./engine-worker.js', import.meta.url), {
      workerData: { ...sharedAssets(), dump: options.dump, extensions: options.extensions ?? [] },
    });
    return new Promise((resolve, reject) => {
      const onFirst = (msg: Reply) => {
        worker.off('error', onError);
        if (msg.ready) resolve(new Engine(worker));
        else {
          void worker.terminate();
          reject(new SqlError(msg.error ?? {}));
        }
      };
      const onError = (error: unknown) => {
        worker.off('message', onFirst);
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      worker.once('message', onFirst);
      worker.once('error', onError);
    });
  }

  private receive(msg: Reply) {
    if (msg.notify !== undefined) {
      this.listeners.get(msg.notify)?.(msg.payload ?? '');
      return;
    }
    if (msg.id === undefined) return;
    const waiter = this.pending.get(msg.id);
    if (!waiter) return;
    this.pending.delete(msg.id);
    if (msg.ok) waiter.resolve(msg);
    else waiter.reject(new SqlError(msg.error ?? {}));
  }

  private failAll(error: Error) {
    this.closed = true;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  private call(msg: Record<string, unknown>): Promise<Reply> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...msg, id });
    });
  }

  async query<T = Row>(sql: string, params: unknown[] = [], tx?: number): Promise<QueryResult<T>> {
    const reply = await this.call({ op: 'query', sql, params, tx });
    return { rows: reply.rows as T[], affectedRows: Number(reply.affectedRows ?? 0) };
  }

  async exec(sql: string, tx?: number): Promise<void> {
    await this.call({ op: 'exec', sql, tx });
  }

  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws or
   * outlasts `timeoutMs`. PGlite cannot interrupt a statement (Postgres' own statement_timeout
   * needs signals it does not have), so the deadline is kept here: the caller is answered
   * Postgres' timeout error at once, and the transaction is rolled back once the thread is free.
   */
  async transaction<T>(fn: (tx: Sql) => Promise<T>, timeoutMs?: number): Promise<T> {
    const { tx } = (await this.call({ op: 'begin' })) as { tx: number };
    const handle: Sql = {
      query: (sql, params) => this.query(sql, params, tx),
      exec: (sql) => this.exec(sql, tx),
    };
    const work = fn(handle);
    let timer: NodeJS.Timeout | undefined;
    let timedOut = false;
    const deadline = new Promise<never>((_, reject) => {
      if (timeoutMs === undefined) return;
      timer = setTimeout(() => {
        timedOut = true;
        reject(new SqlError(STATEMENT_TIMEOUT));
      }, timeoutMs);
    });
    let result: T;
    try {
      result = await Promise.race([work, deadline]);
    } catch (error) {
      const rollback = this.call({ op: 'rollback', tx }).catch(() => undefined);
      // Work cut off by the deadline ends with an error of its own later; nobody waits for it
      // or for the rollback queued behind it.
      if (timedOut) work.catch(() => undefined);
      else await rollback;
      throw error;
    } finally {
      clearTimeout(timer);
    }
    await this.call({ op: 'commit', tx });
    return result;
  }

  async listen(channel: string, callback: (payload: string) => void): Promise<void> {
    this.listeners.set(channel, callback);
    await this.call({ op: 'listen', channel });
  }

  async dump(): Promise<ArrayBuffer> {
    const reply = await this.call({ op: 'dump' });
    return reply.dump as ArrayBuffer;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.call({ op: 'close' }).catch(() => undefined);
    this.closed = true;
    await this.worker.terminate();
  }
}
