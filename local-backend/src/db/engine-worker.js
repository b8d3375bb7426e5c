// One PGlite database in its own thread: Postgres in WebAssembly runs on the thread that calls
// it, so each database gets a thread of its own and the gateway's HTTP thread never waits on a
// restore, and ending the thread gives all of the database's memory back.
// Plain JavaScript: worker threads do not inherit the TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { CONTRIB_EXTENSIONS } from './extensions.js';

const CONTRIB = new Set(CONTRIB_EXTENSIONS);

/**
 * Thrown inside a transaction callback to make PGlite roll back. It is compared by identity, so a
 * real database error is never mistaken for a requested rollback.
 */
const ROLLBACK = Symbol('rollback');
const transactions = new Map();
/**
 * Keyed by the same ids as `transactions`: `finish` lets the waiting callback go on, and `done`
 * settles once PGlite has committed or rolled back.
 */
const endings = new Map();
let nextTransaction = 1;

function errorFields(error) {
  const e = error ?? {};
  return {
    message: String(e.message ?? e),
    code: e.code,
    detail: e.detail,
    hint: e.hint,
    where: e.where,
    schema: e.schema,
    table: e.table,
    column: e.column,
    constraint: e.constraint,
  };
}

async function open() {
  const extensions = {};
  for (const name of workerData.extensions ?? []) {
    // The name becomes part of an import path below, so it must be on the list first.
    if (!CONTRIB.has(name)) throw new Error(`Unknown extension ${name}`);
    const mod = await import(`@electric-sql/pglite/contrib/${name}`);
    extensions[name] = mod[name];
  }
  const options = { extensions };
  if (workerData.wasmModule) options.pgliteWasmModule = workerData.wasmModule;
  if (workerData.fsBundle) options.fsBundle = new Blob([new Uint8Array(workerData.fsBundle)]);
  if (workerData.dump) options.loadDataDir = new Blob([new Uint8Array(workerData.dump)]);
  const pg = new PGlite(options);
  await pg.waitReady;
  return pg;
}

/**
 * Without an id the statement runs on the database itself. An id that has already ended is an
 * error, so a late statement cannot slip outside its transaction.
 */
function target(pg, txId) {
  if (txId === undefined) return pg;
  const tx = transactions.get(txId);
  if (!tx) throw new Error(`Transaction ${txId} is not open`);
  return tx;
}

async function handle(pg, msg) {
  switch (msg.op) {
    case 'query': {
      const result = await target(pg, msg.tx).query(msg.sql, msg.params ?? []);
      return { rows: result.rows, affectedRows: result.affectedRows ?? 0 };
    }
    case 'exec':
      await target(pg, msg.tx).exec(msg.sql);
      return {};
    case 'begin': {
      const id = nextTransaction++;
      let finish;
      const outcome = new Promise((resolve) => {
        finish = resolve;
      });
      let started;
      const ready = new Promise((resolve) => {
        started = resolve;
      });
      // PGlite keeps a transaction open only while its callback runs, so the callback waits on
      // `outcome` until a later commit or rollback message resolves it. Returning commits,
      // throwing rolls back.
      const done = pg
        .transaction(async (tx) => {
          transactions.set(id, tx);
          started();
          if ((await outcome) === 'rollback') throw ROLLBACK;
        })
        .catch((error) => {
          if (error !== ROLLBACK) throw error;
        })
        .finally(() => transactions.delete(id));
      // The outcome is read by commit/rollback; this branch only keeps it from counting as
      // unhandled meanwhile.
      done.catch(() => undefined);
      // If the transaction fails before its callback runs, `ready` never resolves; `done` then
      // ends the wait, and awaiting it below rethrows the cause.
      await Promise.race([ready, done]);
      if (!transactions.has(id)) {
        await done;
        throw new Error('The transaction did not start');
      }
      endings.set(id, { finish, done });
      return { tx: id };
    }
    case 'commit':
    case 'rollback': {
      const ending = endings.get(msg.tx);
      if (!ending) throw new Error(`Transaction ${msg.tx} is not open`);
      // Removed before finishing, so a second commit or rollback of the same id is refused.
      endings.delete(msg.tx);
      ending.finish(msg.op);
      // `done` rejects when the commit itself fails, which is how that error reaches the caller.
      await ending.done;
      return {};
    }
    case 'listen':
      await pg.listen(msg.channel, (payload) =>
        parentPort.postMessage({ notify: msg.channel, payload }),
      );
      return {};
    case 'dump': {
      const blob = await pg.dumpDataDir('none');
      const buffer = await blob.arrayBuffer();
      // Listing the buffer for transfer moves it to the gateway's thread instead of copying a
      // whole data directory.
      return { dump: buffer, transfer: [buffer] };
    }
    case 'close':
      await pg.close();
      return {};
    default:
      throw new Error(`Unknown operation ${msg.op}`);
  }
}

open().then(
  (pg) => {
    // Messages are not held back for earlier ones to finish, so replies may come out of order; the
    // echoed `id` pairs them.
    parentPort.on('message', (msg) => {
      handle(pg, msg).then(
        (result) => {
          const { transfer, ...rest } = result;
          parentPort.postMessage({ id: msg.id, ok: true, ...rest }, transfer ?? []);
        },
        (error) => parentPort.postMessage({ id: msg.id, ok: false, error: errorFields(error) }),
      );
    });
    parentPort.postMessage({ ready: true });
  },
  (error) => parentPort.postMessage({ ready: false, error: errorFields(error) }),
);
