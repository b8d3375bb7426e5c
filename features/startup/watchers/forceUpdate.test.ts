/*
 * Checks the version decision, the reading of a configuration row and the choice of blocking layer
 * with answers made in memory. Raw data goes through `answer`, which runs it through
 * `firstConfigRow` or throws it as a backend failure, and the resulting reader is handed to
 * `checkForceUpdate`. Results are told apart as required, not required, or null for an unread
 * configuration. Console warnings are replaced by a spy, so they can be asserted as well.
 */
import { fromBackend } from '@/lib/errors';
import {
  blockingLayer,
  checkForceUpdate,
  firstConfigRow,
} from '@/features/startup/watchers/forceUpdate';

// The configuration as the start-up service reads it: the first row, or the failure thrown.
const answer =
  (data: unknown, error: unknown = null) =>
  async () => {
    if (error) throw fromBackend(error);
    return firstConfigRow(data);
  };
const row = (min: string | null, store: string | null = 'https://store.example/tovrin') => [
  { force_update_min_version_android: min, android_store_url: store },
];

describe('checkForceUpdate', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // A fresh spy for each test, so a warning asserted below comes from that test alone.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // The first case needs a numeric comparison: 2 is below 10, though as text "1.10.0" sorts before
  // "1.2.9". In the two-part case 1.0.0 would be below 1.10 if that were read as 1.10.0, so false
  // shows that such a minimum counts as none.
  it.each<[string, string | null, string | null | undefined, boolean]>([
    ['below a numeric minimum', '1.10.0', '1.2.9', true],
    ['equal to the minimum', '1.10.0', '1.10.0', false],
    ['above the minimum', '1.10.0', '1.10.1', false],
    ['a two-part minimum', '1.10', '1.0.0', false],
    ['no minimum', null, '1.0.0', false],
  ])('%s', async (_case, minimum, installed, required) => {
    const result = await checkForceUpdate(answer(row(minimum)), installed);
    expect(result?.required).toBe(required);
    if (required) expect(result?.storeUrl).toBe('https://store.example/tovrin');
  });

  it('a required update without a store address has none', async () => {
    expect(await checkForceUpdate(answer(row('2.0.0', null)), '1.0.0')).toEqual({
      required: true,
      storeUrl: null,
    });
  });

  it('a single record answer is read like a list', async () => {
    const single = { force_update_min_version_android: '2.0.0', android_store_url: null };
    expect((await checkForceUpdate(answer(single), '1.0.0'))?.required).toBe(true);
  });

  // Null and "not required" must stay distinct: null means the configuration is still unknown,
  // while an empty answer is a real one that sets no minimum.
  it.each<[string, () => Promise<ReturnType<typeof firstConfigRow>>, unknown]>([
    ['an error is unread', answer(null, { message: 'boom' }), null],
    ['an empty answer requires nothing', answer([]), { required: false, storeUrl: null }],
    ['a rejected call is unread', () => Promise.reject(new Error('offline')), null],
  ])('%s', async (_case, read, expected) => {
    expect(await checkForceUpdate(read, '1.0.0')).toEqual(expected);
  });

  it('an unreadable installed version warns and requires nothing', async () => {
    // The minimum is valid here, so the check gets as far as the installed version. Without one to
    // compare it lets the app run on.
    expect((await checkForceUpdate(answer(row('2.0.0')), 'unknown'))?.required).toBe(false);
    expect(warn).toHaveBeenCalledWith('[ForceUpdate] Could not read installed version');
  });

  it('a failure on the way warns with the error', async () => {
    const error = new Error('offline');
    await checkForceUpdate(() => Promise.reject(error), '1.0.0');
    // A plain `Error` is warned about; an `AppError` is the backend's own refusal and gives null
    // without a warning.
    expect(warn).toHaveBeenCalledWith('[ForceUpdate] Check failed:', error);
  });
});

describe('firstConfigRow', () => {
  it('takes the first row, the record itself, or nothing', () => {
    // `toEqual` ignores keys that are undefined, so the fields missing from the input need not be
    // listed.
    expect(firstConfigRow([{ android_store_url: 'a' }, { android_store_url: 'b' }])).toEqual({
      android_store_url: 'a',
    });
    expect(firstConfigRow({ android_store_url: 'a' })).toEqual({ android_store_url: 'a' });
    expect(firstConfigRow(null)).toBeNull();
    expect(firstConfigRow('text')).toBeNull();
  });

  it('keeps only texts: a minimum of another type counts as none', async () => {
    // The number 110 becomes undefined, which is no valid version, so the check ends at "not
    // required" before comparing anything.
    const row = firstConfigRow([
      { force_update_min_version_android: 110, android_store_url: null },
    ]);
    expect(row).toEqual({ android_store_url: null });
    expect((await checkForceUpdate(async () => row, '1.0.0'))?.required).toBe(false);
  });
});

describe('blockingLayer', () => {
  it.each([
    [false, false, null],
    [false, true, 'account-paused'],
    [true, false, 'force-update'],
    [true, true, 'force-update'],
  ])('update required %p, suspended %p: %p', (required, suspended, layer) => {
    expect(blockingLayer(required, suspended)).toBe(layer);
  });
});
