/*
 * Drives the first registration step through its fields and buttons, with the calls that load and
 * save the names replaced by mocks. A test begins in one of two ways: fillCache puts saved names
 * in the cache before rendering, so they show at once, or the cache stays empty and the mocked
 * load supplies the answer. Presses of Next are then judged by what reached the mocked save and by
 * the route or message on screen. Caches and mocks are reset before each test, since both outlive
 * a single render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fromBackend, productError, USER_MESSAGES } from '@/lib/errors';
import { Step1Screen } from '@/features/registration/Step1Screen';
import { clearRegistrationCaches } from '@/features/registration/registrationCache';
import { createRegistrationService, registrationService } from '@/features/registration/service';
import { installBackHandler, pressBack } from '@/tests/registration/backHandler';
import { createFakeSupabase, deferred } from '@/tests/registration/fakeSupabase';
import { renderRegistration } from '@/tests/registration/renderRegistration';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name. Only the two listed methods are asked to be mocked; fillCache
// depends on createRegistrationService still working.
jest.mock('@/features/registration/service', () =>
  jest
    .requireActual('@/tests/registration/mockRegistration')
    .withMockedRegistration(['loadStep1Values', 'saveStep1']),
);

/**
 * jest.mocked changes only the type, giving access to calls such as mockResolvedValue; the
 * functions are the same ones the screen calls.
 */
const load = jest.mocked(registrationService.loadStep1Values);
const save = jest.mocked(registrationService.saveStep1);

const fieldValue = (id: string) => screen.getByTestId(id).props.value as string;
/**
 * The spinner in the Next button is the sign that the step is loading or saving.
 */
const nextBusy = () => screen.queryByTestId('step1.next.spinner') !== null;

