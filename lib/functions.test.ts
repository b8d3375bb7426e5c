/*
 * Runs `callFunction` against a stubbed client, so the path from the raw call result through
 * `invokeFunction` and `fromFunctionCall` is exercised without a network. The refusals are real
 * Supabase error classes, because `fromBackend` tells them apart by their `name`.
 */
import { FunctionsFetchError, FunctionsHttpError } from '@supabase/supabase-js';

import { AppError } from '@/lib/errors';
import { callFunction } from '@/lib/functions';

/** A client whose one function call answers `answer`. */
function client(answer: { data: unknown; error: unknown }) {
  const invoke = jest.fn(async () => answer);
  return { invoke, client: { functions: { invoke } } as never };
}

/**
 * The `Response` becomes the error's `context`, from which `functionErrorBody` reads the JSON and
 * `fromBackend` the status: 403 gives kind 'forbidden'.
 */
const status = (code: number, body: object) =>
  new FunctionsHttpError(new Response(JSON.stringify(body), { status: code }));

describe('callFunction', () => {
  it('sends the body and gives the answer', async () => {
    const { invoke, client: c } = client({ data: { client_secret: 'seti_1' }, error: null });
    await expect(callFunction(c, 'card-setup-intent', {})).resolves.toEqual({
      client_secret: 'seti_1',
    });
    expect(invoke).toHaveBeenCalledWith('card-setup-intent', { body: {}, headers: undefined });
  });

  it.each([
    [
      "the function's own refusal under an error status",
      { data: null, error: status(403, { error: 'Only the pro who took this buzz can pay' }) },
      { kind: 'forbidden', message: 'Only the pro who took this buzz can pay' },
    ],
    [
      'an error status without a readable body',
      { data: null, error: status(500, {}) },
      { kind: 'server', message: 'Something went wrong. Please try again.', specific: false },
    ],
    [
      'a call that never got an answer',
      { data: null, error: new FunctionsFetchError('Failed to fetch') },
      { kind: 'network', message: 'Could not reach Tovrin. Check your connection and try again.' },
    ],
  ])('throws the AppError of %s', async (_, answer, expected) => {
    // Catching turns the rejection into a value that can be checked twice; a call that wrongly
    // succeeded would give its plain answer and fail the `AppError` check.
    const failure = await callFunction(client(answer).client, 'card-remove', {
      payment_method_id: 'pm_1',
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    // Compares just the fields a row lists, so `code` and `detail` stay unchecked.
    expect(failure).toMatchObject(expected);
  });
});
