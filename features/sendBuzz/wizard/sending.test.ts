/*
 * Covers the three parts of sending: the backend arguments built from a choice, the recipients
 * rebuilt from the pros on screen, and the queue that puts saves in order. The first two are pure;
 * the queue test holds one save open by hand and reads the order of events from a log.
 */
import type { MatchedPro } from './pros';
import { recipientsFromChoice, SaveChain, sendArguments } from './sending';

describe('sendArguments', () => {
  it.each([
    [
      'smart select with the count 2',
      { method: 1, autoSendCount: 2, manualChoice: [], appChoice: [] },
      { p_send_method: 1, p_auto_send_count: 2 },
    ],
    [
      'manual select of two hive matches, in the order chosen',
      { method: 2, autoSendCount: 3, manualChoice: ['b', 'a'], appChoice: [] },
      { p_send_method: 2, p_manual_member_ids: ['b', 'a'] },
    ],
    [
      'pros beyond the hive, even with smart select on screen',
      { method: 1, autoSendCount: 3, manualChoice: [], appChoice: ['x', 'y'] },
      { p_send_method: 2, p_manual_member_ids: ['x', 'y'] },
    ],
    [
      'hive choice in front of the choice beyond it',
      { method: 2, autoSendCount: 3, manualChoice: ['a'], appChoice: ['x'] },
      { p_send_method: 2, p_manual_member_ids: ['a', 'x'] },
    ],
  ] as const)('%s', (_name, choice, expected) => {
    // Strict equality also rejects keys set to undefined, so a smart send must not carry
    // p_manual_member_ids at all, nor a manual one p_auto_send_count.
    expect(sendArguments(choice)).toStrictEqual(expected);
  });
});

describe('recipientsFromChoice', () => {
  const pro = (id: string, full_name: string | null, phone: string | null): MatchedPro => ({
    profile_id: id,
    full_name,
    phone,
    avatar_url: null,
    hive_count: 0,
    distance_meters: null,
  });
  // Output follows the order of the ids, not of the lists. The id a is in both lists and takes its
  // name and phone from the hive one; gone is in neither and still gets a row.
  it('takes hive matches first, then pros beyond the hive, "Pro" without a name', () => {
    expect(
      recipientsFromChoice(
        ['x', 'a', 'gone'],
        [pro('a', 'Ana Ruiz', '+15125550100')],
        [pro('x', null, null), pro('a', 'Other', '1')],
      ),
    ).toEqual([
      { profile_id: 'x', name: 'Pro', phone: '', status: 'sent' },
      { profile_id: 'a', name: 'Ana Ruiz', phone: '+15125550100', status: 'sent' },
      { profile_id: 'gone', name: 'Pro', phone: '', status: 'sent' },
    ]);
  });
});

describe('SaveChain', () => {
  it('runs saves one after another and drains only after the last, past a failing one', async () => {
    const log: string[] = [];
    const chain = new SaveChain();
    let releaseFirst!: () => void;
    void chain.add(
      () =>
        new Promise<void>((resolve) => {
          log.push('first starts');
          releaseFirst = () => {
            log.push('first ends');
            resolve();
          };
        }),
    );
    const second = chain.add(async () => {
      log.push('second starts');
      throw new Error('save failed');
    });
    const drained = chain.drain().then(() => log.push('drained'));
    // The chain starts even its first save in a microtask, so this one turn is needed before the
    // log can show it and before releaseFirst is assigned.
    await Promise.resolve();
    // a save added while draining is waited for too
    void chain.add(async () => {
      log.push('third');
    });
    expect(log).toEqual(['first starts']);
    releaseFirst();
    await drained;
    expect(log).toEqual(['first starts', 'first ends', 'second starts', 'third', 'drained']);
    // The queue swallows the failure just for its own tail; the promise handed back by add still
    // rejects for its caller.
    await expect(second).rejects.toThrow('save failed');
  });
});
