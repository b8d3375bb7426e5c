// The pro search's rules, on a clock the test moves: when the text settles, which search's answer
// counts, when the list's end loads more, and what a failure leaves on screen.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ProPage } from '@/features/hive/queries';

import { QueryWrapper, testQueryClient } from '../../../tests/query';
import { SEARCH_SETTLE_MS, useProSearch } from './useProSearch';

/**
 * One page the hook asked for, left open until the test settles it. Holding both ends of the
 * promise lets a case answer searches in any order.
 */
interface Call {
  args: { search: string; page: number; sort: string };
  resolve(page: ProPage<string>): void;
  reject(error: unknown): void;
}

/**
 * Mounts the hook on a fetcher that never answers by itself. `calls` keeps the requests in the
 * order they were made, so `calls[1]` is the second one, whichever is answered first.
 */
function setup(enabled = true) {
  const calls: Call[] = [];
  const fetchPage = (args: Call['args']) =>
    new Promise<ProPage<string>>((resolve, reject) => calls.push({ args, resolve, reject }));
  const onError = jest.fn();
  // Created outside the wrapper, so that a re-render keeps the same client and its cache.
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryWrapper client={client}>{children}</QueryWrapper>
  );
  const { result } = renderHook(
    () => useProSearch({ scope: 'test', enabled, initialSort: 'hives', fetchPage, onError }),
    { wrapper },
  );
  // `result.current` is read when the step runs, so each step works on the latest render.
  // Advancing by 0 ms lets pending promises and zero-delay timers run without bringing a typed
  // text closer to settling.
  const run = (step: (search: typeof result.current) => void) =>
    act(async () => {
      step(result.current);
      await jest.advanceTimersByTimeAsync(0);
    });
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  // A call that was never made is undefined here and throws, which fails the case at that step.
  const answer = (call: Call | undefined, items: string[], totalCount: number) =>
    run(() => call!.resolve({ items, totalCount }));
  const fail = (call: Call | undefined, error: Error) => run(() => call!.reject(error));
  // Answers `calls[0]`, so it has to be the first step of a case. By default the total equals the
  // items given, which leaves no further page; cases about paging pass a larger total.
  const opened = async (items: string[] = ['p0'], totalCount = items.length) => {
    await run((s) => s.start(true));
    await answer(calls[0], items, totalCount);
  };
  // Waits out the full delay but leaves the resulting search unanswered.
  const typed = async (text: string) => {
    await run((s) => s.setText(text));
    await wait(SEARCH_SETTLE_MS);
  };
  return { result, calls, onError, run, wait, answer, fail, opened, typed };
}

type Harness = ReturnType<typeof setup>;

beforeEach(() => jest.useFakeTimers());
// Runs after a failed case too, so the fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

