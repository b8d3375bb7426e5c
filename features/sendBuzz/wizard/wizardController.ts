// The send-buzz wizard's one owner of state and order: the steps, the draft, the match searches
// with their saves, and sending. The backend, the clock and the screen's effects are passed in,
// so every rule here is tested without rendering.
import type { Clock } from '@/lib/clock';
import { createStore } from '@/lib/createStore';
import type { BuzzMatchArgs } from '@/lib/database.types';
import { reportText, userMessage } from '@/lib/errors';
import { SEND_BUZZ_FAILURES } from '@/features/sendBuzz/wizard/texts';
import {
  contactPhoneDigits,
  formatPhone,
  formatPhoneDisplay,
  phoneDigitsFromInput,
} from '@/lib/phone';
import type { SelectedPlace } from '@/features/registration';
import type { SendBuzzService } from '@/features/sendBuzz/service';

import type { BuzzCategory } from './categoryMatch';
import { clampAutoSendCount, sortPros, toggleId, type MatchedPro, type SendMethod } from './pros';
import { recipientsFromChoice, SaveChain, sendArguments, type BuzzResult } from './sending';
import {
  areaLabel,
  canGoNext,
  draftKey,
  draftParams,
  INITIAL_WIZARD_STATE,
  reusableDraftId,
  typeName,
  type WizardState,
  type WizardStep,
} from './wizardState';

/**
 * The search's wait starts together with its request and both must finish, so an answer after 1
 * second shows at 4 seconds and one after 6 seconds shows at 6.
 */
export const HIVE_LOADER_MIN_MS = 4000;
const SCREEN = { screen: 'send-buzz' } as const;

export type WizardClock = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export type WizardDeps = {
  /**
   * The two category loaders may be left out: start then works with an empty category list, and
   * the member's own categories are not looked up.
   */
  service: Omit<SendBuzzService, 'loadCategories' | 'loadOwnCategoryIds'> &
    Partial<Pick<SendBuzzService, 'loadCategories' | 'loadOwnCategoryIds'>>;
  clock: WizardClock;
  alert(title: string, message: string): void;
  logAppError(eventType: string, message: string, extra: Record<string, string>): void;
  logEvent(name: string, params: Record<string, unknown>): void;
  /** Closes the wizard (the router's back). */
  close(): void;
  animateLayout(): void;
  focus(field: 'clientName' | 'category'): void;
};

/**
 * The screen reads through getState and subscribe and acts through the public methods, which
 * change state through set. Work that outlives a call is guarded in two ways: disposed stops
 * writes after the screen closes, and searchGeneration tells an answer that is still wanted from
 * one that was set aside.
 */
export class SendBuzzWizard {
  private readonly store = createStore<WizardState>(INITIAL_WIZARD_STATE);
  /**
   * Handles of timers that have not fired yet, kept so that dispose can clear them.
   */
  private timers = new Set<unknown>();
  private chain = new SaveChain();
  // Saves of matches that failed: each is made again before a send, since a match that never
  // landed cannot be sent to.
  private failedSaves: { referralId: string; pros: MatchedPro[]; source: 'hive' | 'app' }[] = [];
  /**
   * Kept outside the store, so a change of member does not by itself notify the subscribers.
   */
  private memberId: string | null = null;
  private categoriesLoaded = false;
  // Raised whenever step 3 is entered or left: answers of a search set aside are dropped.
  private searchGeneration = 0;
  private disposed = false;

  constructor(private deps: WizardDeps) {}

  /**
   * An arrow property, like subscribe, so it can be handed over as a bare function and still reach
   * this store.
   */
  getState = (): WizardState => this.store.getState();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get state(): WizardState {
    return this.store.getState();
  }

  /**
   * The merge is shallow: a nested value such as draft must be given whole. After dispose the
   * patch is dropped, so async code may call this without checking first.
   */
  private set(patch: Partial<WizardState>) {
    if (this.disposed) return;
    this.store.setState((state) => ({ ...state, ...patch }));
  }

  private later(ms: number, run: () => void) {
    const handle = this.deps.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(handle);
  }

  /**
   * Clearing the timer in dispose leaves this promise pending for good, so a search that awaits it
   * goes no further once the screen has closed.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.deps.clock.setTimeout(() => {
        this.timers.delete(handle);
        resolve();
      }, ms);
      this.timers.add(handle);
    });
  }

  /** The screen is showing: state changes reach it again. */
  attach() {
    this.disposed = false;
  }

