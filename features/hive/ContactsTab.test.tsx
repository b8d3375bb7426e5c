/*
 * Renders ContactsTab without contacts permission and checks that the sentence about comparing
 * phone numbers comes before the request for access.
 */
import { render, screen } from '@testing-library/react-native';

import { ContactsTab } from './ContactsTab';

type Props = Parameters<typeof ContactsTab>[0];

it('before asking for the contacts, says that their numbers are checked against Tovrin', async () => {
  const contacts = {
    permission: 'not_granted',
    loading: false,
    text: '',
    settled: '',
    rows: [],
    newNumber: false,
    load: jest.fn(),
    setText: jest.fn(),
    clear: jest.fn(),
  } as unknown as Props['contacts'];
  render(
    <ContactsTab
      contacts={contacts}
      invite={{ checkTovrinUsers: jest.fn(), openFor: jest.fn() } as unknown as Props['invite']}
      members={[]}
      invitations={[]}
      openMemberMenu={jest.fn()}
    />,
  );
  const view = await screen.findByTestId('hive.contacts.permission');
  // getAllByText searches the whole screen, so the result is narrowed to nodes inside the
  // permission panel. They come in render order, which lets an index stand for the reading order.
  const texts = screen
    .getAllByText(/./, { exact: false })
    .filter((node) => view.findAll((child) => child === node).length > 0)
    .map((node) => node.props.children as string);
  const disclosure = texts.findIndex((text) =>
    /checks the phone numbers in your contacts/.test(text),
  );
  // findIndex gives -1 for a missing text, and -1 could pass the order check below, so its
  // presence is asserted first.
  expect(disclosure).toBeGreaterThan(-1);
  expect(texts[disclosure]).toMatch(/against its members/);
  expect(disclosure).toBeLessThan(
    texts.indexOf('Allow access to your contacts to invite friends and colleagues to your hive.'),
  );
  expect(screen.getByRole('button', { name: 'Grant Access' })).toBeTruthy();
});
