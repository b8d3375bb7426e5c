// `/rest/v1`: tables and views (read, insert, upsert, update, delete) and `/rpc/NAME`, each
// request one transaction under the caller's role and claims.
import type { DbFunction, Relation } from '../db/catalog.ts';
import type { Sql } from '../db/engine.ts';
import { bodyJson, json, jsonText, type Call, type Reply } from '../http.ts';
import type { Identity } from '../identity.ts';
import { apiError, toApiError, type ApiError } from './errors.ts';
import { parseSelect } from './parse.ts';
import {
  aggregate,
  AliasSource,
  applyQuery,
  buildReadTree,
  checkColumn,
  checkWriteColumn,
  ident,
  Params,
  relationSql,
  SqlWriter,
  type ReadNode,
} from './query.ts';

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/**
 * `return=representation, count=exact` gives two entries. A preference without a value maps to an
 * empty string, so `has` still finds it, and a repeated one keeps its last value.
 */
function preferences(call: Call): Map<string, string> {
  const prefs = new Map<string, string>();
  for (const part of (call.header('prefer') ?? '').split(',')) {
    const [key, value] = part.trim().split('=');
    if (key) prefs.set(key.trim(), (value ?? '').trim());
  }
  return prefs;
}

const wantsObject = (call: Call) => (call.header('accept') ?? '').includes(OBJECT_TYPE);

function errorReply(error: ApiError): Reply {
  return json(error.status, error.body);
}

/**
 * An object's own fields are spread last and override the defaults, so a fault may give only a
 * message or only a code. Any other value becomes the message text.
 */
function faultReply(fault: { error?: unknown; status?: number }): Reply {
  const given = fault.error;
  const body =
    typeof given === 'object' && given !== null
      ? { code: 'P0001', details: null, hint: null, message: 'Injected failure', ...given }
      : { code: 'P0001', details: null, hint: null, message: String(given) };
  return json(fault.status ?? 400, body);
}

/**
 * The single row an aggregated read returns: `body` is the whole result as JSON array text, `n`
 * the number of rows and `first` the first row's JSON. Both reply forms can thus be served without
 * parsing the result.
 */
interface Rows {
  body: string;
  n: number;
  first: string | null;
}

/** Answers rows as PostgREST does: an array, or one object when the caller asked for it. */
function rowsReply(
  call: Call,
  rows: Rows,
  status: number,
  extraHeaders: Record<string, string> = {},
): Reply {
  if (wantsObject(call)) {
    // The object form demands exactly one row, so zero rows are a 406 just as two are.
    if (rows.n !== 1) throw singularity(rows.n);
    return jsonText(status, rows.first ?? 'null', extraHeaders);
  }
  return jsonText(status, rows.body, extraHeaders);
}