  /** The screen closed: timers stop, and answers still to come are dropped. */
  dispose() {
    this.disposed = true;
    // The disposed flag alone would not be enough, since attach lowers it again: the raised
    // generation keeps answers from before the close out of a reopened screen.
    this.searchGeneration += 1;
    for (const handle of this.timers) this.deps.clock.clearTimeout(handle);
    this.timers.clear();
  }

  // ---- opening: the category search's data ----

  async start() {
    // The function is taken off the service and called on its own, so an implementation must not
    // rely on its this.
    const load = this.deps.service.loadCategories;
    let categories: BuzzCategory[] = [];
    try {
      categories = load ? await load() : [];
    } catch {
      categories = [];
    }
    // Raised before the own categories are loaded. A member id that arrived earlier is read by the
    // call below, and one that arrives later starts its own load in setMemberId.
    this.categoriesLoaded = true;
    this.set({ categories });
    await this.loadOwnCategories();
    // Lowered once both loads are over, failed ones included, because their errors are caught.
    // Until then jobStepView does not report that no category matches.
    this.set({ categoriesLoading: false });
  }

  setMemberId(memberId: string | null) {
    const changed = memberId !== this.memberId;
    this.memberId = memberId;
    if (changed && this.categoriesLoaded) void this.loadOwnCategories();
  }

  private async loadOwnCategories() {
    const load = this.deps.service.loadOwnCategoryIds;
    const memberId = this.memberId;
    if (!memberId || !load) return;
    try {
      const ids = await load(memberId);
      // The id was noted before the request, so if the member changed while it ran, the answer for
      // the earlier member is dropped.
      if (memberId === this.memberId) this.set({ ownCategoryIds: ids });
    } catch {
      this.set({ ownCategoryIds: [] });
    }
  }

  // ---- step 1 ----

  /** Nothing is edited while a draft of the current values is being saved. */
  private get locked() {
    return this.state.creatingDraft;
  }

  setClientName(text: string) {
    if (!this.locked) this.set({ clientName: text });
  }

  setClientPhone(text: string) {
    if (this.locked) return;
    // The state holds the formatted text, so the separators are stripped here to get the previous
    // digits, just as draftParams strips them for the backend.
    const digits = phoneDigitsFromInput(text, this.state.clientPhone.replace(/\D/g, ''));
    this.set({ clientPhone: formatPhoneDisplay(digits) });
  }

  setPickerVisible(visible: boolean) {
    this.set({ pickerVisible: visible });
  }

  handleContactSelect(name: string | null, phone: string) {
    if (this.locked) return;
    // A contact without a name empties a name typed before, so the old name is not paired with the
    // new number. The cursor then goes to the name field.
    this.set({
      clientPhone: formatPhone(contactPhoneDigits(phone)),
      clientName: name ?? '',
      pickerVisible: false,
    });
    if (!name) this.later(300, () => this.deps.focus('clientName'));
  }

  // ---- step 2: area ----

  /** The area search's place and text, as the places autocomplete holds them. */
  syncPlace(place: SelectedPlace | null, areaText: string) {
    // Place is compared by reference: an equal but new object still updates the store. That does
    // not cost a new draft, because draftKey compares the contents.
    if (place === this.state.place && areaText === this.state.areaText) return;
    this.set({ place, areaText });
  }

  suggestionPicked() {
    // With this flag jobStepView shows the category field even while place is still null, so the
    // field can be there when the focus comes 50 ms later.
    this.set({ areaPicked: true });
    this.later(50, () => {
      this.deps.focus('category');
      this.deps.animateLayout();
      this.set({ areaCollapsed: true });
    });
  }

  areaCleared() {
    // The animation is asked for before the state changes, here and in the other methods that
    // animate, so that it is in place when the new layout arrives.
    this.deps.animateLayout();
    this.set({ areaPicked: false, areaCollapsed: false });
  }

  expandArea() {
    this.deps.animateLayout();
    this.set({ areaCollapsed: false });
  }

  // ---- step 2: category and type ----

  setCategoryText(text: string) {
    if (this.locked) return;
    // Editing the text after a choice undoes the choice. The type goes with it because its id
    // belongs to that category, and draftParams would otherwise send it along with the next one.
    if (this.state.category) {
      this.set({
        categoryText: text,
        category: null,
        typeId: null,
        categoryCollapsed: false,
        typeCollapsed: false,
      });
    } else {
      this.set({ categoryText: text });
    }
  }

