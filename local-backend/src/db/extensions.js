// The PGlite contrib extensions a project's migrations may create. Plain JavaScript, so that the
// database threads (engine-worker.js, which has no TypeScript loader) load from the same list the
// gateway prepares the project with.
export const CONTRIB_EXTENSIONS = Object.freeze([
  'pgcrypto',
  'uuid_ossp',
  'pg_trgm',
  'citext',
  'unaccent',
  'fuzzystrmatch',
  'cube',
  'earthdistance',
  'btree_gist',
  'btree_gin',
  'hstore',
  'ltree',
  'tablefunc',
  'moddatetime',
]);
