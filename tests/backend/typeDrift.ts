// Compares lib/database.types.ts with a database's catalogue (`GET /dev/catalog`) through the
// TypeScript compiler: the catalogue is written out as the types it implies, both files go into
// one program, and each table, column, foreign key and function is compared by assignability,
// so helper aliases and the order of union members do not matter. Every difference is one line
// naming the place and what each side holds.
import path from 'node:path';
import ts from 'typescript';
import type {
  CatalogDescription,
  ColumnInfo,
  TypeRef,
} from '../../local-backend/src/db/catalogDescription';

/**
 * Postgres type names whose values become `number`. A type found neither here nor in `TEXTS`, and
 * not handled by name in `tsType`, comes out as `unknown`.
 */
const NUMBERS = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid', 'money']);
/**
 * Types written as `string`, dates and times among them, since JSON has no type of its own for
 * these.
 */
const TEXTS = new Set([
  'text',
  'varchar',
  'bpchar',
  'char',
  'name',
  'citext',
  'uuid',
  'date',
  'time',
  'timetz',
  'timestamp',
  'timestamptz',
  'interval',
  'bytea',
  'inet',
  'cidr',
  'macaddr',
  'tsvector',
]);

/**
 * Backslashes are doubled before quotes are escaped; the other way round, the backslash added for
 * a quote would be doubled too and the literal would end early.
 */
const quote = (value: string) => `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
/**
 * A name that is no plain identifier has to be quoted to be a valid property: `job_id` stays bare,
 * `job id` becomes `'job id'`.
 */
const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : quote(name));

/** The TypeScript type the API gives a value of this Postgres type. */
function tsType(
  ref: TypeRef & { values?: (string | number)[] },
  catalog: CatalogDescription,
): string {
  const enumValues = ref.enum && catalog.enums.find((e) => e.name === ref.enum)?.values;
  // A value list on the reference itself wins over the values of its enum.
  const values = ref.values ?? enumValues;
  // Known values give a union of literals whatever the underlying type, with numbers left bare: 1
  // and 2 become `1 | 2`, while the strings a and b become `'a' | 'b'`.
  const base = values
    ? values.map((v) => (typeof v === 'number' ? String(v) : quote(v))).join(' | ')
    : NUMBERS.has(ref.udt)
      ? 'number'
      : TEXTS.has(ref.udt)
        ? 'string'
        : ref.udt === 'bool'
          ? 'boolean'
          : ref.udt === 'json' || ref.udt === 'jsonb'
            ? 'Json'
            : ref.udt === 'void'
              ? 'undefined'
              : 'unknown';
  if (!ref.array) return base;
  // A union needs brackets before `[]`. Without them `'a' | 'b'[]` would mean the single value a
  // or an array of b.
  return base.includes('|') ? `(${base})[]` : `${base}[]`;
}

const orNull = (type: string, nullable: boolean) => (nullable ? `${type} | null` : type);

/**
 * Null is added outside the array: a nullable text array is `string[] | null`, not an array of
 * nullable strings.
 */
function columnType(column: ColumnInfo, catalog: CatalogDescription) {
  return orNull(tsType(column, catalog), column.nullable);
}

/** The catalogue written as the types it implies, in the layout the types file uses. */
export function expectedSource(catalog: CatalogDescription, typesModule: string): string {
  // `Json` comes from the types file under comparison, so both sides speak of the same type.
  const lines: string[] = [`import type { Json } from ${quote(typesModule)};`];
  const out = (line: string) => lines.push(line);
  out('export type Expected = {');
  for (const group of ['Tables', 'Views'] as const) {
    out(`  ${group}: {`);
    for (const relation of catalog.relations) {
      // Anything that is not a table is written under `Views`.
      if ((relation.kind === 'table') !== (group === 'Tables')) continue;
      out(`    ${key(relation.name)}: {`);
      out('      Row: {');
      for (const c of relation.columns) out(`        ${key(c.name)}: ${columnType(c, catalog)};`);
      out('      };');
      // Views get no `Insert` or `Update`, and so none is asked of the types file.
      if (group === 'Tables') {
        for (const part of ['Insert', 'Update'] as const) {
          out(`      ${part}: {`);
          for (const c of relation.columns) {
            // In `Insert` a column may be left out if it is nullable, has a default or is
            // generated; in `Update` every column may. A required text column `name` gives `name:
            // string` in `Insert` and `name?: string` in `Update`. Generated columns are typed
            // `never`, as they cannot be written.
            const optional = part === 'Update' || c.nullable || c.hasDefault || c.generated;
            const type = c.generated ? 'never' : columnType(c, catalog);
            out(`        ${key(c.name)}${optional ? '?' : ''}: ${type};`);
          }
          out('      };');
        }
      }
      // Written as a tuple with literal names, which lets `compareRelationships` pair the entries
      // by foreign key name.
      out('      Relationships: [');
      for (const fk of relation.relationships) {
        out(
          `        { foreignKeyName: ${quote(fk.foreignKeyName)}; columns: [${fk.columns
            .map(quote)
            .join(', ')}]; isOneToOne: ${fk.isOneToOne}; referencedRelation: ${quote(
            fk.referencedRelation,
          )}; referencedColumns: [${fk.referencedColumns.map(quote).join(', ')}] },`,
        );
      }
      out('      ];');
      out('    };');
    }
    out('  };');
  }
  out('  Functions: {');
  // Overloads share a name and have to end up under one key, as a union with one member per
  // signature. The set drops the repeats and keeps the order of first appearance.
  const names = [...new Set(catalog.functions.map((f) => f.name))];
  for (const name of names) {
    const overloads = catalog.functions.filter((f) => f.name === name);
    out(`    ${key(name)}:`);
    for (const fn of overloads) {
      // Any argument may be passed as null; a function's result may be null too.
      const args = fn.args.length
        ? `{ ${fn.args
            .map((a) => `${key(a.name)}${a.hasDefault ? '?' : ''}: ${tsType(a, catalog)} | null;`)
            .join(' ')} }`
        : 'never';
      const r = fn.returns;
      const one = r.columns
        ? `{ ${r.columns.map((c) => `${key(c.name)}: ${tsType(c, catalog)} | null;`).join(' ')} }`
        : r.udt === 'void'
          ? 'undefined'
          : `${tsType(r, catalog)} | null`;
      // For a set of rows null sits on each column, so the row needs no brackets. For a set of
      // single values null is part of the element: text gives `(string | null)[]`.
      const returns = r.set ? (r.columns ? `${one}[]` : `(${one})[]`) : one;
      out(`      | { Args: ${args}; Returns: ${returns} }`);
    }
    out('    ;');
  }
  out('  };');
  out('  Enums: {');
  for (const e of catalog.enums) out(`    ${key(e.name)}: ${e.values.map(quote).join(' | ')};`);
  out('  };');
  out('};');
  return lines.join('\n');
}