  categoryFocusChanged(focused: boolean) {
    if (focused) this.set({ categoryFocused: true });
    // A tap on a list row lands before the flag clears.
    else this.later(150, () => this.set({ categoryFocused: false }));
  }

  handleClearCategory() {
    if (this.locked) return;
    this.deps.animateLayout();
    this.set({
      categoryText: '',
      category: null,
      typeId: null,
      categoryCollapsed: false,
      typeCollapsed: false,
    });
  }

  handleSelectCategory(category: BuzzCategory, subcategoryId?: string) {
    if (this.locked) return;
    this.deps.animateLayout();
    // Choosing a category by itself clears an earlier type, while a choice that names a
    // subcategory sets both at once. Setting areaCollapsed without a place does no harm, as
    // jobStepView folds the area only when there is one.
    this.set({
      category,
      categoryText: category.name,
      typeId: subcategoryId ?? null,
      typeListOpen: false,
      areaCollapsed: true,
    });
    // The category folds after 300 ms, and the type folds with it only if one was given; otherwise
    // it stays open to be chosen. If the category is cleared meanwhile, the late flag shows
    // nothing, since jobStepView also asks for a category.
    this.later(300, () => {
      this.deps.animateLayout();
      this.set({ categoryCollapsed: true, ...(subcategoryId ? { typeCollapsed: true } : {}) });
    });
  }

  expandCategory() {
    this.deps.animateLayout();
    this.set({ categoryCollapsed: false });
  }

  toggleTypeList() {
    if (!this.locked) this.set({ typeListOpen: !this.state.typeListOpen });
  }

  selectNoType() {
    if (!this.locked) this.set({ typeId: null, typeListOpen: false, typeCollapsed: false });
  }

  handleSelectSubCategory(subcategoryId: string) {
    if (this.locked) return;
    this.deps.animateLayout();
    this.set({ typeId: subcategoryId, typeListOpen: false, categoryCollapsed: true });
    this.later(300, () => {
      this.deps.animateLayout();
      this.set({ typeCollapsed: true });
    });
  }

  expandType() {
    this.deps.animateLayout();
    this.set({ typeCollapsed: false });
  }

  setDetails(text: string) {
    if (!this.locked) this.set({ details: text });
  }

  // ---- moving between the steps ----

  async handleNext() {
    const s = this.state;
    // canGoNext is false on step 2 while a draft is being saved, so a second tap cannot create a
    // second draft.
    if (s.step === 3 || !canGoNext(s)) return;
    let draftId = reusableDraftId(s);
    // A draft whose key still matches is reused: going back from step 3 and forward again
    // unchanged makes no backend call. A null from createDraft means that the save failed or the
    // values changed meanwhile, and the wizard stays on step 2.
    if (s.step === 2 && !draftId) {
      draftId = await this.createDraft();
      if (!draftId) return;
    }
    this.deps.animateLayout();
    const step = (s.step + 1) as WizardStep;
    this.set({ step });
    // This runs on a reused draft too, so coming back to step 3 starts with a new search and empty
    // choices.
    if (step === 3 && draftId && this.state.category && this.state.place) this.enterStep3(draftId);
  }

  private async createDraft(): Promise<string | null> {
    const args = draftParams(this.state);
    // The key is taken before the request. syncPlace is not held back by the lock, so the place
    // can change during the save; the key then no longer matches and this method returns null.
    const key = draftKey(this.state);
    if (!args || !key) return null;
    this.set({ creatingDraft: true });
    try {
      const id = await this.deps.service.createDraftBuzz(args);
      // The draft is stored before the comparison, so if the values later return to what it was
      // made of, it is found again instead of being made twice.
      this.set({ draft: { id, key }, creatingDraft: false });
      // Only a draft of the values now on screen moves on.
      return reusableDraftId(this.state);
    } catch (error) {
      this.deps.alert('Error', userMessage(error, SEND_BUZZ_FAILURES.saveDraft));
      this.deps.logAppError('send_buzz_draft_error', reportText(error), {
        ...SCREEN,
        step: 'create_draft',
      });
      this.set({ creatingDraft: false });
      return null;
    }
  }

  /** Back one step, or the wizard closes on step 1. */
  handleBack() {
    if (this.state.step === 1) {
      this.deps.close();
      return;
    }
    this.deps.animateLayout();
    this.goTo((this.state.step - 1) as WizardStep);
  }

  /** "Close Without Sending", the close button and "Close": the draft stays on the backend. */
  handleClose() {
    this.deps.close();
  }

