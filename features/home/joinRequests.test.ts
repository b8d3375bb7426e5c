/*
 * Covers how a database row becomes a join request, and how the answers to requests take turns.
 * The backend calls are replaced by promises that the tests settle by hand, which holds one answer
 * open while others are pressed. What counts afterwards is which callbacks ran: "answered" on
 * success, an alert on failure, and in both cases a last onAnswering(null) that frees the buttons.
 */
import {
  APPROVE_FAILED,
  DECLINE_FAILED,
  JoinRequestAnswers,
  toJoinRequest,
  type JoinAnswerDeps,
  type JoinRequest,
} from './joinRequests';

describe('toJoinRequest', () => {
  it('takes every field of a full row', () => {
    expect(
      toJoinRequest({
        request_id: 'r1',
        requester_id: 'p1',
        full_name: 'Jake Sullivan',
        avatar_url: 'https://pics/jake.png',
        city: 'Uptown',
        category_names: ['Roofing', 'Solar', 'Windows'],
        mutual_hive_members: 2,
        trusted_by_hives: 5,
        requested_at: '2027-01-02T10:00:00Z',
      }),
    ).toEqual({
      id: 'r1',
      requesterId: 'p1',
      name: 'Jake Sullivan',
      avatarUrl: 'https://pics/jake.png',
      city: 'Uptown',
      categories: ['Roofing', 'Solar', 'Windows'],
      mutualHiveMembers: 2,
      trustedByHives: 5,
      requestedAt: '2027-01-02T10:00:00Z',
    });
  });

  // An empty name falls back to "Unknown" just as a null would, while null counts become 0 and
  // null categories an empty list that the card can measure.
  it('fills what the row lacks', () => {
    expect(
      toJoinRequest({
        request_id: 'r2',
        requester_id: 'p2',
        full_name: '',
        avatar_url: null,
        city: null,
        category_names: null,
        mutual_hive_members: null,
        trusted_by_hives: null,
      }),
    ).toMatchObject({
      name: 'Unknown',
      avatarUrl: null,
      city: 'Unknown',
      categories: [],
      mutualHiveMembers: 0,
      trustedByHives: 0,
    });
  });
});

/**
 * The executor runs at once inside the Promise constructor, so both functions are set before they
 * are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a fresh but equal object per call, which is enough for the checks below because they
 * compare by content.
 */
const request = (id: string) => toJoinRequest({ request_id: id, requester_id: `p-${id}` });

/**
 * Each backend call adds its own deferred to a list per action, so calls.approve[0] settles the
 * first approval that really reached the backend.
 */
function setup() {
  const calls = {
    approve: [] as ReturnType<typeof deferred>[],
    decline: [] as ReturnType<typeof deferred>[],
  };
  const deps = {
    approve: jest.fn((_: JoinRequest) => {
      const call = deferred();
      calls.approve.push(call);
      return call.promise;
    }),
    decline: jest.fn((_: JoinRequest) => {
      const call = deferred();
      calls.decline.push(call);
      return call.promise;
    }),
    answered: jest.fn(),
    alert: jest.fn(),
    onAnswering: jest.fn(),
  } satisfies JoinAnswerDeps;
  return { deps, calls, answers: new JoinRequestAnswers(deps) };
}

// The refused answers log their error; this keeps the expected ones out of the test output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('JoinRequestAnswers', () => {
  it('refuses every press, on any card, until the running answer has ended', async () => {
    const { deps, calls, answers } = setup();
    // Not awaited: the call runs as far as the backend request and leaves the answers busy.
    const running = answers.approve(request('a'));
    // Same instant, nothing drawn yet: both refused.
    await answers.approve(request('a'));
    // Awaiting a refused press ends at once, as it returns before any backend call. Had it gone
    // through, this line would hang on a promise nobody settles.
    await answers.decline(request('b'));
    expect(deps.approve).toHaveBeenCalledTimes(1);
    expect(deps.decline).not.toHaveBeenCalled();
    // Still the first request: a refused press reports nothing, so the spinner stays where it was.
    expect(deps.onAnswering).toHaveBeenLastCalledWith({ id: 'a', action: 'approve' });

    calls.approve[0]!.resolve();
    await running;
    expect(deps.answered).toHaveBeenCalledWith(request('a'));
    expect(deps.onAnswering).toHaveBeenLastCalledWith(null);
    expect(answers.answering).toBe(false);

    // A new press on another card works once the first has ended. It is the first decline to get
    // through, so its deferred is at index 0.
    const next = answers.decline(request('b'));
    expect(deps.decline).toHaveBeenCalledTimes(1);
    calls.decline[0]!.resolve();
    await next;
  });

  it.each([
    ['approve', APPROVE_FAILED],
    ['decline', DECLINE_FAILED],
  ] as const)(
    'a refused %s keeps the request, says so and frees the buttons',
    async (action, message) => {
      const { deps, calls, answers } = setup();
      const running = answers[action](request('a'));
      // The rejection is caught inside the answer, so awaiting "running" does not throw.
      calls[action][0]!.reject(new Error('refused'));
      await running;
      // Without this callback the request stays in the list and can be answered again.
      expect(deps.answered).not.toHaveBeenCalled();
      expect(deps.alert).toHaveBeenCalledWith(message);
      expect(deps.onAnswering).toHaveBeenLastCalledWith(null);
      expect(answers.answering).toBe(false);
    },
  );
});
