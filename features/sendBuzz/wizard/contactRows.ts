// The contact picker's rows: one per contact and number, de-duplicated, searched and paged.
import { initialsOf } from '@/lib/names';
import type { AddressBookContact } from '@/lib/platform/contacts';

export type ContactPhoneRow = {
  contact: AddressBookContact;
  /** The number exactly as the address book stores it. */
  phone: string;
  /** The contact's id, "_" and the number's position in the contact's list. */
  key: string;
};

export const CONTACT_PAGE = 30;

export function normalizePhone(text: string): string {
  return text.replace(/[^+\d]/g, '');
}

function joinedName(contact: AddressBookContact): string {
  return [contact.firstName, contact.lastName].filter(Boolean).join(' ');
}

export function getContactName(contact: AddressBookContact): string {
  return contact.name || joinedName(contact) || 'Unknown';
}

export function getInitial(name: string): string {
  return initialsOf(name) || '?';
}

/** Rows in the loaded order; a later row with the same name and number is dropped. */
export function buildContactRows(contacts: readonly AddressBookContact[]): ContactPhoneRow[] {
  const seen = new Set<string>();
  const rows: ContactPhoneRow[] = [];
  for (const contact of contacts) {
    const rowName = contact.name || joinedName(contact);
    contact.phoneNumbers.forEach((phone, index) => {
      if (!phone) return;
      const dedupe = `${rowName}|${normalizePhone(phone)}`;
      if (seen.has(dedupe)) return;
      seen.add(dedupe);
      rows.push({ contact, phone, key: `${contact.id}_${index}` });
    });
  }
  return rows;
}

function rank(row: ContactPhoneRow, query: string, digits: string): number | null {
  const c = row.contact;
  if (getContactName(c).toLowerCase().startsWith(query)) return 1;
  const words = [c.name, c.firstName, c.middleName, c.lastName, c.company, c.nickname]
    .filter(Boolean)
    .join(' ')
    .toLowerCase();
  if (words.includes(query)) return 2;
  if (digits && (row.phone.includes(query) || normalizePhone(row.phone).includes(digits))) {
    return 3;
  }
  return null;
}

/** Rows passing the search, best rank first; equal ranks keep their order. */
export function searchContactRows(
  rows: readonly ContactPhoneRow[],
  searchQuery: string,
): ContactPhoneRow[] {
  if (!searchQuery) return [...rows];
  const query = searchQuery.toLowerCase();
  const digits = normalizePhone(query);
  const ranked: { row: ContactPhoneRow; rank: number }[] = [];
  for (const row of rows) {
    const r = rank(row, query, digits);
    if (r !== null) ranked.push({ row, rank: r });
  }
  return ranked.sort((a, b) => a.rank - b.rank).map((r) => r.row);
}

/** The shown count after the list reached its end: 30 more, never past the result. */
export function nextShownCount(shown: number, total: number): number {
  return shown < total ? Math.min(shown + CONTACT_PAGE, total) : shown;
}
