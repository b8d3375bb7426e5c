// The schema cache: relations, columns, keys, foreign keys and functions, read once from the
// prepared database (every database restored from it has the same schema).
import type { Sql } from './engine.ts';

export interface Column {
  name: string;
  type: string;
  /** The type's own name (`int4`, `_text`, ...), as realtime reports it. */
  udt: string;
}

/**
 * `load` makes one object per relation and fills it in place; foreign keys and function results
 * point at that same object, so a change to it shows everywhere.
 */
export interface Relation {
  schema: string;
  name: string;
  kind: string;
  columns: Column[];
  primaryKey: string[];
  uniques: string[][];
  /** Whether UPDATE/DELETE events carry the whole old row (`replica identity full`). */
  fullReplicaIdentity: boolean;
}

/**
 * The two column lists pair by position: for `(a, b) references t (x, y)`, `columns[1]` is `b` and
 * `refColumns[1]` is `y`. Reordering one alone would match the wrong columns.
 */
export interface ForeignKey {
  name: string;
  from: Relation;
  columns: string[];
  to: Relation;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface DbFunction {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** What one result is: nothing, a row (table or OUT/TABLE columns), or a plain value. */
  returns: 'void' | 'row' | 'scalar';
  /** For functions answering rows: the returned table, or a stand-in made of the OUT columns. */
  result?: Relation;
  volatile: boolean;
}

export class Catalog {
  private relations = new Map<string, Relation>();
  readonly foreignKeys: ForeignKey[] = [];
  private functions = new Map<string, DbFunction[]>();
  /** Each API role's `statement_timeout` setting, in milliseconds. */
  readonly statementTimeouts = new Map<string, number>();

  relation(schema: string, name: string): Relation | undefined {
    return this.relations.get(`${schema}.${name}`);
  }

  /**
   * Overloads share a name, so the answer is a list. An unknown name gives an empty list, which
   * `load` relies on when it adds a name's first function.
   */
  functionsNamed(name: string): DbFunction[] {
    return this.functions.get(name) ?? [];
  }

