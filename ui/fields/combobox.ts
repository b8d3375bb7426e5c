// A text field with a list of suggestions under it, as a combobox: the arrow keys move through
// the suggestions while the focus stays in the field, Enter takes the one marked, Escape leaves
// the list, and the number found is said when a search answers.
import { useEffect, useState } from 'react';
import { Platform, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import { announce } from '@/ui/a11y/announce';

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & { preventDefault?: () => void };

export type Combobox = {
  /** The suggestion the arrows marked, or -1. */
  active: number;
  /** Spread on the field. */
  field: object;
  /** Spread on the list. */
  list: object;
  /** Spread on the suggestion at `index`. */
  option: (index: number) => object;
};

/** The key's effect on the marked suggestion, given how many there are. */
export function comboboxKey(
  key: string,
  active: number,
  count: number,
): { active: number; choose?: number } | null {
  if (count === 0) return null;
  if (key === 'ArrowDown') return { active: (active + 1) % count };
  if (key === 'ArrowUp') return { active: active <= 0 ? count - 1 : active - 1 };
  if (key === 'Enter' && active >= 0) return { active: -1, choose: active };
  if (key === 'Escape' && active >= 0) return { active: -1 };
  return null;
}

export function suggestionsFound(count: number): string {
  return count === 1 ? '1 suggestion' : `${count} suggestions`;
}

export function useCombobox({
  id,
  count,
  shown,
  onChoose,
}: {
  /** Names the list and its options for the field's ARIA attributes. */
  id: string;
  count: number;
  /** Whether the list is drawn now. */
  shown: boolean;
  onChoose: (index: number) => void;
}): Combobox {
  const [active, setActive] = useState(-1);
  const [counted, setCounted] = useState(-1);
  const open = shown && count > 0;
  // A new answer drops the mark, which would point at another place now.
  if (counted !== (open ? count : 0)) {
    setCounted(open ? count : 0);
    setActive(-1);
  }
  useEffect(() => {
    if (open) announce(suggestionsFound(count));
  }, [open, count]);

  const onKeyPress = (event: KeyEvent) => {
    const next = comboboxKey(event.nativeEvent.key, active, open ? count : 0);
    if (!next) return;
    event.preventDefault?.();
    setActive(next.active);
    if (next.choose !== undefined) onChoose(next.choose);
  };

  const optionId = (index: number) => `${id}-option-${index}`;
  const web = Platform.OS === 'web';
  return {
    active,
    field: {
      onKeyPress,
      role: 'combobox',
      'aria-expanded': open,
      ...(web && {
        'aria-autocomplete': 'list',
        'aria-controls': `${id}-list`,
        'aria-activedescendant': open && active >= 0 ? optionId(active) : undefined,
      }),
    },
    list: { role: 'listbox', nativeID: `${id}-list` },
    // The focus stays in the field: the suggestions are no Tab stops of their own.
    option: (index: number) => ({
      role: 'option',
      nativeID: optionId(index),
      'aria-selected': index === active,
      tabIndex: -1,
    }),
  };
}
