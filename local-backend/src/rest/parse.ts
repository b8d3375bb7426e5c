// Parses PostgREST's query language: `select` trees, filters (`col=op.value`, `or=(...)`),
// `order` terms. Output is plain data; names are checked against the catalogue later.
import { parseError } from './errors.ts';

/**
 * `alias`, when present, is the key the client sees in the result; for an embed it is also the
 * name that later filter paths must use to reach it.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string; cast?: string }
  | {
      kind: 'embed';
      name: string;
      alias?: string;
      hint?: string;
      inner: boolean;
      select: SelectItem[];
    };

/**
 * `Operator` is derived from this list and `parseOperation` accepts nothing outside it. A new
 * entry also needs its SQL in `SqlWriter.condition`.
 */
export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'in',
  'is',
] as const;
export type Operator = (typeof OPERATORS)[number];

/**
 * `value` is an array for `in` and a string for the other operators; `SqlWriter.condition` casts
 * on that basis.
 */
export type Condition =
  | { kind: 'op'; column: string; op: Operator; negate: boolean; value: string | string[] }
  | { kind: 'group'; and: boolean; negate: boolean; items: Condition[] };

/**
 * Without `nulls` the statement names no null position, so PostgreSQL's default applies: nulls
 * last when ascending, first when descending.
 */
export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/**
 * Must stay lower case, because input is lowered before the lookup, and must stay plain keywords,
 * because the chosen word goes into the SQL as text and not as a parameter.
 */
const IS_VALUES = ['null', 'not_null', 'true', 'false', 'unknown'];

/** Embedded resources may nest this deep below the table read: deeper trees multiply rows. */
export const MAX_EMBED_DEPTH = 6;
/** Embedded resources one request may name in all. */
export const MAX_EMBEDS = 40;
/** Parentheses of a logic tree (`or=(and(...))`) may nest this deep. */
export const MAX_LOGIC_DEPTH = 10;

/** How deep the parentheses of `text` nest, outside double quotes. */
function nesting(text: string): number {
  let depth = 0;
  let deepest = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    // Inside quotes a backslash hides the next character, so an escaped quote does not end the
    // quoted run. `a(b,c(d))` gives 2, while `"(("` gives 0. Balance is not checked here; the
    // parsers do that themselves.
    if (ch === '\\' && quoted) i += 1;
    else if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === '(') deepest = Math.max(deepest, ++depth);
    else if (!quoted && ch === ')') depth -= 1;
  }
  return deepest;
}

/** Reads a name at `pos`: a bare run of characters or a double-quoted one. */
function readName(text: string, pos: number, stops: string): [string, number] {
  // Returns the unescaped name and the position just after the closing quote: `"a\"b",c` read from
  // 0 gives `a"b` and 6. Stop characters have no effect inside the quotes.
  if (text[pos] === '"') {
    let out = '';
    let i = pos + 1;
    while (i < text.length) {
      const ch = text[i]!;
      if (ch === '\\' && i + 1 < text.length) {
        out += text[i + 1];
        i += 2;
      } else if (ch === '"') {
        return [out, i + 1];
      } else {
        out += ch;
        i += 1;
      }
    }
    throw parseError(`failed to parse select parameter (${text})`, 'unclosed quote');
  }
  let i = pos;
  // The returned position is that of the stop character or the end of the text. The name may be
  // empty, so callers that need one must test for it.
  while (i < text.length && !stops.includes(text[i]!)) i += 1;
  return [text.slice(pos, i), i];
}

/**
 * Recursive descent over one shared cursor: `items` and `item` call each other and both move
 * `pos`, so each must leave it on the first character it did not consume.
 */