  /** A tap on an earlier step's label. */
  goToStep(step: WizardStep) {
    // Going forward has to pass through handleNext, which checks the step and makes the draft that
    // step 3 needs.
    if (step < this.state.step) this.goTo(step);
  }

  private goTo(step: WizardStep) {
    if (this.state.step === 3) {
      // A hive search still running is set aside: its answers, saves and loader end are dropped.
      this.searchGeneration += 1;
      // The flags are lowered here because a search set aside no longer counts as current, so its
      // own finally block leaves them alone.
      this.set({ hiveSearching: false, appSearching: false });
    }
    this.set({ step });
  }

  /** The hardware back button; false leaves the press to the router. */
  handleHardwareBack(): boolean {
    const s = this.state;
    // The order goes from what lies on top to what lies beneath: picker, sheets, then the steps.
    // Once the buzz is sent, back closes the wizard rather than returning to a step from which it
    // could be edited.
    if (s.pickerVisible) this.set({ pickerVisible: false });
    else if (s.membersSheetOpen) this.closeMembersSheet();
    else if (s.appSheetOpen) this.closeAppSheet(true);
    else if (s.sent) this.deps.close();
    else if (s.step > 1) this.handleBack();
    else return false;
    return true;
  }

  // ---- step 3: matching ----

  private matchArgs(): BuzzMatchArgs | null {
    const { category, place, typeId } = this.state;
    if (!this.memberId || !category || !place) return null;
    const args: BuzzMatchArgs = {
      p_owner_id: this.memberId,
      p_category_id: category.id,
      p_lat: place.lat,
      p_lng: place.lng,
    };
    // Optional values are left out instead of being sent as null, and the boundary travels as JSON
    // text.
    if (typeId) args.p_subcategory_id = typeId;
    if (place.boundaryGeoJson) args.p_boundary_geojson = JSON.stringify(place.boundaryGeoJson);
    return args;
  }

  private enterStep3(draftId: string) {
    // Raised before fetchMatchingMembers notes the generation, so the new search counts as current
    // and any earlier one does not.
    this.searchGeneration += 1;
    // Emptying prefetched keeps the app sheet from showing pros of an earlier search. It also
    // makes beyondHiveExhausted false, even if prefetchFinished is still true from before.
    this.set({
      method: 1,
      manualChoice: [],
      membersSheetOpen: false,
      appChoice: [],
      appSheetOpen: false,
      appPros: [],
      appSearchFailed: false,
      prefetched: null,
    });
    void this.fetchMatchingMembers(draftId);
  }

  /** "Try Again" after a failed hive search. */
  retryHiveSearch() {
    const draftId = this.state.draft?.id;
    if (this.state.step === 3 && draftId && !this.state.hiveSearching) this.enterStep3(draftId);
  }

  private addSave(referralId: string, pros: MatchedPro[], source: 'hive' | 'app') {
    const ids = pros.map((p) => p.profile_id);
    // The error is recorded and then thrown on, so each caller decides: the background saves
    // swallow it and rely on the retry in handleSubmit, while saveAgain gathers it to stop the
    // send.
    return this.chain.add(async () => {
      try {
        await this.deps.service.saveBuzzMatches(referralId, ids, source);
      } catch (error) {
        this.failedSaves.push({ referralId, pros, source });
        const type =
          source === 'hive'
            ? 'send_buzz_save_hive_matches_error'
            : 'send_buzz_save_app_matches_error';
        this.deps.logAppError(type, reportText(error), SCREEN);
        throw error;
      }
    });
  }