  /**
   * Relations must load first, because the column, key and function steps find them by oid in
   * `byOid`. That map is dropped after the load; later lookups go by schema and name.
   */
  static async load(sql: Sql): Promise<Catalog> {
    const catalog = new Catalog();
    const byOid = new Map<number, Relation>();
    const rels = await sql.query<{
      oid: number;
      schema: string;
      name: string;
      kind: string;
      replident: string;
    }>(`
      select c.oid::int as oid, n.nspname as schema, c.relname as name, c.relkind::text as kind,
             c.relreplident::text as replident
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'v', 'm', 'p', 'f')
        and n.nspname not in ('pg_catalog', 'information_schema', 'pg_toast', '_gateway')`);
    for (const r of rels.rows) {
      const relation: Relation = {
        schema: r.schema,
        name: r.name,
        kind: r.kind,
        columns: [],
        primaryKey: [],
        uniques: [],
        fullReplicaIdentity: r.replident === 'f',
      };
      byOid.set(r.oid, relation);
      catalog.relations.set(`${r.schema}.${r.name}`, relation);
    }

    const cols = await sql.query<{ rel: number; name: string; type: string; udt: string }>(`
      select a.attrelid::int as rel, a.attname::text as name,
             format_type(a.atttypid, a.atttypmod) as type, t.typname::text as udt
      from pg_attribute a join pg_type t on t.oid = a.atttypid
      where a.attnum > 0 and not a.attisdropped
      order by a.attrelid, a.attnum`);
    // Rows arrive in `attnum` order, so pushing keeps the table's own column order. The query also
    // returns columns of system tables and indexes, which `byOid` doesn't hold; the `?.` skips
    // them.
    for (const c of cols.rows) {
      byOid.get(c.rel)?.columns.push({ name: c.name, type: c.type, udt: c.udt });
    }

    // `with ordinality` keeps the key's own column order, which can differ from the table's: a key
    // on `(b, a)` stays `['b', 'a']`. Without it the two sides of a foreign key could lose their
    // pairing.
    const keys = await sql.query<{
      rel: number;
      name: string;
      type: string;
      refrel: number;
      cols: string[];
      refcols: string[];
    }>(`
      select k.conrelid::int as rel, k.conname::text as name, k.contype::text as type,
             k.confrelid::int as refrel,
             array(select a.attname::text from unnest(k.conkey) with ordinality u(n, i)
                   join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n
                   order by u.i) as cols,
             array(select a.attname::text from unnest(k.confkey) with ordinality u(n, i)
                   join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n
                   order by u.i) as refcols
      from pg_constraint k
      where k.contype in ('p', 'u', 'f')
      order by k.conname`);
    for (const k of keys.rows) {
      const from = byOid.get(k.rel);
      if (!from) continue;
      if (k.type === 'p') from.primaryKey = k.cols;
      else if (k.type === 'u') from.uniques.push(k.cols);
      else {
        // A foreign key to a relation outside the loaded schemas is left out, so `to` is set on
        // every entry.
        const to = byOid.get(k.refrel);
        if (to) {
          catalog.foreignKeys.push({
            name: k.name,
            from,
            columns: k.cols,
            to,
            refColumns: k.refcols,
          });
        }
      }
    }

    const fns = await sql.query<{
      name: string;
      retset: boolean;
      rettype: string;
      typtype: string;
      typrelid: number;
      argnames: string[];
      argmodes: string[];
      argtypes: string[];
      ndefaults: number;
      volatility: string;
    }>(`
      select p.proname::text as name, p.proretset as retset,
             format_type(p.prorettype, null) as rettype, t.typtype::text as typtype,
             t.typrelid::int as typrelid,
             coalesce(p.proargnames, '{}')::text[] as argnames,
             coalesce(p.proargmodes::text[], '{}') as argmodes,
             array(select format_type(x, null)
                   from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
                        with ordinality u(x, i) order by u.i) as argtypes,
             p.pronargdefaults::int as ndefaults, p.provolatile::text as volatility
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type t on t.oid = p.prorettype
      where n.nspname = 'public' and p.prokind = 'f'`);
    for (const f of fns.rows) {
      const inputs: FunctionArg[] = [];
      const outputs: Column[] = [];
      // Postgres stores no modes when all arguments are plain inputs, hence the `'i'` fallback. An
      // `inout` argument (`b`) joins both lists: `(a int, out b text, inout c int)` gives inputs
      // `a`, `c` and outputs `b`, `c`.
      f.argtypes.forEach((type, i) => {
        const mode = f.argmodes[i] ?? 'i';
        if (mode === 'o' || mode === 't' || mode === 'b') {
          outputs.push({ name: f.argnames[i] ?? '', type, udt: type });
        }
        if (mode === 'i' || mode === 'b' || mode === 'v') {
          inputs.push({ name: f.argnames[i] ?? '', type, hasDefault: false });
        }
      });
      // Postgres keeps just a count of defaults, and they belong to the last inputs. With three
      // inputs and one default, `slice(2)` marks the third; with no defaults, `slice(3)` is empty.
      inputs.slice(inputs.length - f.ndefaults).forEach((arg) => {
        arg.hasDefault = true;
      });
      // With a single OUT column Postgres reports that column's type, not `record`, so the
      // function counts as scalar unless the type is composite. Two or more report `record` and
      // count as a row. A bare `record` without OUT columns is scalar, as there are no columns to
      // name.
      const returns =
        f.rettype === 'void'
          ? 'void'
          : f.typtype === 'c' || (f.rettype === 'record' && outputs.length > 0)
            ? 'row'
            : 'scalar';
      // A function returning a table's row shares that table's `Relation`, keys included. A type
      // made with `create type` isn't among the loaded relations, so `result` can be undefined
      // although `returns` is `'row'`.
      const result =
        returns !== 'row'
          ? undefined
          : f.typtype === 'c'
            ? byOid.get(f.typrelid)
            : {
                schema: 'public',
                name: f.name,
                kind: 'function',
                columns: outputs,
                primaryKey: [],
                uniques: [],
                fullReplicaIdentity: false,
              };
      const fn: DbFunction = {
        name: f.name,
        args: inputs,
        returnsSet: f.retset,
        returns,
        result,
        volatile: f.volatility === 'v',
      };
      catalog.functions.set(f.name, [...catalog.functionsNamed(f.name), fn]);
    }
    const timeouts = await sql.query<{ role: string; value: string }>(`
      select r.rolname::text as role, substr(c.setting, length('statement_timeout=') + 1) as value
      from pg_roles r, unnest(r.rolconfig) as c (setting)
      where r.rolname in ('anon', 'authenticated', 'service_role')
        and c.setting like 'statement_timeout=%'`);
    // A setting `statement_timeout=3s` arrives here as `3s` and is stored as 3000. A 0, which
    // Postgres takes as no limit, gets no entry, so `asIdentity` passes an undefined timeout.
    for (const { role, value } of timeouts.rows) {
      const ms = durationMs(value);
      if (ms) catalog.statementTimeouts.set(role, ms);
    }
    return catalog;
  }
}

const UNITS: Record<string, number> = { ms: 1, s: 1000, min: 60_000, h: 3_600_000 };

/** A Postgres time setting ("3s", "500ms", "1min", "8000") in milliseconds; 0 for none. */
export function durationMs(value: string): number {
  // The whole text must match: `1.5s` gives 1500 and a bare `8000` counts as milliseconds, while
  // text in another form gives 0.
  const m = /^\s*(\d+(?:\.\d+)?)\s*(ms|s|min|h)?\s*$/.exec(value);
  return m ? Number(m[1]) * UNITS[m[2] ?? 'ms']! : 0;
}
