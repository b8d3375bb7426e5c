/*
 * Drives the wizard controller without a screen, through its public methods, and checks its state
 * and the calls it makes on fake dependencies. A test builds a wizard with setup, walks it to step
 * 2 with toStep2, and moves on to step 3, where the draft exists and the hive search runs. Time is
 * faked throughout, so flush is what lets the loader, delayed answers and pending promises
 * advance. The shared log records saves and the finalizing call in the order they happen, which
 * the sending tests depend on.
 */
import type { SelectedPlace } from '@/features/registration/places/places';

import type { BuzzCategory } from './categoryMatch';
import type { MatchedPro } from './pros';
import { SendBuzzWizard, type WizardDeps } from './wizardController';

const PLUMBING: BuzzCategory = {
  id: 'cat-plumbing',
  name: 'Plumbing',
  subcategories: [{ id: 'sub-pipe', name: 'Pipe Repair' }],
  search_terms: [],
};
const ROOFING: BuzzCategory = {
  id: 'cat-roof',
  name: 'Roofing',
  subcategories: [],
  search_terms: [],
};

const AUSTIN: SelectedPlace = {
  lat: 30.27,
  lng: -97.74,
  neighborhood: null,
  formattedAddress: 'Austin, TX, USA',
  placeId: 'place-austin',
  normalizedAreaLabel: 'Austin, TX',
  placeTypes: ['locality'],
  viewport: null,
  boundaryGeoJson: null,
  boundarySource: 'google_viewport_fallback',
};
/**
 * Shares its coordinates with AUSTIN, so an area change must be noticed from the place id, the
 * label or the typed text.
 */
const DALLAS: SelectedPlace = {
  ...AUSTIN,
  placeId: 'place-dallas',
  normalizedAreaLabel: 'Dallas, TX',
};

/**
 * Without a second argument member_since is null, so two calls with the same id give equal objects
 * that can be compared with the state.
 */
const pro = (id: string, since?: string): MatchedPro => ({
  profile_id: id,
  full_name: `Pro ${id}`,
  avatar_url: null,
  phone: '+15125550100',
  member_since: since ?? null,
  hive_count: 0,
  distance_meters: null,
});

type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void };
/**
 * A promise the test settles by hand, to hold a service call open while other things happen. The
 * executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The default service succeeds everywhere: numbered drafts, one hive match a, nobody beyond the
 * hive, and a result listing a. An override replaces the whole method, so an overridden
 * saveBuzzMatches writes to the log only if it does so itself.
 */
function setup(overrides: Partial<WizardDeps['service']> = {}) {
  let drafts = 0;
  const log: string[] = [];
  const service: WizardDeps['service'] = {
    createDraftBuzz: jest.fn(async () => `draft-${++drafts}`),
    getMatchingHiveMembers: jest.fn(async () => [pro('a', '2024-01-01T00:00:00Z')]),
    getMatchingAppPros: jest.fn(async () => []),
    saveBuzzMatches: jest.fn(async (_id: string, ids: string[], source: string) => {
      log.push(`save ${source} ${ids.join(',')}`);
    }),
    finalizeBuzz: jest.fn(async (id: string) => {
      log.push('finalize');
      return { referralId: id, sentToIds: ['a'] };
    }),
    getBuzzResult: jest.fn(async () => ({
      referral: {
        customer_name: 'Jane Doe',
        address_text: 'Austin, TX',
        category_name: 'Plumbing',
        subcategory_name: null,
        description: null,
        send_method: 1 as const,
      },
      sent_to: [{ profile_id: 'a', name: 'Pro a', phone: '+15125550100', status: 'sent' }],
    })),
    ...overrides,
  };
  const deps: WizardDeps = {
    service,
    clock: {
      // The arrow looks up the global setTimeout when it is called, so the wizard's timers run on
      // Jest's fake clock.
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (h) => clearTimeout(h as number),
    },
    alert: jest.fn(),
    logAppError: jest.fn(),
    logEvent: jest.fn(),
    close: jest.fn(),
    animateLayout: jest.fn(),
    focus: jest.fn(),
  };
  const wizard = new SendBuzzWizard(deps);
  wizard.setMemberId('me');
  return { wizard, deps, service, log };
}