  async fetchMatchingMembers(referralId: string | null = this.state.draft?.id ?? null) {
    const generation = this.searchGeneration;
    const current = () => generation === this.searchGeneration && !this.disposed;
    this.set({ hiveSearching: true, hiveSearchFailed: false });
    // Started before the request and shared by the branches below, so the minimum counts from the
    // moment the loader appears.
    const minimum = this.wait(HIVE_LOADER_MIN_MS);
    try {
      const args = this.matchArgs();
      if (!args) {
        await minimum;
        return;
      }
      // Promise.all rejects as soon as the request does, without waiting for the minimum. The
      // catch block therefore awaits it again: a failure after 1 second is shown at 4 seconds.
      const [rows] = await Promise.all([this.deps.service.getMatchingHiveMembers(args), minimum]);
      if (!current()) return;
      const hiveMatches = sortPros(rows, true);
      // The matches and the count fitted to them go in one patch, so no subscriber sees a new list
      // with a count meant for the old one.
      this.set({
        hiveMatches,
        autoSendCount: clampAutoSendCount(
          this.state.autoSendCount,
          hiveMatches.length,
          this.state.method,
        ),
      });
      // Not awaited, so the list shows without waiting for the save. A failure can be swallowed
      // here because addSave has already kept it for the next send.
      if (referralId && hiveMatches.length > 0)
        this.addSave(referralId, hiveMatches, 'hive').catch(() => {});
      // An empty hive leads straight to the look beyond it. It is awaited, so the loader stays
      // until that outcome is known as well.
      if (referralId && hiveMatches.length === 0)
        await this.prefetchAppPros(referralId, args, current);
    } catch (error) {
      console.error('fetchMatchingMembers error:', error);
      this.deps.logAppError('send_buzz_fetch_members_error', reportText(error), SCREEN);
      await minimum;
      // A failed search is not "no matches": the step offers to search again.
      if (current()) this.set({ hiveMatches: [], hiveSearchFailed: true });
    } finally {
      if (current()) this.set({ hiveSearching: false });
    }
  }

  private async prefetchAppPros(referralId: string, args: BuzzMatchArgs, current: () => boolean) {
    this.set({ prefetchFinished: false });
    try {
      const rows = await this.deps.service.getMatchingAppPros(args);
      if (!current()) return;
      const pros = sortPros(rows, false);
      this.set({ prefetched: pros, prefetchFinished: true });
      // Awaited inside the try, so a failed save also ends in the catch: prefetched becomes null
      // and opening the sheet searches again.
      if (pros.length > 0) await this.addSave(referralId, pros, 'app');
    } catch {
      // A failed look beyond the hive is not "nobody found": the button stays and searches again.
      if (current()) this.set({ prefetched: null, prefetchFinished: true });
    }
  }

  /** Whether "Search beyond my hive" is disabled: the look beyond it found nobody. */
  beyondHiveExhausted(): boolean {
    // An empty list means nobody was found. After a failed look prefetched is null, its length
    // reads as undefined rather than 0, and the button stays enabled.
    return this.state.prefetchFinished && this.state.prefetched?.length === 0;
  }

  async fetchMatchingAppPros(referralId: string | null = this.state.draft?.id ?? null) {
    const { prefetched } = this.state;
    // A waiting list is handed over without a request or a second save, since prefetchAppPros
    // already saved it. It is used up by this, so the next opening searches anew. An empty list
    // counts as waiting too.
    if (prefetched) {
      this.set({ appPros: prefetched, prefetched: null, appSearchFailed: false });
      return;
    }
    const generation = this.searchGeneration;
    const current = () => generation === this.searchGeneration && !this.disposed;
    const args = this.matchArgs();
    if (!args) return;
    this.set({ appSearching: true, appSearchFailed: false });
    try {
      const pros = sortPros(await this.deps.service.getMatchingAppPros(args), false);
      if (!current()) return;
      this.set({ appPros: pros });
      if (referralId && pros.length > 0) this.addSave(referralId, pros, 'app').catch(() => {});
    } catch (error) {
      this.deps.logAppError('send_buzz_fetch_app_pros_error', reportText(error), SCREEN);
      if (current()) this.set({ appPros: [], appSearchFailed: true });
    } finally {
      if (current()) this.set({ appSearching: false });
    }
  }

  // ---- step 3: choices ----

  chooseSmartSelect() {
    this.setMethod(1);
  }

  chooseManualSelect() {
    this.setMethod(2);
    this.set({ membersSheetOpen: true });
  }

  private setMethod(method: SendMethod) {
    // The count is fitted again because its limits are worked out from the method as well as from
    // the number of matches.
    this.set({
      method,
      autoSendCount: clampAutoSendCount(
        this.state.autoSendCount,
        this.state.hiveMatches.length,
        method,
      ),
    });
  }

  setAutoSendCount(count: number) {
    if (this.state.method === 1) this.set({ autoSendCount: count });
  }

  toggleMember(id: string) {
    this.set({ manualChoice: toggleId(this.state.manualChoice, id) });
  }

  toggleAppPro(id: string) {
    this.set({ appChoice: toggleId(this.state.appChoice, id) });
  }

  closeMembersSheet() {
    this.set({ membersSheetOpen: false, manualChoice: [] });
  }

  openAppSheet() {
    // The sheet opens before the search starts, so the sheet itself can show the progress and a
    // failure.
    this.set({ appSheetOpen: true });
    void this.fetchMatchingAppPros();
  }

