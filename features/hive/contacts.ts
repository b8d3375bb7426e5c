// Phone numbers and contacts of the Add-to-Hive sheet: the forms numbers are compared and linked
// by, the rows of the contact list and their order for a search, and the invitation itself.
import { toE164 } from '@/lib/phone';

export interface DeviceContact {
  id: string;
  name?: string | null;
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
  company?: string | null;
  nickname?: string | null;
  imageUri?: string | null;
  phoneNumbers: string[];
}

export interface ContactPhoneRow {
  key: string;
  contact: DeviceContact;
  /** The number as stored in the address book. */
  phone: string;
}

/** The text with everything but digits and "+" removed. */
export function normalizePhone(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}

/**
 * The E.164 form of a number as people store and type it: "+" and its digits as given, ten
 * digits as a US number (an Israeli mobile number from its local 05 form), or a country code and
 * number of 11 to 15 digits. Null for anything shorter or longer.
 */
export function phoneE164(text: string): string | null {
  const reduced = normalizePhone(text);
  const digits = reduced.replace(/\+/g, '');
  if (reduced.startsWith('+')) return /^\d{8,15}$/.test(digits) ? `+${digits}` : null;
  if (digits.length === 10) return toE164(digits);
  if (digits.length >= 11 && digits.length <= 15) return `+${digits}`;
  return null;
}

/** The form two numbers are compared by: E.164 when the number has one, else its reduced text. */
export function phoneKey(text: string): string {
  return phoneE164(text) ?? normalizePhone(text);
}

/** A typed text that may be a number to invite: three digits already offer it. */
export function isPhoneLike(text: string): boolean {
  return (text.match(/\d/g)?.length ?? 0) >= 3;
}

export function getContactName(contact: DeviceContact): string {
  return rowName(contact) || 'Unknown';
}

function rowName(contact: DeviceContact): string {
  if (contact.name) return contact.name;
  return [contact.firstName, contact.lastName].filter(Boolean).join(' ');
}

/** One row per contact number; a number the same contact name holds twice in one form counts once. */
export function buildContactRows(contacts: readonly DeviceContact[]): ContactPhoneRow[] {
  const seen = new Set<string>();
  const rows: ContactPhoneRow[] = [];
  for (const contact of contacts) {
    const name = rowName(contact);
    contact.phoneNumbers.forEach((phone, index) => {
      if (!phone) return;
      const key = `${name}|${normalizePhone(phone)}`;
      if (seen.has(key)) return;
      seen.add(key);
      rows.push({ key: `${contact.id}_${index}`, contact, phone });
    });
  }
  return rows;
}

/** The rows matching a search, by name start, then any name field, then the number. */
export function searchContactRows(
  rows: readonly ContactPhoneRow[],
  search: string,
): ContactPhoneRow[] {
  if (!search) return [...rows];
  const q = search.toLowerCase();
  const qd = normalizePhone(q);
  const ranked: ContactPhoneRow[][] = [[], [], []];
  for (const row of rows) {
    const c = row.contact;
    const fields = [c.name, c.firstName, c.middleName, c.lastName, c.company, c.nickname];
    if (rowName(c).toLowerCase().startsWith(q)) ranked[0]!.push(row);
    else if (fields.filter(Boolean).join(' ').toLowerCase().includes(q)) ranked[1]!.push(row);
    else if (qd && (row.phone.includes(q) || normalizePhone(row.phone).includes(qd))) {
      ranked[2]!.push(row);
    }
  }
  return ranked.flat();
}

/** Whether a typed text heads the list as a number to invite: no row holds it already. */
export function offersNewNumber(rows: readonly ContactPhoneRow[], search: string): boolean {
  if (!isPhoneLike(search)) return false;
  const typed = phoneKey(search);
  const reduced = normalizePhone(search);
  return !rows.some((row) => {
    const number = normalizePhone(row.phone);
    return number.includes(reduced) || phoneKey(row.phone) === typed;
  });
}

/** Every contact number worth asking about, once each, in the form the app compares by. */
export function phonesToCheck(contacts: readonly DeviceContact[]): string[] {
  const phones = new Set<string>();
  for (const contact of contacts) {
    for (const phone of contact.phoneNumbers) {
      const key = phoneKey(phone);
      if (normalizePhone(phone).length >= 7) phones.add(key);
    }
  }
  return [...phones];
}

export function invitationText(name: string, siteUrl: string): string {
  return (
    `Hey ${name},\n` +
    "I'm inviting you to join a new app I'm using called Tovrin, where I share client requests I can't take with trusted pros.\n\n" +
    'You can see how it works and get the app here:\n' +
    `${siteUrl}/download`
  );
}

export const WHATSAPP_CHAT_URL = 'https://wa.me';

export function whatsAppLink(phone: string, text: string): string {
  return `${WHATSAPP_CHAT_URL}/${phoneKey(phone).replace(/^\+/, '')}?text=${encodeURIComponent(text)}`;
}

export function smsLink(phone: string, text: string): string {
  return `sms:${phoneKey(phone)}?body=${encodeURIComponent(text)}`;
}
