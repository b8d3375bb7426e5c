import { addBackListener } from '@/lib/platform/backButton.web';

// A window of events only. The browser runs the module's capturing listener before the
// router's plain one; here the module's is simply added first.
const go = jest.fn();
Object.assign(globalThis, { window: Object.assign(new EventTarget(), { history: { go } }) });
addBackListener(() => false).remove();
const router = jest.fn();
window.addEventListener('popstate', router);
const browserBack = () => window.dispatchEvent(new Event('popstate'));

beforeEach(() => {
  router.mockClear();
  go.mockClear();
});

describe('the browser back button', () => {
  it('with no listener, goes to the router', () => {
    browserBack();
    expect(router).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });

  it('with listeners, steps forward again and then runs the latest one only', () => {
    const first = jest.fn(() => true);
    const latest = jest.fn(() => true);
    const a = addBackListener(first);
    const b = addBackListener(latest);

    browserBack();
    expect(go).toHaveBeenCalledWith(1);
    expect(latest).not.toHaveBeenCalled();
    // The page is back where it was: now the press is the listeners'.
    browserBack();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(router).not.toHaveBeenCalled();

    b.remove();
    a.remove();
    browserBack();
    expect(router).toHaveBeenCalledTimes(1);
  });
});
