/*
 * Renders the welcome page through its route with different query strings and checks the gift, its
 * giver and the way out to the hive tab.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Step4Screen } from '@/features/registration/Step4Screen';
import { tapGuard } from '@/ui/tapGuard/tapGuard';
import { renderRegistration } from '@/tests/registration/renderRegistration';

/**
 * `query` carries its own question mark, since it is appended to the path unchanged.
 */
const open = (query: string) =>
  renderRegistration({ 'registration/step4': Step4Screen }, `/registration/step4${query}`);

describe('Step4Screen', () => {
  it('thanks the inviter for the gift', () => {
    open('?bonusAmount=25&wasInvited=true&inviterName=Marcus%20Reyes');
    expect(screen.getByTestId('step4.giftAmount')).toHaveTextContent('$25');
    expect(screen.getByTestId('step4.giftLine')).toHaveTextContent(
      'Gift from Marcus Reyes added to your wallet',
    );
  });

  it('without an inviter the gift is from us; without a gift there is no badge', () => {
    // The name is given although `wasInvited` is false, which shows that the flag decides and not
    // the name.
    open('?bonusAmount=12.5&wasInvited=false&inviterName=Marcus');
    expect(screen.getByTestId('step4.giftAmount')).toHaveTextContent('$12.5');
    expect(screen.getByTestId('step4.giftLine')).toHaveTextContent(
      'Gift from us added to your wallet',
    );
    // The first page is removed so that the queries below see only the second.
    screen.unmount();
    // The inviter is valid here, so the zero amount alone hides the badge.
    open('?bonusAmount=0&wasInvited=true&inviterName=Marcus');
    expect(screen.queryByTestId('step4.gift')).toBeNull();
    expect(screen.getByText('Welcome to Tovrin!')).toBeTruthy();
  });

  it('"Start building my hive" replaces the page with the hive tab, dropping taps meanwhile', () => {
    open('?bonusAmount=25');
    fireEvent.press(screen.getByTestId('step4.buildHive'));
    // A double tap's second tap must not reach the tab bar drawn under the button.
    expect(tapGuard.isHeld()).toBe(true);
    expect(screen).toHavePathname('/hive');
    expect(screen.getByTestId('stand.hive')).toBeTruthy();
  });
});
