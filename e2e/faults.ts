// Backend failures the browser tests inject into one page's own calls: the next call of a
// database function or read of a table answers an error status with PostgREST's error shape, or
// is held back for a while. Other pages, and the other test files sharing the gateway, are
// untouched.
import type { Page, Route } from 'playwright-core';

export type FaultTarget = { rpc: string } | { table: string };
export type Fault = { status: number } | { delayMs: number };

const pathOf = (target: FaultTarget) =>
  'rpc' in target ? `/rest/v1/rpc/${target.rpc}` : `/rest/v1/${target.table}`;

const named = (target: FaultTarget) => (url: URL) => url.pathname.endsWith(pathOf(target));

function failWith(route: Route, status: number) {
  return route.fulfill({
    status,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify({
      code: status >= 500 ? 'XX000' : 'P0001',
      message: 'injected failure',
      details: null,
      hint: null,
    }),
  });
}

/** The next `times` calls of the target from this page meet the fault. */
export async function injectFault(
  page: Page,
  target: FaultTarget,
  fault: Fault,
  times = 1,
): Promise<void> {
  await page.route(
    named(target),
    async (route) => {
      if ('status' in fault) return failWith(route, fault.status);
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      return route.continue();
    },
    { times },
  );
}

/** The next `times` calls of the database function from this page answer `status`. */
export const failNextRpc = (
  page: Page,
  rpc: string,
  { status = 500, times = 1 }: { status?: number; times?: number } = {},
) => injectFault(page, { rpc }, { status }, times);

/** The calls of the target this page has made so far, counted as they go out. */
export function countCalls(page: Page, target: FaultTarget): () => number {
  let calls = 0;
  const matches = named(target);
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && matches(new URL(request.url()))) calls += 1;
  });
  return () => calls;
}

export const countRpcCalls = (page: Page, rpc: string) => countCalls(page, { rpc });
