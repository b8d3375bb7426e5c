// lib/database.types.ts must say what the migrations make: this compares it with a fresh
// database's catalogue. When it fails, each line names the place and what the database holds.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CatalogDescription } from '../../local-backend/src/db/catalogDescription';
import { createTestBackend } from '../backend';
import { typeDifferences } from './typeDrift';

// Loading the compiler and checking the file takes seconds on a loaded machine.
const COMPILE_TIMEOUT_MS = 60000;

test(
  'lib/database.types.ts matches the migrated database',
  async () => {
    // Creation stands outside the try, so the finally block has a backend to clean up whenever it
    // runs.
    const backend = await createTestBackend();
    try {
      const catalog = (await (
        await fetch(`${backend.url}/dev/catalog`)
      ).json()) as CatalogDescription;
      // The cast above checks nothing at run time. Finding a known table first shows that a filled
      // catalogue came back; an empty one stops here instead of appearing below as a long list of
      // differences.
      expect(catalog.relations.map((r) => r.name)).toContain('profiles');
      // Types are gone at run time, so the file is read as text for the comparison to compile. The
      // path starts from this folder, whatever directory the tests are run from.
      const source = readFileSync(
        path.join(__dirname, '..', '..', 'lib', 'database.types.ts'),
        'utf8',
      );
      expect(typeDifferences(source, catalog)).toEqual([]);
    } finally {
      await backend.cleanup();
    }
  },
  COMPILE_TIMEOUT_MS,
);