export function parseSelect(text: string): SelectItem[] {
  if (text.trim() === '') return [{ kind: 'star' }];
  const fail = (why: string) =>
    parseError(`failed to parse select parameter (${text})`, `unexpected ${why}`);
  // Checked before parsing, so that no depth of input can exhaust the parser's stack.
  if (nesting(text) > MAX_EMBED_DEPTH) {
    throw parseError(
      `failed to parse select parameter (${text})`,
      `embedded resources nest deeper than ${MAX_EMBED_DEPTH} levels`,
    );
  }
  // Counted across the whole tree, not per level, because the nested calls share this variable.
  let embeds = 0;
  let pos = 0;

  // Returns at the first character that is not a comma and leaves it unread; the caller decides
  // whether a `)` or the end of the text is right there.
  const items = (): SelectItem[] => {
    const out: SelectItem[] = [];
    for (;;) {
      out.push(item());
      if (text[pos] === ',') {
        pos += 1;
        continue;
      }
      return out;
    }
  };

  // For `owner:users!inner(name)` the first name read is `owner`, the colon turns it into the
  // alias, `users` becomes the name, `inner` is collected as a hint, and the parenthesis makes it
  // an embed whose `select` holds the column `name`.
  const item = (): SelectItem => {
    if (text[pos] === '*') {
      pos += 1;
      return { kind: 'star' };
    }
    if (text.startsWith('...', pos)) throw fail('"..." (spread embedding is not supported)');
    let [name, next] = readName(text, pos, ',:()!');
    pos = next;
    let alias: string | undefined;
    // A single colon ends an alias, a double one starts a cast. `price::text` therefore skips this
    // branch and reaches the cast below.
    if (text[pos] === ':' && text[pos + 1] !== ':') {
      alias = name;
      [name, next] = readName(text, pos + 1, ',:()!');
      pos = next;
    }
    // Also catches empty items: `a,` fails with "end of input" at 2.
    if (!name) throw fail(`"${text[pos] ?? 'end of input'}" at ${pos}`);
    if (name.includes('->')) throw fail('"->" (JSON paths are not supported)');
    const hints: string[] = [];
    while (text[pos] === '!') {
      const [hint, after] = readName(text, pos + 1, ',:()!');
      if (!hint) throw fail(`"!" at ${pos}`);
      hints.push(hint);
      pos = after;
    }
    if (text[pos] === '(') {
      if (++embeds > MAX_EMBEDS) {
        throw parseError(
          `failed to parse select parameter (${text})`,
          `more than ${MAX_EMBEDS} embedded resources`,
        );
      }
      pos += 1;
      const select = text[pos] === ')' ? [] : items();
      if (text[pos] !== ')') throw fail(`"${text[pos] ?? 'end of input'}" at ${pos}`);
      pos += 1;
      // `inner` and `left` are join kinds, not relationship hints. `left` is dropped since it is
      // the default; one other word may remain to pick the foreign key.
      const inner = hints.includes('inner');
      const named = hints.filter((h) => h !== 'inner' && h !== 'left');
      if (named.length > 1) throw fail(`hints "${named.join('!')}"`);
      return { kind: 'embed', name, alias, hint: named[0], inner, select };
    }
    if (hints.length) throw fail(`"!" without an embedded resource`);
    let cast: string | undefined;
    // The type is taken as written; `SqlWriter.projection` checks its form before it enters the
    // statement.
    if (text.startsWith('::', pos)) {
      const [type, after] = readName(text, pos + 2, ',()');
      cast = type;
      pos = after;
    }
    return { kind: 'column', name, alias, cast };
  };

  const result = items();
  // The top-level list must use up the text. In `a)b` it stops at the `)` and fails at position 1.
  if (pos !== text.length) throw fail(`"${text[pos]}" at ${pos}`);
  return result;
}

