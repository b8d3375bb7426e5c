// A JSON description of what one schema offers the API (tables, views, their columns, foreign
// keys, value sets, enums and functions), read from the live catalogue. `GET /dev/catalog`
// answers it, and the type drift test compares it with lib/database.types.ts.
import type {
  CatalogDescription,
  ColumnInfo,
  RelationInfo,
  RelationshipInfo,
  TypeRef,
} from './catalogDescription.ts';
import type { Sql } from './engine.ts';

export type { CatalogDescription } from './catalogDescription.ts';

// Resolves a type oid to the API's view of it: arrays to their element, domains to their base.
const TYPE_REF = /* sql */ `
  create or replace function pg_temp.type_ref(t oid, s name) returns jsonb language sql stable as $$
    with recursive base(oid, depth) as (
      select coalesce(nullif(e.typelem, 0), e.oid), 0
      from pg_type e where e.oid = t
      union all
      select d.typbasetype, base.depth + 1
      from base join pg_type d on d.oid = base.oid where d.typtype = 'd'
    )
    select jsonb_build_object(
      'type', format_type(t, null),
      'udt', b.typname,
      'array', coalesce((select x.typcategory = 'A' from pg_type x where x.oid = t), false)
    ) || case when b.typtype = 'e' and bn.nspname = s
              then jsonb_build_object('enum', b.typname) else '{}'::jsonb end
    from base join pg_type b on b.oid = base.oid join pg_namespace bn on bn.oid = b.typnamespace
    order by base.depth desc limit 1
  $$`;

/**
 * Needs `pg_temp.type_ref` to exist in the session. `values` leaves here as raw check definitions,
 * taken from checks on exactly that one column; `valueSet` parses them later. A `generated by
 * default` identity column has `hasDefault` but not `generated`, since callers may still write it.
 * `isOneToOne` tests containment both ways, so a unique key on `(b, a)` matches a foreign key on
 * `(a, b)`, but one on `(a, b, c)` doesn't. Foreign keys into other schemas and relations owned by
 * an extension are left out.
 */
const RELATIONS = /* sql */ `
  select c.relname::text as name,
         case c.relkind when 'v' then 'view' when 'm' then 'materialized_view' else 'table' end
           as kind,
         coalesce((
           select jsonb_agg(
             jsonb_build_object(
               'name', a.attname,
               'nullable', not a.attnotnull,
               'hasDefault', a.atthasdef or a.attidentity <> '',
               'generated', a.attgenerated <> '' or a.attidentity = 'a'
             ) || pg_temp.type_ref(a.atttypid, $1)
             || coalesce((
               select jsonb_build_object('values', k.checks)
               from (
                 select array_agg(pg_get_constraintdef(k.oid)) as checks
                 from pg_constraint k
                 where k.conrelid = c.oid and k.contype = 'c' and k.conkey = array[a.attnum]
               ) k where k.checks is not null
             ), '{}'::jsonb)
             order by a.attnum)
           from pg_attribute a
           where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
         ), '[]'::jsonb) as columns,
         coalesce((
           select jsonb_agg(jsonb_build_object(
             'foreignKeyName', f.conname,
             'columns', (select jsonb_agg(a.attname order by u.i)
                         from unnest(f.conkey) with ordinality u(n, i)
                         join pg_attribute a on a.attrelid = f.conrelid and a.attnum = u.n),
             'isOneToOne', exists (
               select 1 from pg_constraint q
               where q.conrelid = f.conrelid and q.contype in ('p', 'u')
                 and q.conkey @> f.conkey and q.conkey <@ f.conkey
             ),
             'referencedRelation', r.relname,
             'referencedColumns', (select jsonb_agg(a.attname order by u.i)
                                   from unnest(f.confkey) with ordinality u(n, i)
                                   join pg_attribute a
                                     on a.attrelid = f.confrelid and a.attnum = u.n)
           ) order by f.conname)
           from pg_constraint f
           join pg_class r on r.oid = f.confrelid
           join pg_namespace rn on rn.oid = r.relnamespace
           where f.conrelid = c.oid and f.contype = 'f' and rn.nspname = $1
         ), '[]'::jsonb) as relationships
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm')
    and not exists (select 1 from pg_depend d where d.objid = c.oid and d.deptype = 'e')
  order by c.relname`;

/**
 * `enumsortorder` keeps the order in which Postgres sorts the labels, which needn't be
 * alphabetical. The inner join leaves out an enum that has no labels.
 */
const ENUMS = /* sql */ `
  select t.typname::text as name, array_agg(e.enumlabel::text order by e.enumsortorder) as values
  from pg_type t
  join pg_namespace n on n.oid = t.typnamespace
  join pg_enum e on e.enumtypid = t.oid
  where n.nspname = $1
  group by t.typname
  order by t.typname`;

