/*
 * Checks the web page frame in two parts: the probe that decides whether a page can be framed, and
 * the component that acts on its answer. The probe gets a fake fetcher as an argument, while the
 * component falls back on the global fetch, which is mocked so that the test settles each request
 * by hand.
 */
import { act, render } from '@testing-library/react-native';

import { probePage, WebPage } from '@/lib/platform/webView.web';

const answer = (status: number) =>
  Promise.resolve({ ok: status >= 200 && status < 300, status } as Response);
const refuse = () => Promise.reject(new TypeError('Failed to fetch'));

// The probe asks twice at most. When the first call rejects, a second one in no-cors mode tells a
// reachable site (unknown) from a dead host (failed).
describe('probePage (the web frame asks for the page first)', () => {
  it.each<[string, string, () => jest.Mock]>([
    ['a page that answers', 'ok', () => jest.fn(() => answer(200))],
    ['an HTTP error status', 'failed', () => jest.fn(() => answer(404))],
    [
      'a site that keeps its answer to itself',
      'unknown',
      () =>
        jest
          .fn()
          .mockImplementationOnce(refuse)
          .mockImplementationOnce(() => answer(0)),
    ],
    ['a host that cannot be reached', 'failed', () => jest.fn(refuse)],
  ])('%s: %s', async (_case, result, makeFetcher) => {
    const fetcher = makeFetcher();
    await expect(probePage('https://legal.example/legal/terms', fetcher)).resolves.toBe(result);
    expect(fetcher).toHaveBeenCalledWith('https://legal.example/legal/terms');
  });
});

afterEach(() => jest.restoreAllMocks());

describe('WebPage (web)', () => {
  it('drops the probe of a page it no longer shows, and of a frame that is gone', async () => {
    // Holds one resolver per fetch in call order, so index 0 answers page a, 1 page b and 2 page
    // c.
    const probes: ((response: Promise<Response>) => void)[] = [];
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() => new Promise((resolve) => probes.push(resolve)));
    const onLoadEnd = jest.fn();
    const onLoadFailed = jest.fn();
    const page = (uri: string) => (
      <WebPage uri={uri} onLoadEnd={onLoadEnd} onLoadFailed={onLoadFailed} testID="page" />
    );
    const { rerender, unmount } = render(page('https://legal.example/a'));
    rerender(page('https://legal.example/b'));
    // Page b is already shown, so the effect cleanup for a has run and its 404 must reach neither
    // callback.
    await act(async () => probes[0]!(answer(404)));
    expect(onLoadFailed).not.toHaveBeenCalled();

    await act(async () => probes[1]!(answer(404)));
    expect(onLoadFailed).toHaveBeenCalledTimes(1);

    rerender(page('https://legal.example/c'));
    unmount();
    await act(async () => probes[2]!(answer(404)));
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
    // A failed probe reports both the end of the load and the failure, so b alone accounts for one
    // call of each.
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});
