// Prepares a project's database once (bootstrap, migrations in order, seed, realtime capture),
// dumps it, and restores copies of it: each new database is a restore, not a rebuild.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../settings.ts';
import { ATTACH_REALTIME_SQL, BOOTSTRAP_SQL } from './bootstrap.ts';
import { Engine, pgliteDist } from './engine.ts';
import { CONTRIB_EXTENSIONS } from './extensions.js';

/**
 * The dump sits in shared memory, so handing it to another database thread does not copy it.
 */
export interface Prepared {
  dump: SharedArrayBuffer;
  /** The extensions the migrations created, which every copy must load. */
  extensions: string[];
}

/**
 * Sorting is by character, not by number: `10_b.sql` comes before `2_a.sql`, so prefixes need a
 * fixed width. A project without the folder has no migrations.
 */
export function migrationFiles(projectDir: string): string[] {
  const dir = path.join(projectDir, 'migrations');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => path.join(dir, f));
}

/**
 * Puts the name of the step in front of the database's message, so a failed start tells which
 * migration or script broke.
 */
async function run(engine: Engine, label: string, sql: string) {
  try {
    await engine.exec(sql);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${label} failed: ${message}`);
  }
}

function shared(bytes: Uint8Array): SharedArrayBuffer {
  const buffer = new SharedArrayBuffer(bytes.byteLength);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

/**
 * The order matters: migrations may rely on the bootstrap, the seed needs their tables, and the
 * realtime feed is attached last, after the seed's rows are in. The engine is closed even when a
 * step fails.
 */
async function build(projectDir: string, migrations: string[], seed: string | undefined) {
  const engine = await Engine.start({ extensions: CONTRIB_EXTENSIONS });
  try {
    await run(engine, 'The gateway bootstrap', BOOTSTRAP_SQL);
    for (const file of migrations) {
      await run(engine, `Migration ${path.relative(projectDir, file)}`, readFileSync(file, 'utf8'));
    }
    if (seed !== undefined) await run(engine, 'seed.sql', seed);
    await run(engine, 'Attaching the realtime feed', ATTACH_REALTIME_SQL);
    // Flushes changes to the data files, so a restored copy has little write-ahead log to replay.
    await engine.exec('checkpoint');
    // Postgres names an extension `uuid-ossp` where PGlite's module is `uuid_ossp`; the
    // replacement gives the name the worker imports.
    const { rows } = await engine.query<{ name: string }>(
      `select replace(extname, '-', '_') as name from pg_extension`,
    );
    // Drops built-in entries such as `plpgsql`, which the worker would refuse as unknown.
    const extensions = rows.map((r) => r.name).filter((n) => CONTRIB_EXTENSIONS.includes(n));
    return { dump: new Uint8Array(await engine.dump()), extensions };
  } finally {
    await engine.close();
  }
}

const CACHE_DIR = path.join(repoRoot, 'node_modules', '.cache', 'tovrin-local-backend');
const CACHE_KEEP = 6;

/** Keeps the most recent builds only: each is a whole data directory. */
function pruneCache() {
  // Newest first by modification time. Reusing a build does not touch its file, so age counts from
  // when it was written.
  const builds = readdirSync(CACHE_DIR)
    .filter((f) => f.endsWith('.tar'))
    .map((f) => ({ f, at: statSync(path.join(CACHE_DIR, f)).mtimeMs }))
    .sort((a, b) => b.at - a.at);
  // With eight builds the two oldest go, each with its `.json` companion.
  for (const { f } of builds.slice(CACHE_KEEP)) {
    rmSync(path.join(CACHE_DIR, f), { force: true });
    rmSync(path.join(CACHE_DIR, f.replace(/\.tar$/, '.json')), { force: true });
  }
}

/**
 * The project's prepared database. A build is kept on disk under a hash of everything that
 * goes into it (Postgres build, bootstrap, migrations, seed), so an unchanged project starts
 * from the copy instead of running its migrations again.
 */
export async function prepare(projectDir: string): Promise<Prepared> {
  const migrations = migrationFiles(projectDir);
  const seedFile = path.join(projectDir, 'seed.sql');
  const seed = existsSync(seedFile) ? readFileSync(seedFile, 'utf8') : undefined;
  const pglite = JSON.parse(
    readFileSync(path.join(pgliteDist(), '..', 'package.json'), 'utf8'),
  ) as {
    version: string;
  };
  const hash = createHash('sha256');
  hash.update(
    JSON.stringify([pglite.version, BOOTSTRAP_SQL, ATTACH_REALTIME_SQL, CONTRIB_EXTENSIONS]),
  );
  // The NUL characters mark where a name ends and its text begins, so shifting characters between
  // them changes the hash. Only the base name counts, so moving the project folder keeps its
  // build.
  for (const file of migrations)
    hash.update(`\0${path.basename(file)}\0${readFileSync(file, 'utf8')}`);
  hash.update(`\0seed\0${seed ?? ''}`);
  const key = hash.digest('hex').slice(0, 32);
  const dumpFile = path.join(CACHE_DIR, `${key}.tar`);
  const metaFile = path.join(CACHE_DIR, `${key}.json`);
  // A build counts only when both files exist; a dump alone would not tell which extensions to
  // load.
  if (existsSync(dumpFile) && existsSync(metaFile)) {
    const { extensions } = JSON.parse(readFileSync(metaFile, 'utf8')) as { extensions: string[] };
    return { dump: shared(readFileSync(dumpFile)), extensions };
  }
  const built = await build(projectDir, migrations, seed);
  try {
    mkdirSync(CACHE_DIR, { recursive: true });
    // Files are written under a temporary name and then renamed, so another process never reads a
    // half-written dump. The process id keeps two gateways building at once from writing to the
    // same temporary file.
    const suffix = `.${process.pid}.tmp`;
    writeFileSync(dumpFile + suffix, built.dump);
    writeFileSync(metaFile + suffix, JSON.stringify({ extensions: built.extensions }));
    renameSync(dumpFile + suffix, dumpFile);
    renameSync(metaFile + suffix, metaFile);
    pruneCache();
  } catch (error) {
    // The build is still in memory, so a failed write costs only the next start its shortcut.
    console.warn('[gateway] could not keep the prepared database:', error);
  }
  return { dump: shared(built.dump), extensions: built.extensions };
}

/** Keeps a few restored copies ready, so a new database is handed out at once. */
export class EnginePool {
  /**
   * Holds promises, not engines: a spare may be taken while it is still restoring, and the taker
   * waits for the remainder.
   */
  private spares: Promise<Engine>[] = [];

  constructor(
    private prepared: Prepared,
    private spareCount: number,
  ) {
    this.refill();
  }

  private restore(): Promise<Engine> {
    const engine = Engine.start({
      dump: this.prepared.dump,
      extensions: this.prepared.extensions,
    });
    // Keeps a failed spare from counting as an unhandled rejection while it waits. The promise
    // returned is the original, so whoever takes it still sees the error.
    engine.catch(() => undefined);
    return engine;
  }

  private refill() {
    while (this.spares.length < this.spareCount) this.spares.push(this.restore());
  }

  take(): Promise<Engine> {
    // With no spares left, or a spare count of 0, the caller waits for a restore started now.
    const next = this.spares.shift() ?? this.restore();
    this.refill();
    return next;
  }

  async close(): Promise<void> {
    const spares = this.spares;
    this.spares = [];
    // Each failure is swallowed separately, so one spare that never started does not stop the wait
    // for the others to close.
    await Promise.all(spares.map((s) => s.then((engine) => engine.close()).catch(() => undefined)));
  }
}