/** Fills steps 1 and 2 and goes to step 2. */
async function toStep2(wizard: SendBuzzWizard) {
  wizard.setClientName('Jane Doe');
  wizard.setClientPhone('5125550199');
  await wizard.handleNext();
  // The area and category are set after the move to step 2 and no draft is requested yet; the
  // caller's next handleNext does that.
  wizard.syncPlace(AUSTIN, 'Austin, TX');
  wizard.handleSelectCategory(PLUMBING);
}

async function flush(ms = 0) {
  // Even with 0 ms the async variant lets pending promise callbacks run, which a plain timer
  // advance would not do.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the draft', () => {
  // Each row names a change made after going back, and how many drafts must have been created in
  // total. Returning to step 3 unchanged reuses the first draft, giving 1; a change to any of the
  // listed values needs a second one.
  it.each([
    ['nothing', 1, () => {}],
    ['the details', 2, (w: SendBuzzWizard) => w.setDetails('Leaky sink')],
    ['the type', 2, (w: SendBuzzWizard) => w.handleSelectSubCategory('sub-pipe')],
    ['the category', 2, (w: SendBuzzWizard) => w.handleSelectCategory(ROOFING)],
    ['the area', 2, (w: SendBuzzWizard) => w.syncPlace(DALLAS, 'Dallas, TX')],
    ['the client name', 2, (w: SendBuzzWizard) => w.setClientName('Jane Roe')],
    ['the client phone', 2, (w: SendBuzzWizard) => w.setClientPhone('5125550111')],
  ] as const)(
    'going 2 → 3 → 2 → 3 after changing %s makes %d draft(s)',
    async (_name, drafts, change) => {
      const { wizard, service } = setup();
      await toStep2(wizard);
      await wizard.handleNext();
      wizard.handleBack();
      change(wizard);
      // The move being counted is the one from 2 to 3, so the wizard is put back on step 2 if the
      // change left it elsewhere.
      if (wizard.getState().step !== 2) wizard.goToStep(2);
      await wizard.handleNext();
      expect(wizard.getState().step).toBe(3);
      expect(service.createDraftBuzz).toHaveBeenCalledTimes(drafts);
    },
  );

  it('sends the values as typed, digits of the phone, and leaves out empty ones', async () => {
    const { wizard, service } = setup();
    await toStep2(wizard);
    wizard.setClientName(' Jane Doe ');
    await wizard.handleNext();
    // The spaces around the name survive. Details and subcategory were left empty, so the expected
    // arguments have no entry for them.
    expect(service.createDraftBuzz).toHaveBeenCalledWith({
      p_customer_name: ' Jane Doe ',
      p_customer_phone: '5125550199',
      p_category_id: 'cat-plumbing',
      p_address_text: 'Austin, TX',
      p_place_id: 'place-austin',
      p_lat: 30.27,
      p_lng: -97.74,
      p_normalized_area_label: 'Austin, TX',
      p_boundary_source: 'google_viewport_fallback',
    });
  });

  it('takes no edit while "Saving..." shows, so the next step never carries old values', async () => {
    const saving = deferred<string>();
    // The draft request stays open until the test resolves it, which keeps creatingDraft true
    // while the edits are attempted.
    const { wizard } = setup({ createDraftBuzz: jest.fn(() => saving.promise) });
    await toStep2(wizard);
    const next = wizard.handleNext();
    expect(wizard.getState().creatingDraft).toBe(true);
    wizard.setDetails('typed while saving');
    wizard.setClientName('Someone Else');
    saving.resolve('draft-1');
    await next;
    expect(wizard.getState()).toMatchObject({ step: 3, details: '', clientName: 'Jane Doe' });
  });

  it('keeps step 2 and says "Failed to save draft" when the save fails without a message', async () => {
    const { wizard, deps } = setup({
      createDraftBuzz: jest.fn(async () => {
        // An empty message forces the fallback text in the alert, while the error log still
        // receives the empty message as it was.
        throw new Error('');
      }),
    });
    await toStep2(wizard);
    await wizard.handleNext();
    expect(wizard.getState()).toMatchObject({ step: 2, creatingDraft: false, draft: null });
    expect(deps.alert).toHaveBeenCalledWith('Error', 'Failed to save draft');
    expect(deps.logAppError).toHaveBeenCalledWith('send_buzz_draft_error', '', {
      screen: 'send-buzz',
      step: 'create_draft',
    });
  });
});

