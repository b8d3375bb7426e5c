// A phone field's typing: the text as `formatPhoneDisplay` writes it, and the caret kept where
// the member typed or deleted rather than thrown to the end by the new text. Spread the answer
// onto the field (`value`, `selection`, `onChangeText`, `onSelectionChange`).
import { useCallback, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import { editPhoneField, type FieldSelection, type PhoneFieldEdit } from '@/lib/phone';

export function usePhoneField(text: string, onEdit: (edit: PhoneFieldEdit) => void) {
  const [selection, setSelection] = useState<FieldSelection | undefined>(undefined);
  // The caret last reported, with the text it was reported in: only a caret of the text being
  // edited says where the edit happened.
  const seen = useRef<{ text: string; selection: FieldSelection } | null>(null);

  const onChangeText = useCallback(
    (next: string) => {
      const caretBefore = seen.current?.text === text ? seen.current.selection : null;
      const edit = editPhoneField(text, next, caretBefore);
      const caret = { start: edit.caret, end: edit.caret };
      seen.current = { text: edit.text, selection: caret };
      setSelection(caret);
      onEdit(edit);
    },
    [onEdit, text],
  );

  const onSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const { start, end } = event.nativeEvent.selection;
      seen.current = { text, selection: { start, end } };
      setSelection({ start, end });
    },
    [text],
  );

  // A text emptied from outside (its clear button) never holds a caret past its end.
  const shown =
    selection && selection.end > text.length
      ? { start: Math.min(selection.start, text.length), end: text.length }
      : selection;
  return { value: text, selection: shown, onChangeText, onSelectionChange };
}
