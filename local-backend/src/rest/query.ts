// Turns a parsed request into SQL. Every name is looked up in the catalogue before it is
// quoted into the statement, and every value is a bound parameter.
import type { Catalog, Relation } from '../db/catalog.ts';
import { apiError, parseError } from './errors.ts';
import {
  parseLogic,
  parseOperation,
  parseOrder,
  splitPath,
  type Condition,
  type OrderTerm,
  type SelectItem,
} from './parse.ts';

/**
 * Doubling embedded quotes keeps the name a single identifier: `a"b` becomes `"a""b"`.
 */
export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;
export const relationSql = (r: Relation) => `${ident(r.schema)}.${ident(r.name)}`;

/**
 * Placeholders are numbered by position in `values`, so one instance must serve the whole
 * statement and its array must be passed in the same order. The first `add` returns `$1`.
 */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * One level of the read. `buildReadTree` creates it with empty conditions and order, `applyQuery`
 * fills those in, and `SqlWriter` then turns it into SQL.
 */
export interface ReadNode {
  relation: Relation;
  alias: string;
  items: SelectItem[];
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  embeds: Map<string, EmbedNode>;
}

export interface EmbedNode extends ReadNode {
  toMany: boolean;
  /** [parent column, embedded column] pairs of the join. */
  pairs: [string, string][];
  inner: boolean;
}

// One word: a cast is spliced into the statement, so nothing that could continue the SQL.
const CAST = /^[a-z_][a-z0-9_]*(\[\])?$/i;

export function hasColumn(relation: Relation, name: string): boolean {
  return relation.columns.some((c) => c.name === name);
}

/**
 * Returns the quoted name without a table alias; `SqlWriter.column` adds that.
 */
export function checkColumn(relation: Relation, name: string): string {
  if (!hasColumn(relation, name)) {
    throw apiError(400, '42703', `column ${relation.name}.${name} does not exist`);
  }
  return ident(name);
}

/** A column a write names, refused in PostgREST's words for a body key. */
export function checkWriteColumn(relation: Relation, name: string): string {
  if (!hasColumn(relation, name)) {
    throw apiError(
      400,
      'PGRST204',
      `Could not find the '${name}' column of '${relation.name}' in the schema cache`,
    );
  }
  return ident(name);
}

/**
 * Compares as sets, so a key on (a, b) matches columns (b, a). A unique key on only some of the
 * columns does not count.
 */
function isUnique(relation: Relation, columns: string[]): boolean {
  const same = (key: string[]) =>
    key.length === columns.length && key.every((c) => columns.includes(c));
  return same(relation.primaryKey) || relation.uniques.some(same);
}

/** Finds the foreign key that joins `parent` to the embedded resource `name`. */
function relationship(
  catalog: Catalog,
  parent: Relation,
  name: string,
  hint: string | undefined,
): { target: Relation; toMany: boolean; pairs: [string, string][] } {
  const target = catalog.relation('public', name);
  const notFound = () =>
    apiError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${name}' in the schema cache`,
      hint ? `Searched for a foreign key relationship using the hint '${hint}'` : null,
    );
  if (!target) throw notFound();
  const candidates: {
    fk: string;
    columns: string[];
    toMany: boolean;
    pairs: [string, string][];
  }[] = [];
  // Relations are compared by identity, so this depends on the catalogue giving the same objects
  // in `foreignKeys` as `relation` returns.
  for (const fk of catalog.foreignKeys) {
    // The parent holds the key, so a row points to at most one target row, and the embed is an
    // object.
    if (fk.from === parent && fk.to === target) {
      candidates.push({
        fk: fk.name,
        columns: fk.columns,
        toMany: false,
        pairs: fk.columns.map((c, i) => [c, fk.refColumns[i]!]),
      });
    }
    // The target holds the key, so many of its rows may point to one parent row, unless the key
    // columns are unique there, which makes the embed a single object. The pairs are turned round
    // to keep the parent column first.
    if (fk.to === parent && fk.from === target) {
      candidates.push({
        fk: fk.name,
        columns: fk.columns,
        toMany: !isUnique(target, fk.columns),
        pairs: fk.refColumns.map((c, i) => [c, fk.columns[i]!]),
      });
    }
  }
  // A hint may be the constraint's name or, for a single-column key, the name of that column.
  const matching = hint
    ? candidates.filter((c) => c.fk === hint || (c.columns.length === 1 && c.columns[0] === hint))
    : candidates;
  if (matching.length === 0) throw notFound();
  if (matching.length > 1) {
    throw apiError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${name}'`,
      matching.map((c) => c.fk).join(', '),
      `Try changing '${name}' to one of the foreign keys: ${matching.map((c) => `${name}!${c.fk}`).join(', ')}.`,
    );
  }
  const { toMany, pairs } = matching[0]!;
  return { target, toMany, pairs };
}

