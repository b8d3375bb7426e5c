/*
 * Pins how phone numbers are typed, pasted, stored, looked up and shown. Ten local digits are the
 * common form: input is reduced to them, `toE164` builds the number to send from them, and the
 * display functions add the punctuation. US numbers and Israeli ones, which locally begin with 05,
 * take different country codes. The functions differ on purpose-relevant edges such as extra
 * digits and missing values, so each has its own table.
 */
import {
  contactPhoneDigits,
  formatE164Display,
  editPhoneField,
  type FieldSelection,
  formatPhone,
  formatPhoneDisplay,
  formatProfilePhone,
  formatUSPhone,
  isIsraeliNumber,
  phoneDigitsFromInput,
  PHONE_FIELD_MAX_LENGTH,
  phoneLookupForms,
  toE164,
} from '@/lib/phone';

describe('formatUSPhone', () => {
  it.each([
    ['2025550123', '(202) 555-0123'],
    ['12025550123', '(202) 555-0123'],
    ['+1 (202) 555-0123', '(202) 555-0123'],
    ['202-555 0123', '(202) 555-0123'],
    ['1202555012', '(120) 255-5012'],
    ['20255', '(202) 55'],
    ['2025550', '(202) 555-0'],
    ['972501234567', '(972) 501-2345'],
    ['202', '202'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (input, expected) => {
    // A leading 1 goes when ten digits follow it; '1202555012' has ten digits in all and keeps its
    // 1. Longer input such as '972501234567' is cut to its first ten digits.
    expect(formatUSPhone(input)).toBe(expected);
  });
});

describe('sign-in forms of ten typed digits', () => {
  it.each([
    // digits, Israeli, E.164, lookup forms
    ['0501234567', true, '+972501234567', ['+972501234567', '972501234567', '+10501234567']],
    ['0541112233', true, '+972541112233', ['+972541112233', '972541112233', '+10541112233']],
    ['2025550123', false, '+12025550123', ['+12025550123', '12025550123']],
    ['0123456789', false, '+10123456789', ['+10123456789', '10123456789']],
    ['1202555012', false, '+11202555012', ['+11202555012', '11202555012']],
  ])('%s', (digits, israeli, e164, forms) => {
    // A leading 0 alone does not make a number Israeli: '0501234567' counts, '0123456789' does
    // not.
    expect(isIsraeliNumber(digits)).toBe(israeli);
    expect(toE164(digits)).toBe(e164);
    // The lookup starts from the E.164 form, not the typed digits. An Israeli number gets a third
    // form, its local ten digits behind +1: +972501234567 is also looked up as +10501234567.
    expect(phoneLookupForms(e164)).toEqual(forms);
  });
});

describe('formatPhoneDisplay', () => {
  it.each([
    ['', ''],
    ['2', '2'],
    ['202', '202'],
    ['2025', '(202) 5'],
    ['202555', '(202) 555'],
    ['2025550', '(202) 555-0'],
    ['2025550123', '(202) 555-0123'],
    ['0501234567', '(050) 123-4567'],
  ])('%p shows as %p', (digits, shown) => {
    expect(formatPhoneDisplay(digits)).toBe(shown);
    // A full "(202) 555-0123" is 14 characters, the longest text ten digits can give.
    expect(shown.length).toBeLessThanOrEqual(14);
  });
});

describe('formatE164Display', () => {
  it.each([
    ['+972501234567', '+972 (050) 123-4567'],
    ['+12025550123', '(202) 555-0123'],
    ['+10123456789', '(012) 345-6789'],
  ])('%s shows as %s', (e164, shown) => {
    // An Israeli number keeps its country code and regains the local 0, while a US number loses
    // its +1.
    expect(formatE164Display(e164)).toBe(shown);
  });
});

describe('phoneDigitsFromInput', () => {
  it.each([
    // text of the field, digits held before, digits kept
    ['(202) 555-0123', '202555012', '2025550123'],
    ['202-555 0123', '', '2025550123'],
    ['(202) 555-01234', '2025550123', '2025550123'],
    ['(120) 255-50123', '1202555012', '1202555012'],
    ['(202) 55', '2025', '20255'],
    ['', '2', ''],
    // a whole number arriving with its country code
    ['12025550123', '', '2025550123'],
    ['+1 (202) 555-0123', '', '2025550123'],
    ['+1 202 555 0199', '2025550123', '2025550199'],
    ['+972 50 123 4567', '', '0501234567'],
    ['+972-050-123-4567', '', '0501234567'],
    ['972501234567', '050', '0501234567'],
    // more than a number: the first ten digits
    ['202555012345', '', '2025550123'],
  ])('%p after %p keeps %p', (text, previous, kept) => {
    // The digits held before settle what an eleventh digit means. '12025550123' arriving in an
    // empty field loses its country code, but the same digits after '1202555012' are one key too
    // many, so the held ten stay.
    expect(phoneDigitsFromInput(text, previous)).toBe(kept);
  });

  it.each([
    ['+1 555 555 0100', '5555550100'],
    ['+1 (202) 555-0123', '2025550123'],
    ['+1-202-555-0123', '2025550123'],
    ['1 (202) 555-0123', '2025550123'],
    ['1-202-555-0123', '2025550123'],
    ['(202) 555-0123', '2025550123'],
    ['202 555 0123', '2025550123'],
    ['+972 50-123-4567', '0501234567'],
    ['+972 (050) 123-4567', '0501234567'],
    ['+972-50-123-4567', '0501234567'],
    ['972 50 123 4567', '0501234567'],
    ['050-123-4567', '0501234567'],
  ])('%p pasted into the empty sign-in field gives %p', (pasted, kept) => {
    // The field takes the paste only up to its length limit.
    const taken = pasted.slice(0, PHONE_FIELD_MAX_LENGTH);
    // The length limit must leave room for a country code and punctuation: cut at 14 characters,
    // '+1 (202) 555-0123' would end at '+1 (202) 555-0' and lose three digits.
    expect(phoneDigitsFromInput(taken, '')).toBe(kept);
  });

  // Follows a paste through both steps, so a country code that is stripped on input is put back
  // once, not doubled.
  it('sends a pasted number with a country code to the number itself', () => {
    expect(toE164(phoneDigitsFromInput('12025550123', ''))).toBe('+12025550123');
    expect(toE164(phoneDigitsFromInput('+972 50 123 4567', ''))).toBe('+972501234567');
  });
});

describe('the send-buzz client phone', () => {
  it.each([
    // typed or picked text, field text after formatPhone
    ['202', '202'],
    ['2025', '(202) 5'],
    ['202555012', '(202) 555-012'],
    ['2025550123', '(202) 555-0123'],
    // an eleventh digit is not taken
    ['20255501234', '(202) 555-0123'],
    ['(202) 555-0123', '(202) 555-0123'],
    ['', ''],
  ])('formatPhone(%p) is %p', (text, shown) => {
    // Text that is already formatted comes out unchanged, so the field's own text can be passed
    // through again.
    expect(formatPhone(text)).toBe(shown);
  });

  it.each([
    // number as stored in the address book, digits taken into the field
    ['+1 (202) 555-0123', '2025550123'],
    ['12025550123', '2025550123'],
    ['442025550123', '2025550123'],
    ['202-555-0123', '2025550123'],
    ['20255501', '20255501'],
  ])('a picked %p fills %p', (stored, digits) => {
    // A stored number with more than ten digits keeps its last ten, so '442025550123' drops the
    // 44; `phoneDigitsFromInput` keeps the first ten instead. Shorter numbers stay whole.
    expect(contactPhoneDigits(stored)).toBe(digits);
  });

  it('an eight-digit pick shows its last two digits after the hyphen', () => {
    expect(formatPhone(contactPhoneDigits('202 555 01'))).toBe('(202) 555-01');
  });
});

describe('formatProfilePhone', () => {
  it.each([
    ['+12025550123', '(202) 555-0123'],
    ['1202555012', '(120) 255-5012'],
    // Twelve digits lose the leading 1 and leave eleven: shown as stored.
    ['+120255501234', '+120255501234'],
    ['+972501234567', '+972501234567'],
    ['', '—'],
    [null, '—'],
  ])('%p shows as %p', (stored, shown) => {
    // Only a number that comes down to ten digits is punctuated. Others are shown as stored rather
    // than cut, unlike in `formatUSPhone`, and a missing one shows a dash instead of empty text.
    expect(formatProfilePhone(stored)).toBe(shown);
  });
});

// Each row replays one key press or paste: the field has already changed its raw text, and the
// edit must yield the reformatted text and the caret. When a key removed just punctuation, the
// neighbouring digit is deleted in its place, since formatting would otherwise put the mark
// straight back.
describe('editPhoneField', () => {
  const full = '(123) 456-7890';
  const at = (start: number, end = start) => ({ start, end });
  type Case = [string, string, FieldSelection | null, string, [string, number]];
  it.each<Case>([
    // case, text before, caret before (null: not known), text after the key, [text, caret]
    ['Backspace after "45" deletes the 5', full, at(8), '(123) 46-7890', ['(123) 467-890', 7]],
    [
      'a second Backspace then deletes the 4',
      '(123) 467-890',
      at(7),
      '(123) 67-890',
      ['(123) 678-90', 4],
    ],
    ['the same without a known caret', full, null, '(123) 46-7890', ['(123) 467-890', 7]],
    ['Backspace right after ")" deletes the 3', full, at(5), '(123 456-7890', ['(124) 567-890', 3]],
    ['Backspace after the blank deletes the 3', full, at(6), '(123)456-7890', ['(124) 567-890', 3]],
    [
      'Backspace right after "-" deletes the 6',
      full,
      at(10),
      '(123) 4567890',
      ['(123) 457-890', 8],
    ],
    ['Delete before "-" deletes the 7', full, at(9), '(123) 4567890', ['(123) 456-890', 9]],
    ['Backspace after "(" changes nothing', '(123) 4', at(1), '123) 4', ['(123) 4', 1]],
    [
      'a digit typed in the middle stays before the caret',
      '(123) 456-78',
      at(7),
      '(123) 4956-78',
      ['(123) 495-678', 8],
    ],
    ['an eleventh digit typed is dropped', full, at(14), `${full}1`, [full, 14]],
    ['a digit typed into ten is dropped', full, at(7), '(123) 4956-7890', [full, 7]],
    ['a pasted country code goes', '', at(0), '+1 512 555 0199', ['(512) 555-0199', 14]],
    [
      'a paste over the whole number replaces it',
      full,
      at(0, 14),
      '+1 512 555 0199',
      ['(512) 555-0199', 14],
    ],
    ['an Israeli number keeps its 0', '', null, '+972 50-123-4567', ['(050) 123-4567', 14]],
    ['the first digit', '', at(0), '5', ['5', 1]],
    ['a selection deleted', full, at(6, 9), '(123) -7890', ['(123) 789-0', 4]],
  ])('%s', (_, before, caret, after, [text, place]) => {
    // The caret is the one from before the key, and it can decide the result. Backspace at 10 and
    // Delete at 9 both leave '(123) 4567890', yet the first removes the 6 and the second the 7.
    const edit = editPhoneField(before, after, caret);
    // The caret belongs right after the digit it follows, before any punctuation: with 123 to its
    // left it stands at 4, ahead of the ")".
    expect([edit.text, edit.caret]).toEqual([text, place]);
    // The digits must match the shown text, so the held value and the field cannot drift apart.
    expect(edit.digits).toBe(text.replace(/\D/g, ''));
  });
});
