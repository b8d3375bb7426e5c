// `/realtime/v1/websocket`: the Phoenix protocol realtime-js speaks (vsn 2.0.0 array frames),
// for `postgres_changes` only. Row changes come from the database's capture triggers; each is
// sent to a channel when a binding's table, event and filter match and the channel's role may
// read the row.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { Relation } from './db/catalog.ts';
import type { Change, Database } from './db/database.ts';
import { SqlError } from './db/engine.ts';
import { fromToken, type Identity } from './identity.ts';
import { ident, Params, relationSql } from './rest/query.ts';
import type { Settings } from './settings.ts';

/**
 * The order is join ref, message ref, topic, event, payload. A push that answers nothing carries
 * null as its message ref.
 */
type Frame = [string | null, string | null, string, string, unknown];

interface Filter {
  column: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  /**
   * One raw value for the comparison operators; for `in`, the list's items, of which there may be
   * none.
   */
  values: string[];
}

interface Binding {
  /**
   * Counted per socket rather than per channel, so an id in a `postgres_changes` frame points to
   * one binding of the connection.
   */
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
  /**
   * Set when `filter` was given and understood; without it the binding takes every row of its
   * table and event.
   */
  parsed?: Filter;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  /**
   * Starts as the join token's identity, or the connection's if the join sent none, and is
   * replaced by a valid `access_token` event.
   */
  identity: Identity;
  bindings: Binding[];
}

const FILTER_OPS = { eq: '=', neq: '<>', lt: '<', lte: '<=', gt: '>', gte: '>=' } as const;

/**
 * Splits at the first `=` and then at the operator's dot: `age=gte.18` gives column `age`, op
 * `gte`, values `['18']`. The column must exist in the relation, and `undefined` makes the join
 * fail.
 */
