// The shapes every service handler works with: one parsed request and one reply.
import type { Database } from './db/database.ts';
import type { Settings } from './settings.ts';

export interface Call {
  method: string;
  /** The path below the service's prefix, e.g. `/profiles` under `/rest/v1`. */
  path: string;
  query: URLSearchParams;
  header(name: string): string | undefined;
  headers: Record<string, string>;
  body: Buffer;
  db: Database;
  /** This database's base address: `http://127.0.0.1:PORT/db/ID`, or the plain one. */
  base: string;
  settings: Settings;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'content-type': JSON_TYPE, ...headers },
    body: JSON.stringify(value),
  };
}

export function jsonText(
  status: number,
  text: string,
  headers: Record<string, string> = {},
): Reply {
  return { status, headers: { 'content-type': JSON_TYPE, ...headers }, body: text };
}

/** The request body as JSON; `undefined` for an empty body, `SyntaxError` for a bad one. */
export function bodyJson(call: Call): unknown {
  const text = call.body.toString('utf8');
  if (text.trim() === '') return undefined;
  return JSON.parse(text);
}
