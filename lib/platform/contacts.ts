// The phone's address book: its permission and every contact that the contact picker reads.
import * as Contacts from 'expo-contacts/legacy';

export type AddressBookContact = {
  id: string;
  name?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  company?: string;
  nickname?: string;
  imageUri?: string;
  phoneNumbers: string[];
};

/** Asks for the contacts permission; true when it was granted. */
export async function requestContactsPermission(): Promise<boolean> {
  const answer = await Contacts.requestPermissionsAsync();
  return answer.status === 'granted';
}

/** Every contact, sorted by first name, with the numbers as the address book stores them. */
export async function readAllContacts(): Promise<AddressBookContact[]> {
  const { data } = await Contacts.getContactsAsync({
    fields: [
      Contacts.Fields.PhoneNumbers,
      Contacts.Fields.Image,
      Contacts.Fields.FirstName,
      Contacts.Fields.MiddleName,
      Contacts.Fields.LastName,
      Contacts.Fields.Company,
      Contacts.Fields.Nickname,
    ],
    sort: Contacts.SortTypes.FirstName,
  });
  return data.map((c) => ({
    id: c.id ?? '',
    name: c.name,
    firstName: c.firstName,
    middleName: c.middleName,
    lastName: c.lastName,
    company: c.company,
    nickname: c.nickname,
    imageUri: c.image?.uri,
    phoneNumbers: (c.phoneNumbers ?? []).map((p) => p.number ?? ''),
  }));
}