describe('the hive search', () => {
  // The loader lasts as long as the longer of the two, the 4000 ms minimum or the answer. A 6000
  // ms answer ends it at 6000, not at 10000.
  it.each([
    ['answers at once', 0, 4000],
    ['takes 6000 ms', 6000, 6000],
  ])('shows the loader for at least 4000 ms when it %s', async (_name, answerMs, shownMs) => {
    const { wizard } = setup({
      getMatchingHiveMembers: jest.fn(
        () =>
          new Promise<MatchedPro[]>((resolve) => setTimeout(() => resolve([pro('a')]), answerMs)),
      ),
    });
    await toStep2(wizard);
    await wizard.handleNext();
    // Stops one millisecond short, so the next flush pins the exact moment at which the loader
    // ends.
    await flush(shownMs - 1);
    expect(wizard.getState().hiveSearching).toBe(true);
    await flush(1);
    expect(wizard.getState()).toMatchObject({ hiveSearching: false, hiveMatches: [pro('a')] });
  });

  it('drops a search set aside by Back: its matches, saves and loader end reach no later search', async () => {
    const first = deferred<MatchedPro[]>();
    // The first search gets the promise the test holds back, the second one an answer that is
    // ready at once.
    const answers = [first.promise, Promise.resolve([pro('b')])];
    const { wizard, log } = setup({ getMatchingHiveMembers: jest.fn(() => answers.shift()!) });
    await toStep2(wizard);
    await wizard.handleNext();
    expect(wizard.handleHardwareBack()).toBe(true);
    expect(wizard.getState()).toMatchObject({ step: 2, hiveSearching: false });
    await wizard.handleNext();
    // The abandoned search answers only now, while its successor is running, which is when it
    // could overwrite the newer matches or save its own.
    first.resolve([pro('stale')]);
    await flush(2000);
    // Halfway through the minimum time the late answer must not have ended the loader of the
    // current search.
    expect(wizard.getState()).toMatchObject({ step: 3, hiveSearching: true });
    await flush(2000);
    expect(wizard.getState()).toMatchObject({
      step: 3,
      hiveSearching: false,
      hiveMatches: [pro('b')],
    });
    expect(log).toEqual(['save hive b']);
  });

  it('tells a failed hive search apart from no matches, and searches again on "Try Again"', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The answers are functions so that the first can throw inside the async mock, which turns the
    // throw into a rejected promise. Calls after the second would get an empty list.
    const answers: (() => MatchedPro[])[] = [
      () => {
        throw new Error('search unavailable');
      },
      () => [pro('a')],
    ];
    const { wizard, service, log } = setup({
      getMatchingHiveMembers: jest.fn(async () => (answers.shift() ?? (() => []))()),
    });
    await toStep2(wizard);
    await wizard.handleNext();
    await flush(4000);
    expect(wizard.getState()).toMatchObject({ hiveSearchFailed: true, hiveMatches: [] });
    // A failed search is not an empty one: the look beyond the hive must not start until the hive
    // has really answered.
    expect(service.getMatchingAppPros).not.toHaveBeenCalled();
    wizard.retryHiveSearch();
    expect(wizard.getState()).toMatchObject({ hiveSearching: true, hiveSearchFailed: false });
    await flush(4000);
    expect(wizard.getState()).toMatchObject({ hiveSearchFailed: false, hiveMatches: [pro('a')] });
    expect(log).toEqual(['save hive a']);
  });

  it('keeps "Search beyond my hive" open after a failed look beyond it, and searches again', async () => {
    // The first rejection is used up by the look beyond the hive that follows an empty hive
    // search, before the sheet is ever opened.
    const appPros = jest
      .fn()
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValueOnce([pro('x')]);
    const { wizard, log } = setup({
      getMatchingHiveMembers: jest.fn(async () => []),
      getMatchingAppPros: appPros,
    });
    await toStep2(wizard);
    await wizard.handleNext();
    await flush(4000);
    expect(wizard.getState().hiveSearching).toBe(false);
    // Exhausted must mean that a search succeeded and found nobody. Counting a failure as that
    // would shut the way to the retry made by opening the sheet below.
    expect(wizard.beyondHiveExhausted()).toBe(false);
    wizard.openAppSheet();
    await flush();
    expect(wizard.getState().appPros).toEqual([pro('x')]);
    expect(log).toEqual(['save app x']);
  });

  it('disables the look beyond the hive when it found nobody', async () => {
    const { wizard } = setup({ getMatchingHiveMembers: jest.fn(async () => []) });
    await toStep2(wizard);
    await wizard.handleNext();
    await flush(4000);
    expect(wizard.beyondHiveExhausted()).toBe(true);
  });

  it('lets a failed search beyond the hive be tried again from the sheet', async () => {
    // Three answers for three searches: the prefetch after the empty hive search, the second
    // opening of the sheet, and the retry. The first opening makes no call of its own, otherwise
    // the failure would arrive one step early.
    const appPros = jest
      .fn()
      .mockResolvedValueOnce([pro('x')])
      .mockRejectedValueOnce(new Error('timeout'))
      .mockResolvedValueOnce([pro('y')]);
    const { wizard, deps } = setup({
      getMatchingHiveMembers: jest.fn(async () => []),
      getMatchingAppPros: appPros,
    });
    await toStep2(wizard);
    await wizard.handleNext();
    await flush(4000);
    wizard.openAppSheet(); // takes the prefetched list
    wizard.closeAppSheet(true);
    wizard.openAppSheet(); // searches afresh, and fails
    await flush();
    expect(wizard.getState()).toMatchObject({ appPros: [], appSearchFailed: true });
    expect(deps.logAppError).toHaveBeenCalledWith('send_buzz_fetch_app_pros_error', 'timeout', {
      screen: 'send-buzz',
    });
    // The retry is called directly while the sheet is open, and its success must clear the failure
    // flag as well as fill the list.
    await wizard.fetchMatchingAppPros();
    expect(wizard.getState()).toMatchObject({ appPros: [pro('y')], appSearchFailed: false });
  });
});

