// Display, storage and lookup forms of phone numbers.

/** Sign-in takes exactly this many typed digits. */
export const PHONE_DIGITS = 10;

/**
 * The sign-in field's length limit: room for the longest usual pasted form,
 * "+972 (050) 123-4567", so a paste is never cut before its country code is read.
 */
export const PHONE_FIELD_MAX_LENGTH = 24;

/** "(202) 555-0123" from any text holding a US number's digits. */
export function formatUSPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('1') && digits.length > 10) digits = digits.slice(1);
  if (digits.length <= 3) return digits;
  const area = digits.slice(0, 3);
  if (digits.length <= 6) return `(${area}) ${digits.slice(3)}`;
  return `(${area}) ${digits.slice(3, 6)}-${digits.slice(6, 10)}`;
}

/**
 * The profile's read-only phone: a US number (ten digits, or a 1 and ten) in the US form, any
 * other number as it is stored, "—" for none.
 */
export function formatProfilePhone(phone: string | null | undefined): string {
  if (!phone) return '—';
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('1') && digits.length > 10) digits = digits.slice(1);
  if (digits.length !== 10) return phone;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

/** Ten typed digits of an Israeli mobile number begin with 05. */
export function isIsraeliNumber(digits: string): boolean {
  return digits.startsWith('05');
}

/** The one form the app stores, sends and passes between screens. */
export function toE164(digits: string): string {
  return isIsraeliNumber(digits) ? `+972${digits.slice(1)}` : `+1${digits}`;
}

/**
 * Every form under which an account may hold the number: E.164, the same without "+", and for an
 * Israeli number the "+1" form with the leading 0 that older rows still hold.
 */
export function phoneLookupForms(e164: string): string[] {
  const forms = [e164, e164.replace(/^\+/, '')];
  if (e164.startsWith('+972')) {
    forms.push(`+1${e164.slice(4).padStart(PHONE_DIGITS, '0')}`);
  }
  return forms;
}

/** The field's text while typing: "202", "(202) 55", "(202) 555-01". */
export function formatPhoneDisplay(digits: string): string {
  if (digits.length <= 3) return digits;
  const area = `(${digits.slice(0, 3)}) `;
  if (digits.length <= 6) return area + digits.slice(3);
  return `${area}${digits.slice(3, 6)}-${digits.slice(6)}`;
}

/** The number on the code screens: "+972 (050) 123-4567" or "(202) 555-0123". */
export function formatE164Display(e164: string): string {
  if (e164.startsWith('+972')) {
    const national = e164.slice(4);
    return `+972 (0${national.slice(0, 2)}) ${national.slice(2, 5)}-${national.slice(5)}`;
  }
  const national = e164.replace(/^\+1/, '');
  return `(${national.slice(0, 3)}) ${national.slice(3, 6)}-${national.slice(6)}`;
}

/**
 * The typed digits after a change of the field's text. A key pressed past the tenth digit is
 * dropped; a whole number pasted or autofilled with its country code (1 or 972) in front loses
 * the code instead of its last digit, so the code is never sent to another number.
 */
export function phoneDigitsFromInput(text: string, previousDigits: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length <= PHONE_DIGITS) return digits;
  if (previousDigits.length === PHONE_DIGITS && digits.startsWith(previousDigits)) {
    return previousDigits;
  }
  const israeli = /^9720?(\d{9})$/.exec(digits);
  if (israeli) return `0${israeli[1]}`;
  if (/^1\d{10}$/.test(digits)) return digits.slice(1);
  return digits.slice(0, PHONE_DIGITS);
}

/**
 * A client phone as the send-buzz field shows it: at most ten digits, "(202) 555-0123" once
 * complete. Digits beyond the tenth are dropped.
 */
export function formatPhone(text: string): string {
  return formatPhoneDisplay(text.replace(/\D/g, '').slice(0, PHONE_DIGITS));
}

/**
 * The ten digits of a number picked from the address book: a leading country code 1 in front
 * of more than ten digits is dropped, and of a longer number the last ten are kept.
 */