describe('the comparison', () => {
  jest.setTimeout(COMPILE_TIMEOUT_MS);
  // Makes a catalogue column, also used for function arguments and returned columns. `more` is
  // spread last, so it overrides the defaults. The type name stays 'text' under another udt:
  // `amount` has udt 'numeric' and is still expected as `number`.
  const text = (name: string, more: object = {}) => ({
    name,
    type: 'text',
    udt: 'text',
    array: false,
    nullable: false,
    hasDefault: false,
    generated: false,
    ...more,
  });
  // The flags decide what is optional. `notes.id` has a default, so Insert may leave it out;
  // `owner_id` has no default and takes no null, so Insert must demand it. `p_kind` has a default
  // and becomes an optional argument, and `set: true` makes `notes_of` answer an array.
  const catalog: CatalogDescription = {
    schema: 'public',
    relations: [
      { name: 'people', kind: 'table', columns: [text('id', { udt: 'uuid' })], relationships: [] },
      // Postgres cannot tell whether a view's column holds null, so either is accepted.
      {
        name: 'note_titles',
        kind: 'view',
        columns: [text('title', { nullable: true })],
        relationships: [],
      },
      {
        name: 'notes',
        kind: 'table',
        columns: [
          text('id', { udt: 'uuid', hasDefault: true }),
          text('owner_id', { udt: 'uuid' }),
          text('kind', { values: ['draft', 'sent'] }),
          text('body', { nullable: true }),
          text('tags', { type: 'text[]', array: true, hasDefault: true }),
          text('amount', { udt: 'numeric', hasDefault: true }),
        ],
        relationships: [
          {
            foreignKeyName: 'notes_owner_id_fkey',
            columns: ['owner_id'],
            isOneToOne: false,
            referencedRelation: 'people',
            referencedColumns: ['id'],
          },
        ],
      },
    ],
    enums: [],
    functions: [
      {
        name: 'note_summary',
        args: [{ ...text('p_owner_id', { udt: 'uuid' }) }, { ...text('p_kind'), hasDefault: true }],
        returns: { type: 'jsonb', udt: 'jsonb', array: false, set: false },
      },
      {
        name: 'notes_of',
        args: [],
        returns: {
          type: 'record',
          udt: 'record',
          array: false,
          set: true,
          columns: [text('id', { udt: 'uuid' }), text('amount', { udt: 'numeric' })],
        },
      },
    ],
  };

  // Kept apart from the template because a case below removes this exact text to make the table go
  // missing; `ownerKey` serves the foreign key in the same way.
  const people = `people: {
        Row: { id: string };
        Insert: { id: string };
        Update: { id?: string };
        Relationships: [];
      };`;
  const ownerKey = `{
    foreignKeyName: 'notes_owner_id_fkey';
    columns: ['owner_id'];
    isOneToOne: false;
    referencedRelation: 'people';
    referencedColumns: ['id'];
  }`;
  // The missing-column case looks for `amount: number;`, a line break and eight blanks before the
  // brace. Moving `amount` from the end or changing the indentation makes that replacement find
  // nothing.
  const notesRow = `{
          id: string;
          owner_id: string;
          kind: Kind;
          body: string | null;
          tags: string[];
          amount: number;
        }`;
  // Builds a complete types file and lets a case alter it. `replace` with a string changes the
  // first match only and returns the text untouched when there is none, so a stale pattern yields
  // no differences and fails its case. Insert, Update and Row all derive from one `Row` alias, so
  // one edit there can show up three times.
  const source = (change: (s: string) => string = (s) => s) =>
    change(`
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];
type Kind = 'sent' | 'draft';
type Row = ${notesRow};
export type Database = {
  public: {
    Tables: {
      ${people}
      notes: {
        Row: Row;
        Insert: Partial<Row> & Pick<Row, 'owner_id' | 'kind'>;
        Update: Partial<Row>;
        Relationships: [${ownerKey}];
      };
    };
    Views: { note_titles: { Row: { title: string }; Relationships: [] } };
    Functions: {
      note_summary: {
        Args: { p_owner_id: string; p_kind?: Kind };
        Returns: { count: number; latest: string | null };
      };
      notes_of: { Args: never; Returns: { id: string; amount: number }[] };
    };
    Enums: { [_ in never]: never };
  };
};`);

  // The text leaves the catalogue on purpose where that is allowed: `Kind` lists its values in
  // another order, `p_kind` is narrower than text, `note_summary` spells out its jsonb, and
  // `title` leaves out null.
  test('accepts helper aliases, narrowed arguments, concrete JSON answers and view columns', () => {
    expect(typeDifferences(source(), catalog)).toEqual([]);
  });

  // Each case holds a name, an edit and the full list of messages. Dropping `amount` from `Row`
  // gives three: Row lacks `number`, while Insert and Update lack `number | undefined`, since the
  // default makes it optional on insert and an update may omit any column.
  test.each([
    [
      'a missing column',
      (s: string) => s.replace('amount: number;\n        }', '}'),
      [
        'Tables.notes.Row.amount: missing (the database has `number`)',
        'Tables.notes.Insert.amount: missing (the database has `number | undefined`)',
        'Tables.notes.Update.amount: missing (the database has `number | undefined`)',
      ],
    ],
    [
      'a value set typed as plain text',
      (s: string) => s.replace("type Kind = 'sent' | 'draft';", 'type Kind = string;'),
      [
        'Tables.notes.Row.kind: is `string`, the database has `"draft" | "sent"`',
        'Tables.notes.Insert.kind: is `string`, the database has `"draft" | "sent"`',
        'Tables.notes.Update.kind: is `string | undefined`, the database has `"draft" | "sent" | undefined`',
      ],
    ],
    [
      'a wrong nullability and a column the database lacks',
      (s: string) => s.replace('body: string | null;', 'body: string;\n          gone: boolean;'),
      [
        'Tables.notes.Row.body: is `string`, the database has `string | null`',
        'Tables.notes.Row.gone: is not in the database',
        'Tables.notes.Insert.body: is `string | undefined`, the database has `string | null | undefined`',
        'Tables.notes.Insert.gone: is not in the database',
        'Tables.notes.Update.body: is `string | undefined`, the database has `string | null | undefined`',
        'Tables.notes.Update.gone: is not in the database',
      ],
    ],
    [
      'an insert that demands a column with a default',
      (s: string) => s.replace("'owner_id' | 'kind'", "'owner_id' | 'kind' | 'id'"),
      ['Tables.notes.Insert.id: should be optional'],
    ],
    [
      'a missing table and a missing foreign key',
      (s: string) => s.replace(people, '').replace(ownerKey, ''),
      [
        'Tables.people: missing; its Row is `{ id: string; }`',
        'Tables.notes.Relationships: missing foreign key notes_owner_id_fkey: `{ foreignKeyName: "notes_owner_id_fkey"; columns: ["owner_id"]; isOneToOne: false; referencedRelation: "people"; referencedColumns: ["id"]; }`',
      ],
    ],
    [
      'a function answer that is not JSON, a wrong argument and a missing row column',
      (s: string) =>
        s
          .replace('latest: string | null', 'latest: Date')
          .replace('p_owner_id: string', 'p_owner_id: number')
          .replace('{ id: string; amount: number }[]', '{ id: string }[]'),
      [
        'Functions.note_summary.Args.p_owner_id: is `number`, the database has `string | null`',
        'Functions.note_summary.Returns: is `{ count: number; latest: Date; }`, the database answers `Json`',
        'Functions.notes_of.Returns: is `{ id: string; }[]`, the database answers `{ id: string | null; amount: number | null; }[]`',
      ],
    ],
  ])('names %s', (_, change, differences) => {
    // The whole list is compared in order, so an extra message fails a case as surely as a missing
    // one.
    expect(typeDifferences(source(change), catalog)).toEqual(differences);
  });
});