describe('sending', () => {
  // Reaches step 3 with the 4000 ms loader over. By then the hive matches are known and their save
  // has been started, so an overridden save has already been called once before any send.
  async function toFoundView(overrides: Partial<WizardDeps['service']> = {}) {
    const ctx = setup(overrides);
    await toStep2(ctx.wizard);
    await ctx.wizard.handleNext();
    await flush(4000);
    return ctx;
  }

  it('waits for a save still running before it finalizes', async () => {
    const save = deferred<void>();
    const { wizard, log } = await toFoundView({
      saveBuzzMatches: jest.fn(async () => {
        await save.promise;
        log.push('save done');
      }),
    });
    const sending = wizard.handleSubmit();
    // Gives a send that did not wait the chance to finalize too early; the empty log then shows
    // that it is held back by the save.
    await flush();
    expect(log).toEqual([]);
    save.resolve();
    await sending;
    expect(log).toEqual(['save done', 'finalize']);
    expect(wizard.getState().sent).toBe(true);
  });

  it('makes a failed save of the matches again before the send, and a save failing again fails the send', async () => {
    // The first failure is the save started after the search, the second its repeat at the start
    // of the first send, and the success belongs to the second send.
    const saves = ['fail', 'fail', 'ok'];
    const calls: string[] = [];
    const { wizard, deps, log } = await toFoundView({
      saveBuzzMatches: jest.fn(async (_id: string, ids: string[], source: string) => {
        calls.push(`save ${source} ${ids.join(',')}`);
        if (saves.shift() === 'fail') throw new Error('save unavailable');
      }),
    });
    await wizard.handleSubmit();
    expect(calls).toEqual(['save hive a', 'save hive a']);
    // This override records saves in calls, so the log can hold only finalize. Being empty, it
    // shows that the buzz was not finalized without its matches.
    expect(log).toEqual([]);
    expect(deps.alert).toHaveBeenCalledWith('Error', 'Failed to send buzz');
    expect(wizard.getState()).toMatchObject({ step: 3, sent: false, sending: false });
    await wizard.handleSubmit();
    expect(calls).toHaveLength(3);
    expect(log).toEqual(['finalize']);
    expect(wizard.getState().sent).toBe(true);
  });

  it('shows the sent view from what it knows when the result cannot be read', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { wizard, deps, service } = await toFoundView({
      getBuzzResult: jest.fn(async () => {
        throw new Error('result unavailable');
      }),
    });
    await wizard.handleSubmit();
    // The buzz is already sent when reading the result fails, so this must neither finalize again
    // nor alert. The view is filled from the client, category and matches the wizard holds.
    expect(service.finalizeBuzz).toHaveBeenCalledTimes(1);
    expect(deps.alert).not.toHaveBeenCalled();
    expect(wizard.getState()).toMatchObject({
      sent: true,
      result: {
        referral: { customer_name: 'Jane Doe', category_name: 'Plumbing', send_method: 1 },
        sent_to: [{ profile_id: 'a', name: 'Pro a', phone: '+15125550100', status: 'sent' }],
      },
    });
    expect(deps.logEvent).toHaveBeenCalledWith('buzz_sent', { send_method: 1, recipients: 1 });
  });

  // The backend result counts as readable here but lists nobody, so the name and phone come from
  // the hive match whose id was chosen.
  it('fills the recipients of a manual send the result does not list', async () => {
    const { wizard } = await toFoundView({
      getBuzzResult: jest.fn(async () => ({
        referral: {
          customer_name: 'Jane Doe',
          address_text: null,
          category_name: null,
          subcategory_name: null,
          description: null,
          send_method: 2 as const,
        },
        sent_to: [],
      })),
    });
    wizard.chooseManualSelect();
    wizard.toggleMember('a');
    await wizard.sendFromSheet('members');
    expect(wizard.getState().result?.sent_to).toEqual([
      { profile_id: 'a', name: 'Pro a', phone: '+15125550100', status: 'sent' },
    ]);
    expect(wizard.getState().membersSheetOpen).toBe(false);
  });

  it('stays on step 3 with its choice after a failed send, saying "Failed to send buzz"', async () => {
    const { wizard, deps } = await toFoundView({
      finalizeBuzz: jest.fn(async () => {
        throw new Error('');
      }),
    });
    wizard.chooseManualSelect();
    wizard.toggleMember('a');
    await wizard.sendFromSheet('members');
    // The sheet closes even though the send failed, but the method and the chosen ids stay, so the
    // member can send again without choosing anew.
    expect(wizard.getState()).toMatchObject({
      step: 3,
      sent: false,
      sending: false,
      method: 2,
      manualChoice: ['a'],
      membersSheetOpen: false,
    });
    expect(deps.alert).toHaveBeenCalledWith('Error', 'Failed to send buzz');
    expect(deps.logAppError).toHaveBeenCalledWith('send_buzz_submit_error', '', {
      screen: 'send-buzz',
      step: 'finalize_buzz',
    });
  });

  it('refuses to send without a draft', async () => {
    // A fresh wizard has not passed step 2, so it holds no draft id to finalize.
    const { wizard, deps, service } = setup();
    await wizard.handleSubmit();
    expect(deps.alert).toHaveBeenCalledWith(
      'Error',
      'No draft referral found. Please go back and try again.',
    );
    expect(service.finalizeBuzz).not.toHaveBeenCalled();
  });
});