/**
 * All three types have to come from the one checker, since types of different programs cannot be
 * compared. `actual` is the `public` schema of the types file, and `json` serves to recognise JSON
 * values.
 */
interface Program {
  checker: ts.TypeChecker;
  actual: ts.Type;
  expected: ts.Type;
  json: ts.Type;
}

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * One program of the types file's text (in its place in lib/, so that its imports of the app's
 * own modules resolve as in the app) and the catalogue's expected types beside it.
 */
function compile(typesSource: string, catalog: CatalogDescription): Program {
  const typesFile = path.join(ROOT, 'lib', 'database.types.ts');
  const expectedFile = path.join(ROOT, 'lib', 'database.types.expected.ts');
  // Texts held in memory, keyed by resolved path. The types file is compiled from the text passed
  // in rather than from disk, and the expected file need not exist on disk at all.
  const files = new Map([
    [typesFile, typesSource],
    [expectedFile, expectedSource(catalog, './database.types')],
  ]);
  // `strict` is essential: without strict null checks, null would not count in assignability and
  // nullability would go unnoticed. The empty `types` list keeps ambient type packages out, and
  // `paths` resolves the `@/` imports from the root.
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2022.d.ts'],
    types: [],
    skipLibCheck: true,
    baseUrl: ROOT,
    paths: { '@/*': ['./*'] },
  };
  const host = ts.createCompilerHost(options);
  // The original method is kept before it is replaced, or the fallback below would call itself
  // without end. The same goes for `fileExists` and `readFile`.
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, version, ...rest) => {
    // Resolving the name brings the compiler's spelling of a path into the form the map's keys
    // have. Other files, such as the standard library, still come from disk.
    const text = files.get(path.resolve(name));
    return text !== undefined
      ? ts.createSourceFile(name, text, version, true)
      : getSourceFile(name, version, ...rest);
  };
  const fileExists = host.fileExists.bind(host);
  // Module lookup asks this before it loads a file, so the in-memory files have to be reported as
  // present.
  host.fileExists = (name) => files.has(path.resolve(name)) || fileExists(name);
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => files.get(path.resolve(name)) ?? readFile(name);
  const program = ts.createProgram([typesFile, expectedFile], options, host);
  const problems = [typesFile, expectedFile].flatMap((file) =>
    ts.getPreEmitDiagnostics(program, program.getSourceFile(file)),
  );
  // Errors stop the comparison, because a type that fails to resolve turns into `any`. That is
  // assignable in both directions and would hide real differences.
  if (problems.length > 0) {
    const where = (d: ts.Diagnostic) =>
      d.file && d.start !== undefined
        ? `${path.basename(d.file.fileName)}:${d.file.getLineAndCharacterOfPosition(d.start).line + 1}: `
        : '';
    throw new Error(
      problems
        .map((d) => where(d) + ts.flattenDiagnosticMessageText(d.messageText, '\n'))
        .join('\n'),
    );
  }
  const checker = program.getTypeChecker();
  // Finds a type alias among the file's top-level statements. An interface of the same name is not
  // accepted and ends in the error below.
  const alias = (file: string, name: string) => {
    const source = program.getSourceFile(file)!;
    const declaration = source.statements.find(
      (s): s is ts.TypeAliasDeclaration => ts.isTypeAliasDeclaration(s) && s.name.text === name,
    );
    if (!declaration) throw new Error(`${path.basename(file)} declares no type ${name}`);
    return checker.getTypeAtLocation(declaration.name);
  };
  const database = alias(typesFile, 'Database');
  const schema = database.getProperty('public');
  if (!schema) throw new Error('Database has no public schema');
  return {
    checker,
    actual: checker.getTypeOfSymbol(schema),
    expected: alias(expectedFile, 'Expected'),
    json: alias(typesFile, 'Json'),
  };
}