// mockReset also drops queued one-time answers, so one that a test left unused cannot leak into
// the next. Clearing the caches keeps one test's names from showing in another.
beforeEach(() => {
  clearRegistrationCaches();
  installBackHandler();
  load.mockReset();
  save.mockReset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Fills the cache through the real preload code, with a fake client that answers in the backend's
 * column names. It must finish before the screen is rendered, and the user id must be the one the
 * rendered session has, "u1", which is also the id the save is checked with.
 */
async function fillCache(fullName: string, businessName: string) {
  const { client } = createFakeSupabase({
    user: { id: 'u1' },
    respond: () => ({ data: { full_name: fullName, business_name: businessName } }),
  });
  await createRegistrationService(client).preloadStep1('u1', '');
}

describe('Step1Screen', () => {
  it('a failed read shows the failure with Try Again and saves nothing until a read succeeds', async () => {
    // The answers are used up in order: the first read fails and the one started by Try Again
    // succeeds.
    load
      .mockRejectedValueOnce(fromBackend({ message: 'down' }))
      .mockResolvedValueOnce({ fullName: 'Nora Fields', businessName: 'Chaos Plumbing' });
    save.mockResolvedValue();
    renderRegistration({ 'registration/step1': Step1Screen }, '/registration/step1');
    expect(await screen.findByText(USER_MESSAGES.names_read_failed)).toBeTruthy();
    // A name is typed first so that the absence of a save is due to the failed read and not to an
    // empty required field.
    fireEvent.changeText(screen.getByTestId('step1.fullName'), 'Nora Fields');
    fireEvent.press(screen.getByTestId('step1.next'));
    expect(save).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('step1.loadError.retry'));
    // The business name was never typed, so its appearance proves that the second read filled the
    // form.
    await waitFor(() => expect(fieldValue('step1.businessName')).toBe('Chaos Plumbing'));
    expect(screen.queryByTestId('step1.loadError')).toBeNull();
    fireEvent.press(screen.getByTestId('step1.next'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The first argument is the user id, so index 1 picks the names that were sent.
    expect(save.mock.calls[0]?.[1]).toEqual({
      fullName: 'Nora Fields',
      businessName: 'Chaos Plumbing',
    });
  });

  it('with a cache shows the saved names at once and loads nothing', async () => {
    await fillCache('Dana Cole', 'Cole Electric');
    renderRegistration({ 'registration/step1': Step1Screen }, '/registration/step1');
    // There is no waiting between rendering and these checks, which is what shows that the cached
    // names are there from the first render.
    expect(fieldValue('step1.fullName')).toBe('Dana Cole');
    expect(fieldValue('step1.businessName')).toBe('Cole Electric');
    expect(nextBusy()).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('without a cache holds Next until the saved values are read; they replace what was typed', async () => {
    // The deferred promise keeps the read open, leaving time to type before the answer arrives.
    const answer = deferred<{ fullName: string; businessName?: string } | null>();
    load.mockReturnValue(answer.promise);
    renderRegistration({ 'registration/step1': Step1Screen }, '/registration/step1');
    expect(nextBusy()).toBe(true);
    fireEvent.changeText(screen.getByTestId('step1.fullName'), 'Typed');
    // The answer has no businessName, so that field must end up as an empty string and not as
    // undefined.
    await act(async () => answer.resolve({ fullName: 'Dana From Google' }));
    await waitFor(() => expect(fieldValue('step1.fullName')).toBe('Dana From Google'));
    expect(fieldValue('step1.businessName')).toBe('');
    expect(nextBusy()).toBe(false);
  });

  it('refuses a blank full name without saving; typing clears the message', async () => {
    // Null means there are no saved names. That is a successful read, so Next becomes available
    // with empty fields.
    load.mockResolvedValue(null);
    renderRegistration({ 'registration/step1': Step1Screen }, '/registration/step1');
    await waitFor(() => expect(nextBusy()).toBe(false));
    // Spaces alone count as blank, and the message goes away at the next edit without another
    // press of Next.
    fireEvent.changeText(screen.getByTestId('step1.fullName'), '   ');
    fireEvent.press(screen.getByTestId('step1.next'));
    expect(screen.getByText('Required Field')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('step1.fullName'), 'D');
    expect(screen.queryByText('Required Field')).toBeNull();
  });

  it('a failed save keeps the pro on step 1 with the message, and Next works again', async () => {
    // With the cache filled no read is needed, so the outcome depends on the save alone.
    await fillCache('Dana', '');
    save
      .mockRejectedValueOnce(productError('auth', 'not_authenticated'))
      .mockResolvedValueOnce(undefined);
    renderRegistration({ 'registration/step1': Step1Screen }, '/registration/step1');
    await act(async () => fireEvent.press(screen.getByTestId('step1.next')));
    expect(screen.getByTestId('step1.submitError')).toHaveTextContent('Not authenticated');
    expect(screen).toHavePathname('/registration/step1');
    await act(async () => fireEvent.press(screen.getByTestId('step1.next')));
    // The second press sends the same values again, so the failure did not lose them. An unset
    // business name is sent as an empty string.
    expect(save).toHaveBeenLastCalledWith('u1', { fullName: 'Dana', businessName: '' });
    expect(screen.getByTestId('stand.step2')).toBeTruthy();
  });

  it('a double press of Next saves once and opens step 2 once', async () => {
    await fillCache('Dana', '');
    // The save stays open until it is resolved below, so both presses fall within the time it is
    // running.
    const saved = deferred<void>();
    save.mockReturnValue(saved.promise);
    renderRegistration({ 'registration/step1': Step1Screen }, '/registration/step1');
    fireEvent.press(screen.getByTestId('step1.next'));
    fireEvent.press(screen.getByTestId('step1.next'));
    await act(async () => saved.resolve());
    await waitFor(() => expect(screen.getByTestId('stand.step2')).toBeTruthy());
    // Counted after step 2 has opened, so a second save started by the later press would be
    // included.
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('both names stop at 100 characters; a longer one the backend refuses says the limit', async () => {
    // "Dana " is 5 characters, so 24 repeats give 120, over the limit of 100. The name comes from
    // the cache because maxLength limits typing and does not shorten a value that is already set.
    const long = 'Dana '.repeat(24);
    await fillCache(long, '');
    save.mockRejectedValueOnce(productError('validation', 'full_name_too_long'));
    renderRegistration({ 'registration/step1': Step1Screen }, '/registration/step1');
    expect(screen.getByTestId('step1.fullName').props.maxLength).toBe(100);
    expect(screen.getByTestId('step1.businessName').props.maxLength).toBe(100);
    // The long name is still sent as the mocked backend's to refuse, and its error code is shown
    // as a readable sentence.
    await act(async () => fireEvent.press(screen.getByTestId('step1.next')));
    expect(screen.getByTestId('step1.submitError')).toHaveTextContent(
      'Full Name can be at most 100 characters.',
    );
    expect(screen).toHavePathname('/registration/step1');
  });

  it('a failure without a message shows the fallback text', async () => {
    await fillCache('Dana', '');
    // The error's message is empty, so showing it as it is would leave the pro with a blank error.
    save.mockRejectedValueOnce(new Error(''));
    renderRegistration({ 'registration/step1': Step1Screen }, '/registration/step1');
    await act(async () => fireEvent.press(screen.getByTestId('step1.next')));
    expect(screen.getByTestId('step1.submitError')).toHaveTextContent(
      'Something went wrong. Please try again.',
    );
  });

  it('Back returns to the screen before; opened first, it offers to log out', async () => {
    await fillCache('Dana', '');
    renderRegistration({ 'registration/step1': Step1Screen }, '/registration/how-it-works');
    // The push puts the introduction beneath step 1 in the history, which gives Back a screen to
    // return to.
    act(() => router.push('/registration/step1'));
    expect(pressBack()).toBe(true);
    expect(screen).toHavePathname('/registration/how-it-works');

    await fillCache('Dana', '');
    // This second render opens directly on step 1. With nothing before it in the history, Back
    // asks about logging out instead.
    renderRegistration({ 'registration/step1': Step1Screen }, '/registration/step1');
    fireEvent.press(screen.getByTestId('step1.back'));
    expect(screen.getByText('Log Out?')).toBeTruthy();
  });
});
