/*
 * Runs probePage with fake fetchers in place of the network and checks which of its three results
 * comes back. Each case makes its fetcher inside the test, so no one-time answer carries over to
 * another.
 */
import { probePage } from '@/lib/platform/webView.web';

const answer = (status: number) =>
  Promise.resolve({ ok: status >= 200 && status < 300, status } as Response);
const refuse = () => Promise.reject(new TypeError('Failed to fetch'));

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
    // The blind retry passes a second argument, so this matches the plain request alone.
    expect(fetcher).toHaveBeenCalledWith('https://legal.example/legal/terms');
  });
});