function parseFilter(text: string, relation: Relation): Filter | undefined {
  const m = /^([^=]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s.exec(text);
  if (!m) return undefined;
  const column = m[1]!;
  if (!relation.columns.some((c) => c.name === column)) return undefined;
  const op = m[2] as Filter['op'];
  const raw = m[3]!;
  if (op !== 'in') return { column, op, values: [raw] };
  const list = /^\((.*)\)$/s.exec(raw)?.[1];
  if (list === undefined) return undefined;
  // Items lose outer spaces and one pair of double quotes, and empty ones go: `(1, "b",)` gives
  // `['1', 'b']`.
  const values = list
    .split(',')
    .map((v) => v.trim().replace(/^"(.*)"$/s, '$1'))
    .filter((v) => v !== '');
  return { column, op, values };
}

export class RealtimeServer {
  private wss = new WebSocketServer({ noServer: true });
  /**
   * Grouped by database so that one database's clients can be cut or closed without touching the
   * others.
   */
  private sockets = new Map<Database, Set<WebSocket>>();

  constructor(private settings: Settings) {}

  upgrade(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    db: Database,
    query: URLSearchParams,
  ) {
    // The query parameter comes first, and the header counts only when the parameter is absent. A
    // missing, empty or refused key ends in the 401 below.
    const key = query.get('apikey') ?? (req.headers.apikey as string | undefined);
    const auth = key ? fromToken(key, this.settings) : undefined;
    if (!auth?.ok) {
      // Written as raw HTTP because the handshake has not happened yet, so there is no WebSocket
      // to close with a code.
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.connect(ws, db, auth.identity));
  }

  /**
   * Cuts every realtime socket of the database without a closing handshake, as a lost network
   * does; the clients see an abnormal close and connect again. Answers how many were cut.
   */
  dropConnections(db: Database): number {
    const open = [...(this.sockets.get(db) ?? [])];
    for (const ws of open) ws.terminate();
    return open.length;
  }

  closeDatabase(db: Database) {
    // Unlike `dropConnections`, this sends a close frame with code 1001. Each socket's own close
    // handler still unsubscribes it from the database's changes.
    for (const ws of this.sockets.get(db) ?? []) ws.close(1001, 'database removed');
    this.sockets.delete(db);
  }

  close() {
    for (const db of [...this.sockets.keys()]) this.closeDatabase(db);
    this.wss.close();
  }

  private connect(ws: WebSocket, db: Database, connectionIdentity: Identity) {
    const channels = new Map<string, Channel>();
    let nextBinding = 1;
    // The close handler keeps a reference to this same set, so it can remove its socket even after
    // `closeDatabase` has dropped the map entry.
    const set = this.sockets.get(db) ?? new Set();
    set.add(ws);
    this.sockets.set(db, set);

    const send = (frame: Frame) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
    };
    // Echoes the join ref, message ref and topic of the request, which lets the client pair the
    // answer with what it sent.
    const reply = (frame: Frame, status: 'ok' | 'error', response: unknown) =>
      send([frame[0], frame[1], frame[2], 'phx_reply', { status, response }]);

    // One subscription serves the whole socket. It shares the `channels` map with the message
    // handler, so later joins and leaves count without subscribing again.
    const unsubscribe = db.onChange((change) => this.deliver(db, change, channels, send));
    ws.on('close', () => {
      unsubscribe();
      set.delete(ws);
    });

    ws.on('message', (raw) => {
      let frame: Frame;
      try {
        frame = JSON.parse(String(raw)) as Frame;
        // Anything but a five-element array is dropped unanswered, as is text that does not parse,
        // since it offers no refs to reply with.
        if (!Array.isArray(frame) || frame.length !== 5) return;
      } catch {
        return;
      }
      const [joinRef, , topic, event, payload] = frame;
      // Must come before the channel lookup: no join stands behind a heartbeat, which would
      // otherwise be answered with `unmatched topic`.
      if (topic === 'phoenix' && event === 'heartbeat') return reply(frame, 'ok', {});
      if (event === 'phx_join') {
        // The counter lives outside the channel: if a first join takes ids 1 and 2, the next one
        // starts at 3. Joining a topic again replaces its channel, with new ids.
        const joined = this.join(db, frame, connectionIdentity, () => nextBinding++);
        if ('reason' in joined) return reply(frame, 'error', { reason: joined.reason });
        channels.set(topic, joined);
        reply(frame, 'ok', {
          postgres_changes: joined.bindings.map(({ id, event: e, schema, table, filter }) => ({
            id,
            event: e,
            schema,
            table,
            ...(filter !== undefined ? { filter } : {}),
          })),
        });
        if (joined.bindings.length) {
          send([
            joinRef,
            null,
            topic,
            'system',
            {
              message: 'Subscribed to PostgreSQL',
              status: 'ok',
              extension: 'postgres_changes',
              channel: topic.replace(/^realtime:/, ''),
            },
          ]);
        }
        return;
      }
      const channel = channels.get(topic);
      if (!channel) return reply(frame, 'error', { reason: 'unmatched topic' });
      if (event === 'phx_leave') {
        channels.delete(topic);
        reply(frame, 'ok', {});
        send([channel.joinRef, channel.joinRef, topic, 'phx_close', {}]);
        return;
      }
      if (event === 'access_token') {
        const token = (payload as { access_token?: unknown })?.access_token;
        const result = typeof token === 'string' ? fromToken(token, this.settings) : undefined;
        // A refused token leaves the former identity in place; an accepted one applies from the
        // next read check on.
        if (result?.ok) channel.identity = result.identity;
        return reply(
          frame,
          result?.ok ? 'ok' : 'error',
          result?.ok ? {} : { reason: 'Invalid token' },
        );
      }
      // Other events on a joined channel are only acknowledged, and only if they carry a message
      // ref.
      if (frame[1] !== null) reply(frame, 'ok', {});
    });
  }

  private join(
    db: Database,
    frame: Frame,
    connectionIdentity: Identity,
    nextId: () => number,
  ): Channel | { reason: string } {
    const [joinRef, , topic, , payload] = frame;
    const body = (payload ?? {}) as {
      access_token?: unknown;
      config?: {
        postgres_changes?: { event?: string; schema?: string; table?: string; filter?: string }[];
      };
    };
    let identity = connectionIdentity;
    if (typeof body.access_token === 'string') {
      const result = fromToken(body.access_token, this.settings);
      if (!result.ok) return { reason: 'Invalid token' };
      identity = result.identity;
    }
    const bindings: Binding[] = [];
    // One bad entry refuses the whole join, so a channel never exists with part of its bindings.
    for (const spec of body.config?.postgres_changes ?? []) {
      const schema = spec.schema ?? 'public';
      const table = spec.table ?? '*';
      const event = spec.event ?? '*';
      const relation = db.catalog.relation(schema, table);
      if (!relation || !['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event)) {
        return { reason: `Unable to subscribe to changes of ${schema}.${table} (${event})` };
      }
      let parsed: Filter | undefined;
      if (spec.filter) {
        parsed = parseFilter(spec.filter, relation);
        if (!parsed) return { reason: `Invalid filter: ${spec.filter}` };
      }
      bindings.push({ id: nextId(), event, schema, table, filter: spec.filter, parsed });
    }
    return { topic, joinRef, identity, bindings };
  }

  private async deliver(
    db: Database,
    change: Change,
    channels: Map<string, Channel>,
    send: (frame: Frame) => void,
  ) {
    // Looked up for each change, so a table that has since left the catalog sends nothing.
    const relation = db.catalog.relation(change.schema, change.table);
    if (!relation) return;
    const row = change.type === 'DELETE' ? change.oldRecord : change.record;
    const keyColumns = relation.primaryKey;
    // Reduces the old row to its primary key unless the table has full replica identity: with key
    // `id`, `{ id: 7, title: 'a' }` becomes `{ id: 7 }`.
    const pick = (rec: Record<string, unknown> | null) =>
      Object.fromEntries(keyColumns.map((k) => [k, rec?.[k]]));
    const data = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.commitTimestamp,
      type: change.type,
      columns: relation.columns.map((c) => ({ name: c.name, type: c.udt })),
      ...(change.type !== 'DELETE' ? { record: change.record } : {}),
      ...(change.type !== 'INSERT'
        ? { old_record: relation.fullReplicaIdentity ? change.oldRecord : pick(change.oldRecord) }
        : {}),
      errors: null,
    };
    for (const channel of [...channels.values()]) {
      const candidates = channel.bindings.filter(
        (b) =>
          b.schema === change.schema &&
          b.table === change.table &&
          (b.event === '*' || b.event === change.type),
      );
      if (!candidates.length) continue;
      const ids = await this.matching(db, relation, channel.identity, change, row, candidates);
      // The channel may have left or been joined anew during the await. Comparing the object, not
      // just the topic, keeps outdated binding ids from being sent.
      if (ids.length && channels.get(channel.topic) === channel) {
        send([channel.joinRef, null, channel.topic, 'postgres_changes', { ids, data }]);
      }
    }
  }

  /** The bindings whose filter the row passes, if the channel's role may read the row. */
  private async matching(
    db: Database,
    relation: Relation,
    identity: Identity,
    change: Change,
    row: Record<string, unknown> | null,
    bindings: Binding[],
  ): Promise<number[]> {
    // One query answers for all candidates: `visible` for the row, and `b0`, `b1` and so on for
    // the filters, in the order of `bindings`. The row goes in as JSON and is unpacked into the
    // table's row type, so an integer column compares 10 and 9 as numbers, not as text.
    const params = new Params();
    const source = params.add(JSON.stringify(row ?? {}));
    const tests = bindings.map((b, i) => {
      const f = b.parsed;
      if (!f) return `true as b${i}`;
      const col = `r.${ident(f.column)}`;
      if (f.op === 'in') {
        const list = f.values.map((v) => params.add(v)).join(', ');
        // SQL has no empty `in ()`, so an empty list becomes plain `false`.
        return `${list ? `${col} in (${list})` : 'false'} as b${i}`;
      }
      // A comparison with a null column yields null, which counts as no match, for `neq` too.
      return `coalesce(${col} ${FILTER_OPS[f.op]} ${params.add(f.values[0])}, false) as b${i}`;
    });
    // A deleted row can no longer be read, so only its filter decides.
    let visible = 'true';
    if (change.type !== 'DELETE') {
      // Without a primary key the row is found by its columns, leaving out `json` and `json[]`,
      // which PostgreSQL cannot compare for equality.
      const key = relation.primaryKey.length
        ? relation.primaryKey
        : relation.columns.filter((c) => !/^_?json$/.test(c.udt)).map((c) => c.name);
      // `is not distinct from` lets null match null, which `=` would not; this matters when
      // ordinary columns stand in for the key.
      const match = key
        .map((k) => `x.${ident(k)} is not distinct from r.${ident(k)}`)
        .join(' and ');
      visible = `exists (select 1 from ${relationSql(relation)} x where ${match || 'false'})`;
    }
    const sql = `select ${visible} as visible, ${tests.join(', ')}
      from json_populate_record(null::${relationSql(relation)}, ${source}::json) r`;
    try {
      // Runs under the channel's identity, so the `exists` test finds the row only if that role
      // can read it at this moment.
      const { rows } = await db.asIdentity(identity, (tx) =>
        tx.query<Record<string, boolean>>(sql, params.values),
      );
      const result = rows[0];
      if (!result?.visible) return [];
      return bindings.filter((_, i) => result[`b${i}`]).map((b) => b.id);
    } catch (error) {
      // The candidates share one query, so an SQL error withholds this change from all of them;
      // other errors go on to the caller.
      if (error instanceof SqlError) return [];
      throw error;
    }
  }
}
