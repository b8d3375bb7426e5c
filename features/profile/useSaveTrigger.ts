// The drawer's save protocol as a section sees it: every raise of the screen's save counter
// past the value the section was created with runs the section's save once.
import { useEffect, useRef } from 'react';

/** What the screen hands an editing section for its saves. */
export type SaveProtocol = {
  saveTrigger: number;
  /** The save succeeded: the screen closes the drawer and reloads. */
  onSave: () => void;
  onSavingChange: (saving: boolean) => void;
};

export function useSaveTrigger(saveTrigger: number, handleSave: () => void): void {
  const seen = useRef(saveTrigger);
  const save = useRef(handleSave);
  useEffect(() => {
    save.current = handleSave;
  });
  useEffect(() => {
    if (saveTrigger <= seen.current) return;
    seen.current = saveTrigger;
    save.current();
  }, [saveTrigger]);
}