describe('the client step and the back button', () => {
  it('takes a picked contact without a name and focuses the name field 300 ms later', async () => {
    const { wizard, deps } = setup();
    wizard.setClientName('Typed Before');
    wizard.setPickerVisible(true);
    // A missing contact name clears what was typed before, so the old name is not paired with the
    // new number. The number loses its +1 and is formatted for display.
    wizard.handleContactSelect(null, '+1 (512) 555-0199');
    expect(wizard.getState()).toMatchObject({
      clientName: '',
      clientPhone: '(512) 555-0199',
      pickerVisible: false,
    });
    // The checks at 299 and 300 ms pin the delay between closing the picker and focusing the
    // field.
    await flush(299);
    expect(deps.focus).not.toHaveBeenCalled();
    await flush(1);
    expect(deps.focus).toHaveBeenCalledWith('clientName');
  });

  it('closes the picker, then goes back a step, and on step 1 leaves the press to the router', async () => {
    const { wizard } = setup();
    await toStep2(wizard);
    wizard.setPickerVisible(true);
    expect(wizard.handleHardwareBack()).toBe(true);
    expect(wizard.getState()).toMatchObject({ pickerVisible: false, step: 2 });
    expect(wizard.handleHardwareBack()).toBe(true);
    expect(wizard.getState().step).toBe(1);
    // The return value says whether the press was used: true for closing the picker or stepping
    // back, false on step 1, where nothing is left to undo.
    expect(wizard.handleHardwareBack()).toBe(false);
  });
});