  /** The close control keeps the choice; "Back" and the back button empty it. */
  closeAppSheet(emptyChoice: boolean) {
    this.set({ appSheetOpen: false, ...(emptyChoice ? { appChoice: [] } : {}) });
  }

  /** A sheet's send button: sends, then closes the sheet whatever the outcome. */
  async sendFromSheet(sheet: 'members' | 'app') {
    // handleSubmit catches its own errors, so the closing line is reached after a failed send too.
    // The choices are kept, unlike in closeMembersSheet.
    await this.handleSubmit();
    this.set(sheet === 'members' ? { membersSheetOpen: false } : { appSheetOpen: false });
  }

  // ---- sending ----

  async handleSubmit() {
    const s = this.state;
    if (s.sending) return;
    const draftId = s.draft?.id;
    if (!draftId) {
      this.deps.alert('Error', 'No draft referral found. Please go back and try again.');
      return;
    }
    // Built from the state at the moment of the tap, so a choice changed while the saves below run
    // does not alter what is sent.
    const send = sendArguments({
      method: s.method,
      autoSendCount: s.autoSendCount,
      manualChoice: s.manualChoice,
      appChoice: s.appChoice,
    });
    this.set({ sending: true });
    try {
      // The order matters: a save still in the chain may fail and join failedSaves, which
      // saveAgain reads next. Finalizing comes last, when the matches it refers to have been
      // saved.
      await this.chain.drain();
      await this.saveAgain(draftId);
      const finalized = await this.deps.service.finalizeBuzz(draftId, send);
      // The buzz is sent from here on: a failed read of its result never invites a second send.
      let result: BuzzResult | null = null;
      try {
        result = await this.deps.service.getBuzzResult(finalized.referralId);
      } catch (error) {
        console.error('[SendBuzzScreen] getBuzzResult error:', error);
      }
      // Covers a read that returned nothing as well as one that threw: the result is then put
      // together from the ids finalizeBuzz reported.
      result ??= this.resultFromScreen(send.p_send_method, finalized.sentToIds);
      const manualIds = send.p_manual_member_ids;
      // For a manual send whose result names no recipients, the list is filled from the chosen
      // ids, so the result and the logged count reflect the choice.
      if (send.p_send_method === 2 && manualIds && !result.sent_to?.length) {
        result = {
          ...result,
          sent_to: recipientsFromChoice(manualIds, this.state.hiveMatches, this.state.appPros),
        };
      }
      // Set together, so nothing sees the wizard as sent while its result is still null.
      this.set({ result, sent: true });
      this.deps.logEvent('buzz_sent', {
        send_method: send.p_send_method,
        recipients: result.sent_to?.length ?? 0,
      });
    } catch (error) {
      this.deps.alert('Error', userMessage(error, SEND_BUZZ_FAILURES.send));
      this.deps.logAppError('send_buzz_submit_error', reportText(error), {
        ...SCREEN,
        step: 'finalize_buzz',
      });
    } finally {
      this.set({ sending: false });
    }
  }

  /** Makes the failed saves of this draft's matches again; a save failing again fails the send. */
  private async saveAgain(draftId: string) {
    const failed = this.failedSaves.filter((save) => save.referralId === draftId);
    // Emptied before the loop because addSave puts a save that fails again back in. With two
    // failed saves of which the second fails again, the list ends up holding just that one.
    // Entries of other drafts are dropped, as handleSubmit sends the draft held in the state.
    this.failedSaves = [];
    let failure: unknown = null;
    for (const save of failed) {
      // A save failing again is kept for the next send by addSave itself.
      await this.addSave(save.referralId, save.pros, save.source).catch((error: unknown) => {
        // The first error is kept and the loop goes on, so one bad save does not keep the others
        // from being tried.
        failure ??= error;
      });
    }
    if (failure) throw failure;
  }

  /**
   * The ids are turned into recipients from the two lists on screen, and an empty description
   * becomes null.
   */
  private resultFromScreen(method: SendMethod, sentToIds: string[]): BuzzResult {
    const s = this.state;
    return {
      referral: {
        customer_name: s.clientName,
        address_text: areaLabel(s),
        category_name: s.category?.name ?? null,
        subcategory_name: typeName(s),
        description: s.details || null,
        send_method: method,
      },
      sent_to: recipientsFromChoice(sentToIds, s.hiveMatches, s.appPros),
    };
  }
}