/**
 * One source must be shared by the whole tree: embeds become correlated subqueries, and a repeated
 * alias would hide the outer table that the join refers to.
 */
export class AliasSource {
  private n = 0;
  next(): string {
    return `t${this.n++}`;
  }
}

export function buildReadTree(
  catalog: Catalog,
  relation: Relation,
  items: SelectItem[],
  aliases: AliasSource,
): ReadNode {
  const node: ReadNode = {
    relation,
    alias: aliases.next(),
    items,
    conditions: [],
    order: [],
    embeds: new Map(),
  };
  for (const item of items) {
    if (item.kind !== 'embed') continue;
    const { target, toMany, pairs } = relationship(catalog, relation, item.name, item.hint);
    const child = buildReadTree(catalog, target, item.select, aliases);
    // Stored under the alias if there is one, which is the key `applyQuery` and `projection` look
    // up. Two embeds of the same table can thus be filtered apart.
    node.embeds.set(item.alias ?? item.name, { ...child, toMany, pairs, inner: item.inner });
  }
  return node;
}

/**
 * Refuses signs, fractions and empty text, so `-1`, `1.5` and an empty `limit=` all end in a 400.
 */
const nonNegative = (key: string, value: string) => {
  if (!/^\d+$/.test(value)) throw parseError(`failed to parse ${key} (${value})`);
  return Number(value);
};

/**
 * Applies the query string's filters, order, limit and offset to the tree; keys in `skip`
 * (select, on_conflict, function arguments, ...) are not filters.
 */
export function applyQuery(root: ReadNode, query: URLSearchParams, skip: Set<string>) {
  for (const [key, value] of query) {
    if (skip.has(key)) continue;
    const { path, last } = splitPath(key);
    // `owner.categories.name=eq.x` walks from the root to `owner`, then to `categories`, and adds
    // the condition on `name` there. A key without dots stays at the root. Repeated filters and
    // orders accumulate, while a repeated limit or offset replaces the earlier one.
    let node: ReadNode = root;
    for (const step of path) {
      const next = node.embeds.get(step);
      if (!next) {
        throw apiError(
          400,
          'PGRST108',
          `'${step}' is not an embedded resource in this request`,
          null,
          `Verify that '${step}' is included in the 'select' query parameter.`,
        );
      }
      node = next;
    }
    if (last === 'or' || last === 'and')
      node.conditions.push(parseLogic(last === 'and', false, value));
    else if (last === 'order') node.order.push(...parseOrder(value));
    else if (last === 'limit') node.limit = nonNegative(key, value);
    else if (last === 'offset') node.offset = nonNegative(key, value);
    else node.conditions.push(parseOperation(last, value));
  }
}

export class SqlWriter {
  constructor(readonly params: Params) {}

  column(node: ReadNode, name: string): string {
    return `${node.alias}.${checkColumn(node.relation, name)}`;
  }

  condition(node: ReadNode, cond: Condition): string {
    if (cond.kind === 'group') {
      // The parentheses keep a group whole when it is joined to others: without them `a or b` next
      // to an `and` would bind wrongly. `true` stands for a group without items, because empty
      // parentheses are not valid SQL.
      const parts = cond.items.map((c) => this.condition(node, c));
      const joined = parts.length ? `(${parts.join(cond.and ? ' and ' : ' or ')})` : 'true';
      return cond.negate ? `not ${joined}` : joined;
    }
    const col = this.column(node, cond.column);
    let sql: string;
    const value = cond.value;
    switch (cond.op) {
      case 'in': {
        // `in ()` is a syntax error in PostgreSQL, so an empty list becomes `false`: no row
        // matches, and with `not.` every row does.
        const list = value as string[];
        sql = list.length
          ? `${col} in (${list.map((v) => this.params.add(v)).join(', ')})`
          : 'false';
        break;
      }
      case 'is':
        // The value is spliced in because `is` takes a keyword, not a parameter. That relies on
        // `parseOperation` having limited it to `IS_VALUES`.
        sql = value === 'not_null' ? `${col} is not null` : `${col} is ${value as string}`;
        break;
      case 'like':
      case 'ilike':
        // `*` is the wildcard in the URL, so `jo*` is bound as `jo%`. A `%` or `_` already in the
        // value keeps its SQL meaning.
        sql = `${col} ${cond.op} ${this.params.add((value as string).replace(/\*/g, '%'))}`;
        break;
      default: {
        const ops = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;
        sql = `${col} ${ops[cond.op]} ${this.params.add(value)}`;
      }
    }
    // SQL's three-valued logic applies: for a null column `not (col = $1)` is null, so that row is
    // left out as well.
    return cond.negate ? `not (${sql})` : sql;
  }