export function contactPhoneDigits(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.length > PHONE_DIGITS && digits.startsWith('1')) digits = digits.slice(1);
  if (digits.length > PHONE_DIGITS) digits = digits.slice(-PHONE_DIGITS);
  return digits;
}

/** A phone field's text and caret after an edit, with the digits the text shows. */
export interface PhoneFieldEdit {
  digits: string;
  text: string;
  caret: number;
}

export interface FieldSelection {
  start: number;
  end: number;
}

const isDigit = (ch: string) => ch >= '0' && ch <= '9';
const digitCount = (text: string) => text.replace(/\D/g, '').length;

/** The place in `text` right after its `count`-th digit (0: the start). */
function caretAfterDigits(text: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (isDigit(text[i]!) && ++seen === count) return i + 1;
  }
  return text.length;
}

/**
 * Where the old text was replaced to give the new one: [start, end) of the old text and what
 * stands there now. The caret before the edit settles which of equal characters went; without
 * it, the longest common start and end of the two texts.
 */
function editBetween(before: string, after: string, selection: FieldSelection | null) {
  if (selection) {
    const { start, end } = selection;
    const shorter = before.length - after.length;
    const tries: [number, number][] =
      start !== end
        ? [[start, end]]
        : shorter > 0
          ? [
              [start - shorter, start],
              [start, start + shorter],
            ]
          : [[start, start]];
    for (const [from, to] of tries) {
      if (from < 0 || to > before.length) continue;
      const tail = before.slice(to);
      const inserted = after.length - from - tail.length;
      if (inserted < 0) continue;
      if (after.startsWith(before.slice(0, from)) && after.endsWith(tail)) {
        return { from, to, inserted: after.slice(from, from + inserted), backward: to === start };
      }
    }
  }
  let from = 0;
  while (from < before.length && from < after.length && before[from] === after[from]) from += 1;
  let tail = 0;
  while (
    tail < before.length - from &&
    tail < after.length - from &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail += 1;
  }
  const to = before.length - tail;
  return { from, to, inserted: after.slice(from, after.length - tail), backward: true };
}

/**
 * Every phone field's edit: the text `before` (as `formatPhoneDisplay` wrote it), the caret it
 * had, and the text the field holds now. The caret stays where the member typed or deleted; a
 * deletion of only a ")", "-" or blank deletes the digit before it (after it, for a forward
 * delete); a key pressed into ten digits is dropped; a whole number pasted with its country
 * code in front loses the code, as `phoneDigitsFromInput` says.
 */
export function editPhoneField(
  before: string,
  after: string,
  selection: FieldSelection | null,
): PhoneFieldEdit {
  const oldDigits = before.replace(/\D/g, '');
  const { from, to, inserted, backward } = editBetween(before, after, selection);
  const lead = digitCount(before.slice(0, from));
  const removed = digitCount(before.slice(from, to));
  const added = inserted.replace(/\D/g, '');
  let digits: string;
  let caretDigits: number;
  if (added === '' && removed === 0 && to > from) {
    // Only formatting went: the digit beside it goes instead.
    const at = backward ? lead - 1 : lead;
    if (at < 0 || at >= oldDigits.length) return keep(before, oldDigits, selection);
    digits = oldDigits.slice(0, at) + oldDigits.slice(at + 1);
    caretDigits = at;
  } else {
    digits = oldDigits.slice(0, lead) + added + oldDigits.slice(lead + removed);
    caretDigits = lead + added.length;
  }
  if (digits.length > PHONE_DIGITS) {
    if (added.length <= 1 && oldDigits.length === PHONE_DIGITS) {
      return keep(before, oldDigits, selection);
    }
    const whole = phoneDigitsFromInput(added.length > PHONE_DIGITS ? added : digits, '');
    digits = whole;
    caretDigits = whole.length;
  }
  const text = formatPhoneDisplay(digits);
  return { digits, text, caret: caretAfterDigits(text, Math.min(caretDigits, digits.length)) };
}

function keep(text: string, digits: string, selection: FieldSelection | null): PhoneFieldEdit {
  return { digits, text, caret: selection ? selection.start : text.length };
}
