/*
 * Renders the hook on its own and raises the counter through rerenders, counting the calls to the
 * save function. The value at the first render is the baseline, so the tests start from 3 as well
 * as 0.
 */
import { renderHook } from '@testing-library/react-native';

import { useSaveTrigger } from '@/features/profile/useSaveTrigger';

describe('useSaveTrigger', () => {
  it('saves once per raise after opening, never on opening', () => {
    const save = jest.fn();
    const { rerender } = renderHook(
      ({ trigger }: { trigger: number }) => useSaveTrigger(trigger, save),
      {
        initialProps: { trigger: 3 },
      },
    );
    expect(save).not.toHaveBeenCalled();
    rerender({ trigger: 3 });
    expect(save).not.toHaveBeenCalled();
    rerender({ trigger: 4 });
    rerender({ trigger: 4 });
    expect(save).toHaveBeenCalledTimes(1);
    rerender({ trigger: 5 });
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('runs the save given with the latest render', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(
      ({ trigger, save }: { trigger: number; save: () => void }) => useSaveTrigger(trigger, save),
      { initialProps: { trigger: 0, save: first } },
    );
    // The counter and the function change in the same render, so this passes only if the hook
    // stores the new function before it reacts to the raise.
    rerender({ trigger: 1, save: second });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
