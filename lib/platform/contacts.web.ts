// The browser has no address book: a small demo one stands in, with the permission answers a
// phone gives. The permission is granted unless the page's storage holds
// `tovrin_demo_contacts_permission` = "denied" (how a refusal is tried in the browser).
import type { AddressBookContact } from './contacts';

export type { AddressBookContact } from './contacts';

const DEMO_CONTACTS: AddressBookContact[] = [
  {
    id: 'demo-1',
    name: 'Alex Rivera',
    firstName: 'Alex',
    lastName: 'Rivera',
    phoneNumbers: ['(512) 555-0142'],
  },
  {
    id: 'demo-2',
    name: 'Brianna Cole',
    firstName: 'Brianna',
    lastName: 'Cole',
    company: 'Cole Realty',
    phoneNumbers: ['+1 737 555 0108', '512-555-0199'],
  },
  {
    id: 'demo-3',
    name: 'Carlos Mendez',
    firstName: 'Carlos',
    lastName: 'Mendez',
    phoneNumbers: ['5125550177'],
  },
  {
    id: 'demo-4',
    name: 'Dana Whitfield',
    firstName: 'Dana',
    lastName: 'Whitfield',
    nickname: 'Dee',
    phoneNumbers: ['(214) 555-0123'],
  },
  { id: 'demo-5', phoneNumbers: ['(469) 555-0155'] },
];

function refused(): boolean {
  try {
    return globalThis.localStorage?.getItem('tovrin_demo_contacts_permission') === 'denied';
  } catch {
    return false;
  }
}

export async function requestContactsPermission(): Promise<boolean> {
  return !refused();
}

export async function readAllContacts(): Promise<AddressBookContact[]> {
  return [...DEMO_CONTACTS].sort((a, b) => (a.firstName ?? '').localeCompare(b.firstName ?? ''));
}