/** Splits `a,b(c,d),"e,f"` at the commas outside parentheses and quotes. */
function splitTopLevel(text: string): string[] {
  // Quotes and backslashes stay in the parts, to be removed later by `unquote` or `readName`.
  // Empty text yields one empty part, not none.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === '\\' && quoted) {
      i += 1;
    } else if (ch === '"') {
      quoted = !quoted;
    } else if (!quoted && ch === '(') {
      depth += 1;
    } else if (!quoted && ch === ')') {
      depth -= 1;
    } else if (!quoted && depth === 0 && ch === ',') {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

/** The `op.value` part of a filter, possibly `not.`-prefixed. */
export function parseOperation(column: string, text: string): Extract<Condition, { kind: 'op' }> {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so `eq.1.5` compares with `1.5`.
  const dot = rest.indexOf('.');
  const op = (dot < 0 ? rest : rest.slice(0, dot)) as Operator;
  if (dot < 0 || !OPERATORS.includes(op)) {
    throw parseError(`failed to parse filter (${text})`, `unknown or unsupported operator "${op}"`);
  }
  const raw = rest.slice(dot + 1);
  if (op === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')')) {
      throw parseError(`failed to parse filter (${text})`, 'in needs a list in parentheses');
    }
    const inner = raw.slice(1, -1);
    // The empty list needs its own case, as splitting empty text would give a list holding one
    // empty string.
    const value = inner === '' ? [] : splitTopLevel(inner).map((v) => unquote(v));
    return { kind: 'op', column, op, negate, value };
  }
  if (op === 'is' && !IS_VALUES.includes(raw.toLowerCase())) {
    throw parseError(`failed to parse filter (${text})`, `is takes one of ${IS_VALUES.join(', ')}`);
  }
  // Quotes in a plain value are kept as part of it. `parseLogic` strips them itself, since there a
  // value must be quoted to contain a comma.
  return { kind: 'op', column, op, negate, value: op === 'is' ? raw.toLowerCase() : raw };
}

/** The value of `or=`/`and=` (with its parentheses), as one group. */
export function parseLogic(and: boolean, negate: boolean, text: string): Condition {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(`failed to parse logic tree (${text})`, 'expected a list in parentheses');
  }
  if (nesting(text) > MAX_LOGIC_DEPTH) {
    throw parseError(
      `failed to parse logic tree (${text})`,
      `logic trees nest deeper than ${MAX_LOGIC_DEPTH} levels`,
    );
  }
  // `(a.eq.1,not.and(b.gt.2,c.is.null))` splits into two parts: the first becomes an operation on
  // `a`, the second recurses as a negated `and` group of two. An empty list `()` fails, because
  // its single empty part has no name.
  const items = splitTopLevel(text.slice(1, -1)).map((part) => {
    const m = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
    if (m) return parseLogic(m[2] === 'and', Boolean(m[1]), m[3]!);
    const [name, after] = readName(part, 0, '.');
    if (part[after] !== '.' || !name) {
      throw parseError(`failed to parse logic tree (${text})`, `unexpected "${part}"`);
    }
    const op = parseOperation(name, part.slice(after + 1));
    if (typeof op.value === 'string') op.value = unquote(op.value);
    return op;
  });
  return { kind: 'group', and, negate, items };
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((term) => {
    const [column, after] = readName(term, 0, '.');
    if (!column) throw parseError(`failed to parse order (${text})`, `unexpected "${term}"`);
    const order: OrderTerm = { column, descending: false };
    // `price.desc.nullslast` leaves `desc` and `nullslast` here, and a bare `price` leaves nothing
    // and stays ascending. If modifiers contradict each other, the last one wins.
    const modifiers = after < term.length ? term.slice(after + 1).split('.') : [];
    for (const modifier of modifiers) {
      if (modifier === 'asc') order.descending = false;
      else if (modifier === 'desc') order.descending = true;
      else if (modifier === 'nullsfirst') order.nulls = 'first';
      else if (modifier === 'nullslast') order.nulls = 'last';
      else throw parseError(`failed to parse order (${text})`, `unexpected "${modifier}"`);
    }
    return order;
  });
}

/** Splits a filter key like `owner.categories.name` into its embed path and last part. */
export function splitPath(key: string): { path: string[]; last: string } {
  const parts: string[] = [];
  let pos = 0;
  // `<=` lets a key that ends in a dot yield a final empty part, so `a.` becomes path `a` with an
  // empty last part.
  while (pos <= key.length) {
    const [name, after] = readName(key, pos, '.');
    parts.push(name);
    if (after >= key.length) break;
    pos = after + 1;
  }
  return { path: parts.slice(0, -1), last: parts[parts.length - 1] ?? '' };
}