// Each row is a title and a check that gets its own harness, so the indexes into `calls` start at
// 0 in every case.
it.each<[string, (h: Harness) => Promise<void>]>([
  [
    'the typed text settles 300 ms after its last change and loads page 0 of it, cleaned',
    async ({ result, calls, run, wait, opened }) => {
      await opened();
      await run((s) => s.setText(' d'));
      await wait(SEARCH_SETTLE_MS - 1);
      // The second change comes 1 ms before the first would settle and starts the delay over: 299
      // + 299 ms have passed by the check below, and still only the opening has searched.
      await run((s) => s.setText(' dan  '));
      await wait(SEARCH_SETTLE_MS - 1);
      expect(calls).toHaveLength(1);
      expect(result.current.text).toBe(' dan  ');
      expect(result.current.settled).toBe('');
      await wait(1);
      expect(calls.map((c) => c.args)).toEqual([
        { search: '', page: 0, sort: 'hives' },
        { search: 'dan', page: 0, sort: 'hives' },
      ]);
      // `settled` keeps the blanks as typed; only the request's `search` is trimmed.
      expect(result.current.settled).toBe(' dan  ');
      expect(result.current.loading).toBe(true);
    },
  ],
  [
    'a text that settles where it was searches nothing',
    async ({ calls, run, wait, answer, opened, typed }) => {
      await opened();
      await typed('dan');
      await answer(calls[1], ['dan'], 1);
      // The text leaves 'dan' and returns within one delay, so the value that settles equals the
      // one already searched.
      await run((s) => s.setText('danny'));
      await run((s) => s.setText('dan'));
      await wait(SEARCH_SETTLE_MS);
      expect(calls).toHaveLength(2);
    },
  ],
  [
    'a new sort loads page 0 of the settled text afresh; the same sort again does nothing',
    async ({ result, calls, run, answer, opened, typed }) => {
      await opened();
      await typed('dan');
      await answer(calls[1], ['dan'], 1);
      // No wait follows, since a sort takes effect without the typing delay.
      await run((s) => s.setSort('mutual'));
      await run((s) => s.setSort('mutual'));
      expect(calls.slice(2).map((c) => c.args)).toEqual([
        { search: 'dan', page: 0, sort: 'mutual' },
      ]);
      expect(result.current.sort).toBe('mutual');
      expect(result.current.loading).toBe(true);
      await answer(calls[2], ['dana'], 1);
      expect(result.current.results).toEqual(['dana']);
      expect(result.current.loading).toBe(false);
    },
  ],
  [
    'a slow older answer never replaces a newer one',
    async ({ result, calls, answer, opened, typed }) => {
      await opened();
      await typed('da');
      await typed('dan');
      // `calls[1]` is the search for 'da' and `calls[2]` the one for 'dan'; the newer is answered
      // first.
      await answer(calls[2], ['dan'], 1);
      await answer(calls[1], ['stale'], 1);
      expect(result.current.results).toEqual(['dan']);
      expect(result.current.loading).toBe(false);
    },
  ],
  [
    'an older answer arriving first is not shown while the newer one is awaited',
    async ({ result, calls, answer, opened, typed }) => {
      await opened();
      await typed('da');
      await typed('dan');
      await answer(calls[1], ['stale'], 1);
      // The overtaken answer must neither be shown nor end the loading state, which belongs to
      // 'dan'.
      expect(result.current.results).toEqual(['p0']);
      expect(result.current.loading).toBe(true);
      await answer(calls[2], ['dan'], 1);
      expect(result.current.results).toEqual(['dan']);
    },
  ],
  [
    "the list's end loads the next page only while nothing is fetched and more remain",
    async ({ result, calls, run, answer, typed }) => {
      // Started by hand instead of through `opened`, so that page 0 is still open when the list's
      // end is reached.
      await run((s) => s.start(true));
      await run((s) => s.loadMore());
      expect(calls).toHaveLength(1);
      await answer(calls[0], ['p0'], 31);
      expect(result.current.hasMore).toBe(true);
      // Both calls use the same render's `s`, as when the list reports its end twice before a
      // re-render. Page 1 must still be asked for only once.
      await run((s) => {
        s.loadMore();
        s.loadMore();
      });
      expect(result.current.loadingMore).toBe(true);
      await run((s) => s.loadMore());
      expect(calls.map((c) => c.args.page)).toEqual([0, 1]);
      await answer(calls[1], ['p30'], 31);
      expect(result.current.results).toEqual(['p0', 'p30']);
      expect(result.current.loadingMore).toBe(false);
      // (1 + 1) × 30 ≥ 31: no third page.
      expect(result.current.hasMore).toBe(false);
      await run((s) => s.loadMore());
      expect(calls).toHaveLength(2);
      // A search being loaded holds the list's end back too.
      await typed('dan');
      await run((s) => s.loadMore());
      expect(calls.map((c) => c.args)).toEqual([
        { search: '', page: 0, sort: 'hives' },
        { search: '', page: 1, sort: 'hives' },
        { search: 'dan', page: 0, sort: 'hives' },
      ]);
    },
  ],
  [
    'a failed page leaves the old results on screen and is reported',
    async ({ result, calls, onError, run, fail, opened, typed }) => {
      // A total of 31 with two items leaves a page 1 to fail.
      await opened(['p0', 'p1'], 31);
      await run((s) => s.loadMore());
      const nextPageDown = new Error('page down');
      await fail(calls[1], nextPageDown);
      expect(result.current.results).toEqual(['p0', 'p1']);
      expect(result.current.loadingMore).toBe(false);
      expect(onError).toHaveBeenLastCalledWith(nextPageDown);
      // The list's end asks for the same page again.
      await run((s) => s.loadMore());
      expect(calls[2]!.args).toEqual({ search: '', page: 1, sort: 'hives' });
      await fail(calls[2], nextPageDown);

      await typed('dan');
      const searchDown = new Error('search down');
      // `calls[3]` is the search for 'dan', after the opening and two attempts at page 1.
      await fail(calls[3], searchDown);
      expect(result.current.results).toEqual(['p0', 'p1']);
      expect(result.current.loading).toBe(false);
      expect(onError).toHaveBeenLastCalledWith(searchDown);
      // Two failed pages and one failed search: each failure is reported exactly once.
      expect(onError).toHaveBeenCalledTimes(3);
    },
  ],
  [
    'a fresh opening searches again with the same text, keeping the old pros until it answers',
    async ({ result, calls, run, answer, opened }) => {
      await opened();
      // Text and sort are unchanged, so only the new opening can be the reason for a second
      // request.
      await run((s) => s.start(true));
      expect(calls[1]!.args).toEqual({ search: '', page: 0, sort: 'hives' });
      expect(result.current.loading).toBe(true);
      expect(result.current.results).toEqual(['p0']);
      await answer(calls[1], ['p9'], 1);
      expect(result.current.results).toEqual(['p9']);
      expect(result.current.loading).toBe(false);
    },
  ],
  [
    'clear shows the loading state at once and searches the empty text again after 300 ms',
    async ({ result, calls, run, wait, answer, opened }) => {
      await opened();
      // The settled text is already empty here. Unlike a text typed away and back, clearing must
      // search all the same, or the loading state shown at once would never end.
      await run((s) => s.clear());
      expect(result.current.loading).toBe(true);
      expect(calls).toHaveLength(1);
      await wait(SEARCH_SETTLE_MS);
      expect(calls[1]!.args).toEqual({ search: '', page: 0, sort: 'hives' });
      expect(result.current.loading).toBe(true);
      await answer(calls[1], ['p9'], 1);
      expect(result.current.results).toEqual(['p9']);
      expect(result.current.loading).toBe(false);
    },
  ],
  [
    'resetText empties the texts without searching, also a text still settling',
    async ({ result, calls, run, wait, answer, opened, typed }) => {
      await opened();
      await typed('dan');
      await answer(calls[1], ['dan'], 1);
      // 'danny' is still waiting to settle when the reset comes. A delay left running would search
      // it during the wait below and make a third call.
      await run((s) => s.setText('danny'));
      await run((s) => s.resetText());
      await wait(SEARCH_SETTLE_MS);
      expect(calls).toHaveLength(2);
      expect(result.current.text).toBe('');
      expect(result.current.settled).toBe('');
      expect(result.current.results).toEqual(['dan']);
    },
  ],
])('%s', async (_rule, check) => {
  await check(setup());
});

it('searches nothing while the sheet cannot search', async () => {
  const { result, calls, run, typed } = setup(false);
  // Tries the opening, a settled text and a new sort in turn; none may reach the fetcher.
  // `loading` must stay false too, as no answer would come to end it.
  await run((s) => s.start(false));
  await typed('dan');
  await run((s) => s.setSort('mutual'));
  expect(calls).toHaveLength(0);
  expect(result.current.loading).toBe(false);
});