function singularity(n: number): ApiError {
  return apiError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${n} rows`,
  );
}

/**
 * The end is inclusive: offset 10 with 5 rows of 42 gives `10-14/42`. No rows give `*` as the
 * range, and an uncounted total is `*` as well.
 */
function contentRange(offset: number, n: number, total: number | undefined): string {
  const range = n > 0 ? `${offset}-${offset + n - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

/**
 * Changes `root` in place, so it has to run before the SQL is written. `0-9` becomes offset 0 and
 * limit 10, and `5-` sets only the offset. An offset or limit already on the tree wins, and a
 * reversed range such as `20-10` is held at limit 0.
 */
function rangeHeader(call: Call, root: ReadNode) {
  const m = /^(\d+)-(\d*)$/.exec(call.header('range') ?? '');
  if (!m) return;
  const from = Number(m[1]);
  if (root.offset === undefined) root.offset = from;
  if (m[2] && root.limit === undefined) root.limit = Math.max(0, Number(m[2]) - from + 1);
}

async function runRows(tx: Sql, sql: string, params: unknown[]): Promise<Rows> {
  const { rows } = await tx.query<Rows>(sql, params);
  const row = rows[0];
  return { body: row?.body ?? '[]', n: Number(row?.n ?? 0), first: row?.first ?? null };
}

/** Counts the rows a read matches; `args` is the function arguments' JSON, always `$1`. */
async function countRows(tx: Sql, root: ReadNode, from: string, args?: string): Promise<number> {
  // Uses parameters of its own, numbered from the start. When `from` is a function call, its text
  // already refers to `$1`, so the arguments must be added before the filters. Limit and offset
  // are not applied, so the total covers the rows outside the page too.
  const params = new Params();
  if (args !== undefined) params.add(args);
  const writer = new SqlWriter(params);
  const sql = `select count(*)::int as total from ${from} ${root.alias} ${writer.where(root)}`;
  const { rows } = await tx.query<{ total: number }>(sql, params.values);
  return Number(rows[0]?.total ?? 0);
}

export async function handleRest(call: Call, identity: Identity): Promise<Reply> {
  try {
    const profile = call.header('accept-profile') ?? call.header('content-profile');
    if (profile && profile !== 'public') {
      throw apiError(
        406,
        'PGRST106',
        `Invalid schema: ${profile}`,
        null,
        'Only the following schemas are exposed: public',
      );
    }
    const rpc = /^\/rpc\/([^/]+)\/?$/.exec(call.path);
    // The `await` matters: without it a rejected promise would leave the `try` block and miss the
    // conversion to an error reply.
    if (rpc) return await callFunction(call, identity, decodeURIComponent(rpc[1]!));
    // The path is matched before decoding, so an encoded slash stays part of the name and does not
    // split it.
    const table = /^\/([^/]+)\/?$/.exec(call.path);
    if (!table) throw apiError(404, 'PGRST125', `Invalid path specified in request URL`);
    return await tableRequest(call, identity, decodeURIComponent(table[1]!));
  } catch (error) {
    return errorReply(toApiError(error, identity.role));
  }
}

async function tableRequest(call: Call, identity: Identity, name: string): Promise<Reply> {
  const relation = call.db.catalog.relation('public', name);
  if (!relation) {
    throw apiError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  }
  const fault = await call.db.takeFault('table', name);
  // An injected error is answered before any SQL runs. A fault without an `error` lets the request
  // go on as usual.
  if (fault && fault.error !== undefined) return faultReply(fault);
  const request = { method: call.method, path: `/${name}` };
  const run = <T>(fn: (tx: Sql) => Promise<T>) => call.db.asIdentity(identity, fn, request);
  switch (call.method) {
    case 'GET':
    case 'HEAD':
      return read(call, relation, run);
    case 'POST':
      return insert(call, relation, run);
    case 'PATCH':
    case 'DELETE':
      return modify(call, relation, run);
    default:
      throw apiError(405, 'PGRST117', `Unsupported HTTP method: ${call.method}`);
  }
}

type Runner = <T>(fn: (tx: Sql) => Promise<T>) => Promise<T>;

/**
 * The excluded names are parameters with a meaning of their own, which `applyQuery` must not take
 * for column filters. Function calls add their argument names through `skip`.
 */
function readTree(call: Call, relation: Relation, skip: string[] = []): ReadNode {
  const items = parseSelect(call.query.get('select') ?? '*');
  const root = buildReadTree(call.db.catalog, relation, items, new AliasSource());
  applyQuery(root, call.query, new Set(['select', 'columns', 'on_conflict', ...skip]));
  return root;
}

async function read(call: Call, relation: Relation, run: Runner): Promise<Reply> {
  const root = readTree(call, relation);
  rangeHeader(call, root);
  const params = new Params();
  const sql = aggregate(new SqlWriter(params).rows(root, relationSql(relation)));
  const counting = preferences(call).has('count');
  // The page and its total are read in the same `run` call, and the total is queried only when the
  // caller prefers a count.
  const { rows, total } = await run(async (tx) => ({
    rows: await runRows(tx, sql, params.values),
    total: counting ? await countRows(tx, root, relationSql(relation)) : undefined,
  }));
  const headers = { 'content-range': contentRange(root.offset ?? 0, rows.n, total) };
  const reply = rowsReply(call, rows, 200, headers);
  // HEAD does the same work as GET, so status and headers agree, and only the body is dropped.
  return call.method === 'HEAD' ? { ...reply, body: undefined } : reply;
}

function parseBody(call: Call): unknown {
  try {
    return bodyJson(call);
  } catch {
    throw apiError(400, 'PGRST102', 'Empty or invalid json');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function columnList(text: string): string[] {
  return text
    .split(',')
    .map((c) => c.trim().replace(/^"(.*)"$/, '$1'))
    .filter(Boolean);
}

async function insert(call: Call, relation: Relation, run: Runner): Promise<Reply> {
  const body = parseBody(call);
  const rows = Array.isArray(body) ? body : [body];
  // An empty body parses to undefined, which becomes a list with one non-object and is refused
  // here. An empty array passes and inserts nothing.
  if (!rows.every(isRecord)) {
    throw apiError(
      400,
      'PGRST102',
      'All object keys must match',
      'Expected an object or array of objects',
    );
  }
  const prefs = preferences(call);
  const representation = prefs.get('return') === 'representation';
  const resolution = prefs.get('resolution');
  const given = call.query.get('columns');
  // The `columns` parameter fixes the list. Otherwise it is the union of all keys: `{a}` and `{b}`
  // give `a` and `b`.
  const allColumns = given ? columnList(given) : [...new Set(rows.flatMap((r) => Object.keys(r)))];
  allColumns.forEach((c) => checkWriteColumn(relation, c));

  let conflict = '';
  if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates') {
    const target = call.query.get('on_conflict');
    // `on_conflict` names the columns that identify a duplicate, with the primary key as the
    // fallback.
    const keys = target ? columnList(target) : relation.primaryKey;
    if (!keys.length)
      throw apiError(400, 'PGRST103', 'An upsert needs on_conflict or a primary key');
    keys.forEach((c) => checkColumn(relation, c));
    const keySql = keys.map(ident).join(', ');
    const updates = allColumns.map((c) => `${ident(c)} = excluded.${ident(c)}`);
    // With no columns to write, `do update set` would have nothing after it and be invalid SQL, so
    // that case also does nothing on conflict.
    conflict =
      resolution === 'ignore-duplicates' || !updates.length
        ? ` on conflict (${keySql}) do nothing`
        : ` on conflict (${keySql}) do update set ${updates.join(', ')}`;
  }

  // With missing=default a row leaves out what it does not give, so each set of keys is its
  // own statement; otherwise every row carries every column, absent ones as null.
  const groups = new Map<string, { columns: string[]; rows: Record<string, unknown>[] }>();
  // With `missing=default`, the rows `{a:1}`, `{a:2,b:3}` and `{a:4}` form two groups: the first
  // and third share columns `a`, and the second has `a` and `b`. Otherwise all rows land in one
  // group.
  for (const row of rows) {
    const columns =
      prefs.get('missing') === 'default' ? allColumns.filter((c) => c in row) : allColumns;
    // PostgreSQL names cannot contain a null character, so joining with it keeps different column
    // lists apart even if a name contains a comma.
    const key = columns.join('\u0000');
    const group = groups.get(key) ?? { columns, rows: [] };
    group.rows.push(row);
    groups.set(key, group);
  }

  const root = readTree(call, relation);
  // All groups go through one `run` call, so an upload split into several statements still belongs
  // to one transaction.
  const result = await run(async (tx) => {
    const bodies: unknown[] = [];
    let n = 0;
    for (const group of groups.values()) {
      const params = new Params();
      const rel = relationSql(relation);
      const cols = group.columns.map(ident).join(', ');
      const source = params.add(JSON.stringify(group.rows));
      // Without columns, the select yields empty rows, one per object, and the table's defaults
      // fill each inserted row.
      const statement = group.columns.length
        ? `insert into ${rel} (${cols}) select ${cols} from json_populate_recordset(null::${rel}, ${source}::json)${conflict}`
        : `insert into ${rel} select from json_populate_recordset(null::${rel}, ${source}::json)${conflict}`;
      if (representation) {
        // The query's conditions are dropped because `_m` already holds exactly the written rows,
        // while the selected columns still shape the answer.
        const repr: ReadNode = { ...root, conditions: [] };
        const sql = `with _m as (${statement} returning *) ${aggregate(new SqlWriter(params).rows(repr, '_m'))}`;
        const out = await runRows(tx, sql, params.values);
        bodies.push(...(JSON.parse(out.body) as unknown[]));
        n += out.n;
      } else {
        n += (await tx.query(statement, params.values)).affectedRows;
      }
    }
    // Thrown inside the callback so that the failure reaches `asIdentity` while the transaction is
    // still running, not after it has finished.
    if (wantsObject(call) && representation && n !== 1) throw singularity(n);
    return { bodies, n };
  });
  const headers: Record<string, string> = {};
  if (preferences(call).has('count')) headers['content-range'] = `*/${result.n}`;
  if (!representation) return { status: 201, headers };
  const text = JSON.stringify(result.bodies);
  return rowsReply(
    call,
    { body: text, n: result.n, first: JSON.stringify(result.bodies[0] ?? null) },
    201,
    headers,
  );
}

async function modify(call: Call, relation: Relation, run: Runner): Promise<Reply> {
  const prefs = preferences(call);
  const representation = prefs.get('return') === 'representation';
  const root = readTree(call, relation);
  const rel = relationSql(relation);
  const params = new Params();
  // The statement and the later read of `_m` share this writer and its parameters, so every
  // placeholder keeps matching its position in `params.values`.
  const writer = new SqlWriter(params);
  let statement: string;
  if (call.method === 'PATCH') {
    const body = parseBody(call);
    if (!isRecord(body)) throw apiError(400, 'PGRST102', 'Empty or invalid json');
    const columns = Object.keys(body);
    columns.forEach((c) => checkWriteColumn(relation, c));
    // An empty object changes nothing, so the reply is made without touching the database.
    if (!columns.length) {
      return representation ? jsonText(200, wantsObject(call) ? 'null' : '[]') : { status: 204 };
    }
    const source = params.add(JSON.stringify(body));
    // Only the columns sent are assigned. `_v` has every column of the table, with null for the
    // absent ones, so copying all of them would erase values. A body of `{"done":true}` sets just
    // `done`.
    const sets = columns.map((c) => `${ident(c)} = _v.${ident(c)}`).join(', ');
    const where = writer.where(root);
    // An update without a filter would hit the whole table, so it is refused. The delete branch
    // keeps the same rule.
    if (!where) throw apiError(400, '21000', 'UPDATE requires a WHERE clause');
    statement = `update ${rel} ${root.alias} set ${sets} from (select * from json_populate_record(null::${rel}, ${source}::json)) _v ${where}`;
  } else {
    const where = writer.where(root);
    if (!where) throw apiError(400, '21000', 'DELETE requires a WHERE clause');
    statement = `delete from ${rel} ${root.alias} ${where}`;
  }
  const result = await run(async (tx) => {
    if (!representation) {
      const { affectedRows } = await tx.query(statement, params.values);
      if (wantsObject(call) && affectedRows !== 1) throw singularity(affectedRows);
      return { rows: undefined, n: affectedRows };
    }
    // The filter has done its work in the statement and must not run again on the results: a PATCH
    // of `status=eq.open` that sets `status` to `closed` would otherwise return no rows.
    const repr: ReadNode = { ...root, conditions: [] };
    // Building this text can add parameters, so it must come before `params.values` is passed to
    // the query.
    const sql = `with _m as (${statement} returning ${root.alias}.*) ${aggregate(writer.rows(repr, '_m'))}`;
    const rows = await runRows(tx, sql, params.values);
    if (wantsObject(call) && rows.n !== 1) throw singularity(rows.n);
    return { rows, n: rows.n };
  });
  const headers: Record<string, string> = {};
  // The changed rows are the total as well: three rows give `0-2/3`.
  if (prefs.has('count')) headers['content-range'] = contentRange(0, result.n, result.n);
  if (!result.rows) return { status: 204, headers };
  return rowsReply(call, result.rows, 200, headers);
}

/**
 * A candidate fits if it knows every given name and each argument left out has a default. For
 * `f(a, b default)`, `a` alone fits, but `b` alone or `a` with `c` does not. If an overload `f(a)`
 * exists too, giving only `a` fits both and is answered with 300.
 */
function chooseFunction(name: string, candidates: DbFunction[], given: string[]): DbFunction {
  const fits = candidates.filter(
    (fn) =>
      given.every((g) => fn.args.some((a) => a.name === g)) &&
      fn.args.every((a) => a.hasDefault || given.includes(a.name)),
  );
  if (fits.length === 1) return fits[0]!;
  if (fits.length > 1) {
    throw apiError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${fits.map((f) => `public.${name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`).join(', ')}`,
    );
  }
  throw apiError(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
    `Searched for the function public.${name} with parameters ${given.join(', ') || 'none'}`,
  );
}

async function callFunction(call: Call, identity: Identity, name: string): Promise<Reply> {
  const candidates = call.db.catalog.functionsNamed(name);
  let args: Record<string, unknown>;
  if (call.method === 'POST') {
    const body = parseBody(call) ?? {};
    if (!isRecord(body)) throw apiError(400, 'PGRST102', 'Empty or invalid json');
    args = body;
  } else if (call.method === 'GET' || call.method === 'HEAD') {
    // On GET the query string mixes arguments and filters. A key counts as an argument if any
    // overload has that name, and its value stays text until SQL casts it. Other keys are left for
    // `readTree`.
    const names = new Set(candidates.flatMap((f) => f.args.map((a) => a.name)));
    args = {};
    for (const [key, value] of call.query) if (names.has(key)) args[key] = value;
  } else {
    throw apiError(405, 'PGRST117', `Unsupported HTTP method: ${call.method}`);
  }
  const fn = chooseFunction(name, candidates, Object.keys(args));
  const fault = await call.db.takeFault('rpc', name);
  if (fault && fault.error !== undefined) return faultReply(fault);

  const params = new Params();
  const given = fn.args.filter((a) => a.name in args);
  // Without arguments, the call has no parameters at all.
  let callSql = `${ident('public')}.${ident(fn.name)}()`;
  if (given.length) {
    // The whole argument object is the first parameter added and becomes `$1`, which `countRows`
    // relies on when it reuses this call text.
    const source = params.add(JSON.stringify(args));
    // Each argument is read from the JSON with its declared type and passed by name, so those left
    // out fall back to their defaults. For an integer `n`, `{"n":3}` is read through a record
    // whose `n` is an integer.
    const named = given.map(
      (a) =>
        `${ident(a.name)} => (select _a.${ident(a.name)} from json_to_record(${source}::json) as _a(${ident(a.name)} ${a.type}))`,
    );
    callSql = `${ident('public')}.${ident(fn.name)}(${named.join(', ')})`;
  }
  const request = { method: call.method, path: `/rpc/${name}` };
  const run = <T>(work: (tx: Sql) => Promise<T>) => call.db.asIdentity(identity, work, request);
  const head = call.method === 'HEAD';

  if (fn.returns === 'void') {
    await run((tx) => tx.query(`select ${callSql}`, params.values));
    return { status: 204 };
  }
  // `json_agg` over no rows is null, so a set falls back to `[]`. For a single value, SQL null
  // leaves the body null, and the reply becomes the JSON text `null`.
  if (fn.returns === 'scalar') {
    const sql = fn.returnsSet
      ? `select coalesce(json_agg(_s.v), '[]'::json)::text as body from ${callSql} as _s(v)`
      : `select to_json(${callSql})::text as body`;
    const { rows } = await run((tx) => tx.query<{ body: string | null }>(sql, params.values));
    const reply = jsonText(200, rows[0]?.body ?? 'null');
    return head ? { ...reply, body: undefined } : reply;
  }

  const relation = fn.result!;
  // The argument names are skipped so that, for instance, an argument `id` is not applied again as
  // a filter on the result's `id` column.
  const root = readTree(call, relation, Object.keys(args));
  rangeHeader(call, root);
  // Must use the same `params` as `callSql`, whose `$1` is already taken, so that filter values
  // are numbered after it.
  const rowsSql = aggregate(new SqlWriter(params).rows(root, callSql));
  const counting = fn.returnsSet && preferences(call).has('count');
  const { rows, total } = await run(async (tx) => {
    const result = await runRows(tx, rowsSql, params.values);
    // The arguments are passed again because the count starts a new parameter list. Without
    // arguments nothing is added, and the filters start at `$1`.
    const count = counting
      ? await countRows(tx, root, callSql, given.length ? JSON.stringify(args) : undefined)
      : undefined;
    return { rows: result, total: count };
  });
  let reply: Reply;
  // A function that returns one row answers with a bare object, or `null` when there is none,
  // whatever the Accept header says, and without a content range.
  if (fn.returnsSet) {
    reply = rowsReply(call, rows, 200, {
      'content-range': contentRange(root.offset ?? 0, rows.n, total),
    });
  } else {
    reply = jsonText(200, rows.first ?? 'null');
  }
  return head ? { ...reply, body: undefined } : reply;
}
