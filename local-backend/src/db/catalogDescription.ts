// The shape of `GET /dev/catalog`'s answer. Types only, without imports, so that the app's
// tests (the type drift test) read it too.

/** A Postgres type as the API sees it: the base type's name (domains resolved), and its shape. */
export interface TypeRef {
  /** As Postgres prints it: `uuid[]`, `numeric`, `timestamp with time zone`. */
  type: string;
  /** The element's own type name (`int4`, `uuid`, `my_enum`), domains resolved. */
  udt: string;
  array: boolean;
  /** Set when the element type is an enum of this schema. */
  enum?: string;
}

export interface ColumnInfo extends TypeRef {
  name: string;
  nullable: boolean;
  hasDefault: boolean;
  /** `generated always as (...)` or an identity column: written by the database only. */
  generated: boolean;
  /** The only values a one-column check constraint allows (`col in ('a', 'b')`, `in (1, 2)`). */
  values?: (string | number)[];
}

export interface RelationshipInfo {
  foreignKeyName: string;
  columns: string[];
  /** The foreign key's columns are also a primary key or unique constraint of the table. */
  isOneToOne: boolean;
  referencedRelation: string;
  referencedColumns: string[];
}

export interface RelationInfo {
  name: string;
  kind: 'table' | 'view' | 'materialized_view';
  columns: ColumnInfo[];
  relationships: RelationshipInfo[];
}

export interface ArgInfo extends TypeRef {
  name: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: ArgInfo[];
  returns: TypeRef & {
    set: boolean;
    /** Rows (a table type, `returns table (...)` or OUT columns): their columns. */
    columns?: (TypeRef & { name: string })[];
  };
}

export interface CatalogDescription {
  schema: string;
  relations: RelationInfo[];
  enums: { name: string; values: string[] }[];
  functions: FunctionInfo[];
}