// Trigger functions and those an extension installed are not part of the API.
const FUNCTIONS = /* sql */ `
  select p.proname::text as name,
         coalesce((
           select jsonb_agg(
             jsonb_build_object(
               'name', coalesce(p.proargnames[u.i], ''),
               'mode', coalesce(p.proargmodes[u.i]::text, 'i')
             ) || pg_temp.type_ref(u.t, $1)
             order by u.i)
           from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, i)
         ), '[]'::jsonb) as args,
         p.pronargdefaults::int as defaults,
         p.proretset as set,
         pg_temp.type_ref(p.prorettype, $1) as returns,
         case when rt.typtype = 'c' then coalesce((
           select jsonb_agg(jsonb_build_object('name', a.attname)
                            || pg_temp.type_ref(a.atttypid, $1) order by a.attnum)
           from pg_attribute a
           where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped
         ), '[]'::jsonb) end as row_columns
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type rt on rt.oid = p.prorettype
  where n.nspname = $1 and p.prokind = 'f'
    and rt.typname not in ('trigger', 'event_trigger')
    and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')
  order by p.proname, p.oid`;

/**
 * The values of `col = any (array['a'::text, ...])` (or of integers), or undefined for any other
 * check.
 */
function valueSet(checks: string[]): (string | number)[] | undefined {
  // The first check that yields a list wins. Compound checks are skipped, because one branch of an
  // AND or OR doesn't give the column's full set of values.
  for (const check of checks) {
    if (/\b(AND|OR)\b/.test(check)) continue;
    // Postgres prints `in ('a', 'b')` as `= ANY (ARRAY['a'::text, 'b'::text])`, which the first
    // pattern catches; the optional parenthesis admits the form where the array itself is cast. A
    // one-value list is printed as a plain `= 'a'::text`, so the second pattern covers that.
    const list =
      /= ANY \(\(?ARRAY\[(.*)\]/.exec(check)?.[1] ?? /= ('.*'::\w.*)\)\)$/.exec(check)?.[1];
    if (!list) continue;
    // Picking out the quoted items, rather than splitting at commas, keeps a value such as `'a,
    // b'` whole. Doubled quotes are undone: `'it''s'` becomes `it's`.
    const texts = [...list.matchAll(/'((?:[^']|'')*)'::(?:text|character varying)\b/g)].map((m) =>
      m[1]!.replace(/''/g, "'"),
    );
    if (texts.length > 0) return texts;
    // Reached when no text values were found. `1, 2` gives `[1, 2]`; a single item that isn't an
    // integer rejects the whole check, so a partial list is never reported.
    const items = list.split(',').map((item) => /^\(?(-?\d+)\)?(?:::\w+)?$/.exec(item.trim()));
    if (items.length > 0 && items.every(Boolean)) return items.map((m) => Number(m![1]));
  }
  return undefined;
}

/**
 * Same shape as the answer's column, except that `values` still holds check definitions instead of
 * the values themselves.
 */
type RawColumn = Omit<ColumnInfo, 'values'> & { values?: string[] };
type RawArg = TypeRef & { name: string; mode: string };

/**
 * The helper function comes first because the relation and function queries call it. It lives in
 * `pg_temp`, so `sql` must stay on one session throughout, and creating it fails in a read-only
 * transaction. `create or replace` lets a session run this again.
 */
export async function describeSchema(sql: Sql, schema = 'public'): Promise<CatalogDescription> {
  await sql.exec(TYPE_REF);
  const relations = await sql.query<{
    name: string;
    kind: RelationInfo['kind'];
    columns: RawColumn[];
    relationships: RelationshipInfo[];
  }>(RELATIONS, [schema]);
  const enums = await sql.query<{ name: string; values: string[] }>(ENUMS, [schema]);
  const functions = await sql.query<{
    name: string;
    args: RawArg[];
    defaults: number;
    set: boolean;
    returns: TypeRef;
    row_columns: (TypeRef & { name: string })[] | null;
  }>(FUNCTIONS, [schema]);

  return {
    schema,
    relations: relations.rows.map((r) => ({
      ...r,
      columns: r.columns.map(({ values, ...column }) => {
        // The raw check texts are taken off every column; `values` returns only if one of them
        // parsed, so its absence means no known set, not an empty one.
        const set = values && valueSet(values);
        return set ? { ...column, values: set } : column;
      }),
    })),
    enums: enums.rows,
    functions: functions.rows.map((f) => {
      const strip = ({ mode: _mode, ...arg }: RawArg) => arg;
      // An `inout` argument (`b`) is both sent and returned, so it appears in both lists.
      const inputs = f.args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
      const outputs = f.args.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
      // `row_columns` is null unless the return type is composite; then OUT columns are used, but
      // just for `record`. A function with one OUT column of a plain type reports that type itself
      // and gets no `columns`.
      const columns =
        f.row_columns ??
        (f.returns.udt === 'record' && outputs.length > 0 ? outputs.map(strip) : undefined);
      // Defaults belong to the last inputs, so the count is measured against `inputs`, not all
      // arguments: with three inputs and one default, only index 2 passes `i >= 2`.
      return {
        name: f.name,
        args: inputs.map((a, i) => ({ ...strip(a), hasDefault: i >= inputs.length - f.defaults })),
        returns: { ...f.returns, set: f.set, ...(columns ? { columns } : {}) },
      };
    }),
  };
}
