/*
 * Renders the panel afresh for each test with fixed props and queries it the way a screen reader
 * meets it, by role and name. One test compares the entries with SIDE_MENU_ITEMS, the other covers
 * the remaining controls and the icon glyphs. Nothing is pressed, so one no-op stands in for every
 * handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, within } from '@testing-library/react-native';

import { SIDE_MENU_ITEMS } from '@/features/frame/sideMenu/menuItems';
import { SideMenuPanel } from '@/features/frame/sideMenu/SideMenuPanel';

// With the icon font loaded up front, no icon re-renders after a test has looked.
beforeAll(() => Ionicons.loadFont());

const noop = () => {};

describe('the side menu panel for a screen reader', () => {
  beforeEach(() => {
    render(
      <SideMenuPanel
        name="Taylor Brooks"
        trades={['Plumbing']}
        photoUrl={null}
        uploading={false}
        highlightedId="wallet"
        version="1.0.0"
        topInset={0}
        onClose={noop}
        onPickAvatar={noop}
        onEntry={noop}
        onChat={noop}
        onCall={noop}
        onLogout={noop}
        onTerms={noop}
        onPrivacy={noop}
      />,
    );
  });

  it('lists the entries as items of one menu, named by their labels alone, the current one selected', () => {
    // The menu container is a plain View, not an accessible element itself, so a query by role
    // would not match it; its props are searched instead.
    const menu = within(screen.UNSAFE_getByProps({ accessibilityRole: 'menu' }));
    const items = menu.getAllByRole('menuitem');
    // Comparing whole arrays also checks the order and catches a missing or extra entry.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(
      SIDE_MENU_ITEMS.map((item) => item.label),
    );
    expect(
      items.filter((item) => item.props.accessibilityState?.selected).map((i) => i.props.testID),
    ).toEqual(['sideMenu.item.wallet']);
  });

  it('names every control as a button or link, with no glyph in a name', () => {
    for (const name of ['Close menu', 'Change profile photo', 'Chat', 'Call', 'Log Out']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    for (const name of ['Terms of Use', 'Privacy']) {
      expect(screen.getByRole('link', { name })).toBeTruthy();
    }
    // The icon font's glyphs are private-use characters: drawn, but none reaches what is read out.
    const glyph = /[\uE000-\uF8FF]/;
    // Shows that glyphs really are drawn; without it the next check would also pass with no icons
    // at all.
    expect(screen.getAllByText(glyph, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryByText(glyph)).toBeNull();
  });
});
