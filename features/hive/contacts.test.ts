/*
 * Pins down how phone numbers are reduced, compared and linked, and how contacts become searchable
 * rows. Plain contact objects go through `buildContactRows`, and the resulting rows feed the
 * search and the new-number check, so those cases also rely on the row building. Nothing is mocked
 * and no state is shared beyond one constant invitation text, so the tests can run in any order.
 */
import {
  buildContactRows,
  getContactName,
  invitationText,
  isPhoneLike,
  offersNewNumber,
  phoneKey,
  phonesToCheck,
  searchContactRows,
  smsLink,
  whatsAppLink,
  type DeviceContact,
} from './contacts';

/**
 * Starts without any name or number, so each case spells out just the fields it depends on;
 * `fields` comes last and overrides the defaults.
 */
const contact = (id: string, fields: Partial<DeviceContact>): DeviceContact => ({
  id,
  phoneNumbers: [],
  ...fields,
});

describe('phone forms', () => {
  // Ten digits go through `toE164`, eleven gain a "+", and numbers too short for E.164 keep their
  // reduced text. Being phone-like counts digits alone: "5 a 5" and "+12" have two and fail, "555"
  // has three and passes.
  it.each([
    ['(555) 123-4567', '+15551234567', true],
    ['+1 555 123 4567', '+15551234567', true],
    ['1-555-123-4567', '+15551234567', true],
    ['050-123-4567', '+972501234567', true],
    ['+44 20 7946 0958', '+442079460958', true],
    ['555', '555', true],
    ['5 a 5', '55', false],
    ['123-4567', '1234567', true],
    ['+12', '+12', false],
    ['call me', '', false],
  ])('%p compares as %p (phone-like: %p)', (typed, key, phoneLike) => {
    expect(phoneKey(typed)).toBe(key);
    expect(isPhoneLike(typed)).toBe(phoneLike);
  });
});

describe('contact rows', () => {
  it('gives one row per number, dropping a number stored twice in one form under one name', () => {
    const rows = buildContactRows([
      contact('a', { name: 'Ann Lee', phoneNumbers: ['(512) 555-0100', '+15125550100', ''] }),
      contact('b', { name: 'Ann Lee', phoneNumbers: ['(512)555-0100'] }),
      contact('c', { firstName: 'Bo', lastName: 'Ray', phoneNumbers: ['512 555 0101'] }),
      contact('d', { phoneNumbers: ['512-555-0102', '(512) 555-0102'] }),
    ]);
    // `a_1` stays because "+15125550100" and "5125550100" differ as reduced text, although they
    // are the same number. Contact b repeats Ann Lee's first form and vanishes, and d's second
    // number equals its first once the punctuation is gone.
    expect(rows.map((r) => [r.key, r.phone])).toEqual([
      ['a_0', '(512) 555-0100'],
      ['a_1', '+15125550100'],
      ['c_0', '512 555 0101'],
      ['d_0', '512-555-0102'],
    ]);
    expect(rows.map((r) => getContactName(r.contact))).toEqual([
      'Ann Lee',
      'Ann Lee',
      'Bo Ray',
      'Unknown',
    ]);
  });

  it('ranks a search by name start, then any name field, then the number', () => {
    const rows = buildContactRows([
      contact('1', { name: 'Zed Danson', phoneNumbers: ['5125550001'] }),
      contact('2', { name: 'Dan Cole', phoneNumbers: ['5125550002'] }),
      contact('3', { name: 'Ivy', company: 'Dante Tile', phoneNumbers: ['5125550003'] }),
      contact('4', { name: 'Kim', phoneNumbers: ['(512) 555-0dan'] }),
      contact('5', { name: 'Lu', phoneNumbers: ['(737) 555-0999'] }),
    ]);
    const names = (q: string) => searchContactRows(rows, q).map((r) => r.contact.name);
    // Kim is missing for "dan" although the stored number contains those letters: the query has no
    // digits, so the number is not searched at all. Ivy matches through the company.
    expect(names('')).toEqual(['Zed Danson', 'Dan Cole', 'Ivy', 'Kim', 'Lu']);
    expect(names('dan')).toEqual(['Dan Cole', 'Zed Danson', 'Ivy']);
    expect(names('737')).toEqual(['Lu']);
    expect(names('(737) 555')).toEqual(['Lu']);
  });

  it.each([
    ['12', false],
    ['737', true],
    ['555', false],
    ['(512) 555-0001', false],
    ['+1 512 555 0001', false],
    ['(512) 555-0199', true],
    ['  512 555 0199  ', true],
  ])('offers %p as a new number: %p', (typed, offered) => {
    // "555" is refused because it occurs inside 5125550001. "+1 512 555 0001" does not occur
    // there, but both have the key +15125550001.
    const rows = buildContactRows([contact('1', { name: 'A', phoneNumbers: ['5125550001'] })]);
    expect(offersNewNumber(rows, typed)).toBe(offered);
  });

  it('asks about every number once, in E.164, leaving out numbers under 7 characters', () => {
    // "555-1234" has no E.164 form but reduces to exactly 7 characters, so it stays; "911" and
    // "123456" fall short.
    expect(
      phonesToCheck([
        contact('1', { phoneNumbers: ['(512) 555-0001', '+15125550001', '911', '555-1234'] }),
        contact('2', { phoneNumbers: ['512.555.0001', '123456'] }),
      ]),
    ).toEqual(['+15125550001', '5551234']);
  });
});

describe('invitation', () => {
  const text = invitationText('Unknown', 'https://tovrin.com');

  it('says who is invited, what Tovrin is and where to get it', () => {
    expect(text).toBe(
      'Hey Unknown,\n' +
        "I'm inviting you to join a new app I'm using called Tovrin, where I share client requests I can't take with trusted pros.\n" +
        '\n' +
        'You can see how it works and get the app here:\n' +
        'https://tovrin.com/download',
    );
  });

  it.each([
    ['(512) 555-0177', 'https://wa.me/15125550177?text=', 'sms:+15125550177?body='],
    ['+972 50-123-4567', 'https://wa.me/972501234567?text=', 'sms:+972501234567?body='],
  ])('links %p by its E.164 form', (phone, whatsapp, sms) => {
    // wa.me takes the number without its "+", while the sms link keeps it. `encodeURIComponent`
    // leaves the apostrophe alone and turns spaces into %20.
    const encoded = encodeURIComponent(text);
    expect(whatsAppLink(phone, text)).toBe(whatsapp + encoded);
    expect(smsLink(phone, text)).toBe(sms + encoded);
    expect(encoded).toContain("I'm%20inviting");
  });
});