/** Every way the types file differs from the catalogue; empty when they agree. */
export function typeDifferences(typesSource: string, catalog: CatalogDescription): string[] {
  // The expected side drives the comparison: each group is walked by what the catalogue holds,
  // then the types file is walked for names the catalogue lacks. Differences come out in the order
  // tables, views, functions, enums.
  const { checker, actual, expected, json } = compile(typesSource, catalog);
  const differences: string[] = [];
  const say = (place: string, what: string) => differences.push(`${place}: ${what}`);
  // Without `NoTruncation` the checker shortens long types, and the message could lose the very
  // part that differs.
  const show = (type: ts.Type) =>
    checker.typeToString(type, undefined, ts.TypeFormatFlags.NoTruncation);
  const typeOf = (symbol: ts.Symbol) => checker.getTypeOfSymbol(symbol);
  const prop = (type: ts.Type, name: string) => checker.getPropertyOfType(type, name);
  const optional = (symbol: ts.Symbol) => (symbol.flags & ts.SymbolFlags.Optional) !== 0;
  // Assignable both ways counts as equal, so `'a' | 'b'` and `'b' | 'a'` agree, as do an alias and
  // the type it stands for.
  const same = (a: ts.Type, b: ts.Type) =>
    checker.isTypeAssignableTo(a, b) && checker.isTypeAssignableTo(b, a);
  const names = (type: ts.Type) => checker.getPropertiesOfType(type).map((p) => p.name);
  const element = (type: ts.Type) =>
    checker.isArrayType(type) ? checker.getTypeArguments(type as ts.TypeReference)[0] : undefined;

  /** Property by property: the same names, optionality and (mutually assignable) types. */
  const nonNull = (type: ts.Type) => checker.getNonNullableType(type);
  // Null is stripped from both sides, so `Json | null` is recognised as well.
  const isJson = (type: ts.Type) => same(nonNull(type), nonNull(json));
  const never = (type: ts.Type) => (type.flags & ts.TypeFlags.Never) !== 0;
  /**
   * How a declared type may differ from the catalogue's: `exact`ly the same; `nullable` where
   * Postgres cannot tell (a view's columns), with or without null; `narrow`er (arguments).
   * A JSON value may always be given its concrete shape.
   */
  const fits = (have: ts.Type, want: ts.Type, mode: 'exact' | 'nullable' | 'narrow') => {
    // Checked in one direction only, so a concrete object shape passes where the database has
    // JSON, with or without null. `never` is ruled out by hand, since it is assignable to
    // everything.
    if (isJson(want)) return checker.isTypeAssignableTo(nonNull(have), json) && !never(have);
    if (mode === 'exact') return same(have, want);
    const narrower = checker.isTypeAssignableTo(have, want) && !never(have);
    // With `string | null` wanted, both `string` and `string | null` pass in either mode. The
    // literal `'a'` passes as `narrow` but not as `nullable`, because `string` does not fit into
    // it. Where the catalogue has no null, declaring one fails in both.
    return mode === 'narrow'
      ? narrower
      : narrower && checker.isTypeAssignableTo(nonNull(want), have);
  };

  // Walks the wanted properties first, then looks for extra ones in what was found. A property
  // yields at most one line, because each finding ends its turn.
  const compareObject = (
    place: string,
    found: ts.Type,
    wanted: ts.Type,
    mode: 'exact' | 'nullable' | 'narrow' = 'exact',
  ) => {
    for (const want of checker.getPropertiesOfType(wanted)) {
      const have = prop(found, want.name);
      const wantType = typeOf(want);
      if (!have) {
        say(`${place}.${want.name}`, `missing (the database has \`${show(wantType)}\`)`);
        continue;
      }
      // Settled before the types are compared: an optional property's type includes `undefined`,
      // so a mismatch here would otherwise be reported a second time as a type difference.
      if (optional(have) !== optional(want)) {
        say(`${place}.${want.name}`, optional(want) ? 'should be optional' : 'should be required');
        continue;
      }
      const haveType = typeOf(have);
      if (!fits(haveType, wantType, mode)) {
        say(
          `${place}.${want.name}`,
          `is \`${show(haveType)}\`, the database has \`${show(wantType)}\``,
        );
      }
    }
    for (const extra of names(found)) {
      if (!prop(wanted, extra)) say(`${place}.${extra}`, 'is not in the database');
    }
  };

  const compareRelationships = (place: string, found: ts.Type, wanted: ts.Type) => {
    // Indexes a tuple's entries by foreign key name, so their order is irrelevant. An entry
    // without a literal name is filed under its printed type, and so is reported as unknown rather
    // than dropped.
    const byName = (tuple: ts.Type) => {
      const map = new Map<string, ts.Type>();
      for (const entry of checker.isTupleType(tuple)
        ? checker.getTypeArguments(tuple as ts.TypeReference)
        : []) {
        const nameSymbol = prop(entry, 'foreignKeyName');
        const nameType = nameSymbol && typeOf(nameSymbol);
        map.set(nameType?.isStringLiteral() ? nameType.value : show(entry), entry);
      }
      return map;
    };
    // A plain array type says nothing about single keys and is reported once as a whole. The empty
    // tuple `[]` passes this check and is right for a relation without foreign keys.
    if (!checker.isTupleType(found)) {
      say(place, `is \`${show(found)}\`, not a tuple of foreign keys`);
      return;
    }
    const have = byName(found);
    for (const [name, want] of byName(wanted)) {
      const entry = have.get(name);
      // The order of `columns` within one key does count, as `['a', 'b']` and `['b', 'a']` are
      // different tuples.
      if (!entry) say(place, `missing foreign key ${name}: \`${show(want)}\``);
      else if (!same(entry, want))
        say(`${place}.${name}`, `is \`${show(entry)}\`, the database has \`${show(want)}\``);
    }
    for (const name of have.keys()) {
      if (!byName(wanted).has(name)) say(place, `foreign key ${name} is not in the database`);
    }
  };

  for (const group of ['Tables', 'Views'] as const) {
    const foundGroup = prop(actual, group);
    // The `!` holds because `expectedSource` writes both groups even when they are empty.
    const wantedGroup = typeOf(prop(expected, group)!);
    if (!foundGroup) {
      say(group, 'missing');
      continue;
    }
    const found = typeOf(foundGroup);
    for (const relation of checker.getPropertiesOfType(wantedGroup)) {
      const place = `${group}.${relation.name}`;
      const want = typeOf(relation);
      const have = prop(found, relation.name);
      if (!have) {
        // The message carries the whole `Row`, so one line shows what to add, and the relation's
        // parts are not listed one by one.
        say(place, `missing; its Row is \`${show(typeOf(prop(want, 'Row')!))}\``);
        continue;
      }
      const haveType = typeOf(have);
      // Parts come from the expected side, so a view is checked for `Row` and `Relationships`
      // only.
      for (const part of names(want)) {
        const havePart = prop(haveType, part);
        const wantPart = typeOf(prop(want, part)!);
        if (!havePart) say(`${place}.${part}`, 'missing');
        else if (part === 'Relationships') {
          compareRelationships(`${place}.${part}`, typeOf(havePart), wantPart);
        } else {
          const mode = group === 'Views' ? 'nullable' : 'exact';
          compareObject(`${place}.${part}`, typeOf(havePart), wantPart, mode);
        }
      }
    }
    for (const extra of names(found)) {
      if (!prop(wantedGroup, extra)) say(`${group}.${extra}`, 'is not in the database');
    }
  }

  const foundFunctions = prop(actual, 'Functions');
  const wantedFunctions = typeOf(prop(expected, 'Functions')!);
  if (!foundFunctions) say('Functions', 'missing');
  const functions = foundFunctions ? typeOf(foundFunctions) : undefined;
  // With no `Functions` group at all, `have` stays undefined and each function is listed as
  // missing too.
  for (const fn of checker.getPropertiesOfType(wantedFunctions)) {
    const place = `Functions.${fn.name}`;
    const have = functions && prop(functions, fn.name);
    // A function with one signature is no union, so it is wrapped in a list to take the same path
    // as overloads.
    const wants = typeOf(fn).isUnion() ? (typeOf(fn) as ts.UnionType).types : [typeOf(fn)];
    if (!have) {
      say(place, `missing: \`${show(typeOf(fn))}\``);
      continue;
    }
    const haves = typeOf(have).isUnion() ? (typeOf(have) as ts.UnionType).types : [typeOf(have)];
    // Signatures are paired by position below, so the counts have to agree first; `haves[i]!`
    // relies on it.
    if (haves.length !== wants.length) {
      say(place, `has ${haves.length} signatures, the database ${wants.length}`);
      continue;
    }
    wants.forEach((want, i) => {
      const signature = haves[i]!;
      const at = wants.length > 1 ? `${place}[${i}]` : place;
      const wantArgs = typeOf(prop(want, 'Args')!);
      const haveArgs = prop(signature, 'Args');
      if (!haveArgs) say(`${at}.Args`, 'missing');
      else if (never(wantArgs)) {
        // A function without arguments may be declared with `never` or with an object type that
        // names no property.
        if (!never(typeOf(haveArgs)) && names(typeOf(haveArgs)).length) {
          say(`${at}.Args`, `is \`${show(typeOf(haveArgs))}\`, the function takes no arguments`);
        }
      } else {
        // The expected arguments all accept null, and `narrow` lets the types file leave it out:
        // `string` passes where the catalogue gives `string | null`.
        compareObject(`${at}.Args`, typeOf(haveArgs), wantArgs, 'narrow');
      }

      const wantReturns = typeOf(prop(want, 'Returns')!);
      const haveReturnsSymbol = prop(signature, 'Returns');
      if (!haveReturnsSymbol) {
        say(`${at}.Returns`, 'missing');
        return;
      }
      const haveReturns = typeOf(haveReturnsSymbol);
      const wantsJson = isJson(wantReturns);
      if (!fits(haveReturns, wantReturns, 'narrow')) {
        say(
          `${at}.Returns`,
          `is \`${show(haveReturns)}\`, the database answers \`${show(wantReturns)}\``,
        );
        // Leaves only this signature; the callback goes on with the next one. A result already
        // reported is not searched for extra columns.
        return;
      }
      // Rows: no column the function does not answer.
      const wantRow = element(wantReturns) ?? wantReturns;
      const haveRow = element(haveReturns) ?? haveReturns;
      // Assignability alone lets extra columns through, since `{ a; b }` fits where `{ a }` is
      // wanted. The search is limited to rows: single values have no columns, and a JSON result
      // may be declared with any shape.
      if (!wantsJson && wantRow.flags & ts.TypeFlags.Object && !checker.isArrayType(wantRow)) {
        for (const extra of names(haveRow)) {
          if (!prop(wantRow, extra))
            say(`${at}.Returns.${extra}`, 'is not answered by the function');
        }
      }
    });
  }
  // Skipped when the group is missing, which has been reported above.
  if (functions) {
    for (const extra of names(functions)) {
      if (!prop(wantedFunctions, extra)) say(`Functions.${extra}`, 'is not in the database');
    }
  }

  const foundEnums = prop(actual, 'Enums');
  const wantedEnums = typeOf(prop(expected, 'Enums')!);
  if (!foundEnums) say('Enums', 'missing');
  else compareObject('Enums', typeOf(foundEnums), wantedEnums);
  return differences;
}
