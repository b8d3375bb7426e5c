// A PostgreSQL server reached with node-postgres, in the shapes the gateway's own engine has, and
// calls made as the hosted API makes them: in a transaction, with the caller's role and JWT
// claims set locally, so row rules, grants and auth.uid() act as they do behind the real API.
import pg from 'pg';

import type { QueryResult, Row, Sql } from '../src/db/engine.ts';

/** Who a call is made as: a signed-in member, or an edge function's service key. */
export type Caller = { member: string } | 'service';

/** Runs a callback in one transaction of some engine. */
export type Transact = <T>(run: (tx: Sql) => Promise<T>) => Promise<T>;

export function sqlOf(client: pg.Pool | pg.PoolClient | pg.Client): Sql {
  return {
    async query<T = Row>(text: string, params?: unknown[]): Promise<QueryResult<T>> {
      const result = await client.query(text, params as unknown[]);
      return { rows: result.rows as T[], affectedRows: result.rowCount ?? 0 };
    },
    async exec(text: string): Promise<void> {
      await client.query(text);
    },
  };
}

/** One transaction on a pooled connection. */
export function poolTransact(pool: pg.Pool): Transact {
  return async (run) => {
    const client = await pool.connect();
    try {
      await client.query('begin');
      const result = await run(sqlOf(client));
      await client.query('commit');
      return result;
    } catch (failure) {
      await client.query('rollback').catch(() => undefined);
      throw failure;
    } finally {
      client.release();
    }
  };
}

/** A statement run as `caller`, the way the API runs a request: role and claims, then the call. */
export async function callAs<T = Row>(
  transact: Transact,
  caller: Caller,
  text: string,
  params: unknown[] = [],
): Promise<T[]> {
  return transact(async (tx) => {
    const claims =
      caller === 'service'
        ? { role: 'service_role' }
        : { sub: caller.member, role: 'authenticated', aud: 'authenticated' };
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
    await tx.query(`set local role ${caller === 'service' ? 'service_role' : 'authenticated'}`);
    await tx.query(`set local search_path = public, extensions`);
    return (await tx.query<T>(text, params)).rows;
  });
}

export function postgresUrl(): string {
  const url = process.env.TOVRIN_POSTGRES_URL;
  if (!url) {
    throw new Error(
      'TOVRIN_POSTGRES_URL is not set: run this through `bash scripts/check-postgres.sh <command>`',
    );
  }
  return url;
}