  /** The node's own conditions, the joins to its parent and its inner embeds. */
  where(node: ReadNode, extra: string[] = []): string {
    const parts = [...extra, ...node.conditions.map((c) => this.condition(node, c))];
    // An inner embed also filters its parent, through an `exists` that repeats the child's
    // conditions and goes on into its own inner embeds. Those values are bound a second time,
    // apart from the copy in the projection. Other embeds leave the parent rows alone.
    for (const child of node.embeds.values()) {
      if (!child.inner) continue;
      const join = this.joinConditions(child, node);
      parts.push(
        `exists (select 1 from ${relationSql(child.relation)} ${child.alias} ${this.where(child, join)})`,
      );
    }
    return parts.length ? `where ${parts.join(' and ')}` : '';
  }

  private joinConditions(child: EmbedNode, parent: ReadNode): string[] {
    return child.pairs.map(([p, c]) => `${child.alias}.${ident(c)} = ${parent.alias}.${ident(p)}`);
  }

  projection(node: ReadNode): string {
    const parts: string[] = [];
    for (const item of node.items) {
      if (item.kind === 'star') {
        // Columns are listed from the catalogue and not as `*`, each with the node's alias.
        parts.push(...node.relation.columns.map((c) => `${node.alias}.${ident(c.name)}`));
      } else if (item.kind === 'column') {
        let expr = this.column(node, item.name);
        if (item.cast) {
          if (!CAST.test(item.cast)) throw parseError(`failed to parse cast (${item.cast})`);
          expr = `${expr}::${item.cast}`;
        }
        parts.push(`${expr} as ${ident(item.alias ?? item.name)}`);
      } else {
        const key = item.alias ?? item.name;
        // The lookup cannot miss as long as `items` is the list the tree was built from, since
        // `buildReadTree` stores each embed under this same key.
        parts.push(`${this.embed(node.embeds.get(key)!, node)} as ${ident(key)}`);
      }
    }
    // An embed with empty parentheses, such as `owner()`, ends here.
    if (!parts.length) throw parseError('failed to parse select parameter', 'nothing selected');
    return parts.join(', ');
  }

  private embed(child: EmbedNode, parent: ReadNode): string {
    // The join conditions refer to the parent's alias, so the subquery runs for each parent row,
    // and the child's own order, limit and offset apply per parent.
    const rows = this.rows(child, relationSql(child.relation), this.joinConditions(child, parent));
    // `json_agg` over no rows gives null, hence the empty array. The single form gives null when
    // nothing matches, and its subquery must not return more than one row, which `toMany` being
    // false stands for.
    return child.toMany
      ? `(select coalesce(json_agg(_e), '[]'::json) from (${rows}) _e)`
      : `(select row_to_json(_e) from (${rows}) _e)`;
  }

  orderLimit(node: ReadNode): string {
    let sql = '';
    if (node.order.length) {
      const terms = node.order.map((o) => {
        let term = `${this.column(node, o.column)} ${o.descending ? 'desc' : 'asc'}`;
        if (o.nulls) term += ` nulls ${o.nulls}`;
        return term;
      });
      sql += ` order by ${terms.join(', ')}`;
    }
    // Tested against undefined, not for truth, because `limit=0` is a valid request for no rows.
    if (node.limit !== undefined) sql += ` limit ${this.params.add(node.limit)}`;
    if (node.offset !== undefined) sql += ` offset ${this.params.add(node.offset)}`;
    return sql;
  }

  /** `select <projection> from <from> <alias> where ... order/limit` for one level. */
  rows(node: ReadNode, from: string, extra: string[] = []): string {
    // `where` may return an empty string, and `orderLimit` brings its own leading spaces, so the
    // pieces join correctly when either is absent.
    return `select ${this.projection(node)} from ${from} ${node.alias} ${this.where(node, extra)}${this.orderLimit(node)}`;
  }
}

/** Wraps a row query so it answers the JSON body, the row count and the first row. */
export function aggregate(rowsSql: string): string {
  // With no rows the result is `[]`, 0 and a null `first`. The casts to text hand over the JSON as
  // a finished string.
  return `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n,
    (json_agg(_r) -> 0)::text as first from (${rowsSql}) _r`;
}
