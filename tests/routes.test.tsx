/*
 * Renders the app's route directory at an address from the table and checks that the expected
 * screen is drawn. The table gives a screen name, which BUILT turns into the test id to look for,
 * so a name must be spelt alike in both tables. One further case starts at an address that has no
 * route and waits for the router's own message.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

// Every address of the app and the screen it draws.
const ROUTES: [string, string][] = [
  ['/', 'HomeScreen'],
  ['/(tabs)', 'HomeScreen'],
  ['/(tabs)/buzz', 'BuzzScreen'],
  ['/(tabs)/hive', 'HiveScreen'],
  ['/(tabs)/hives-im-in', 'HivesImInScreen'],
  ['/(tabs)/earnings', 'EarningsScreen'],
  ['/(tabs)/messages', 'MessagesScreen'],
  ['/(tabs)/profile', 'ProfileScreen'],
  ['/(tabs)/referrals', 'ReferralsScreen'],
  ['/auth', 'AuthScreen'],
  ['/auth/oauth-phone', 'OAuthPhoneScreen'],
  ['/auth/oauth-verify', 'OAuthVerifyScreen'],
  ['/auth/phone', 'PhoneScreen'],
  ['/auth/verify', 'VerifyScreen'],
  ['/code-of-honor', 'CodeOfHonorScreen'],
  ['/legal/privacy', 'PrivacyScreen'],
  ['/legal/terms', 'TermsScreen'],
  ['/registration/how-it-works', 'HowItWorksScreen'],
  ['/registration/step1', 'Step1Screen'],
  ['/registration/step2', 'Step2Screen'],
  ['/registration/step3', 'Step3Screen'],
  ['/registration/step4', 'Step4Screen'],
  ['/send-buzz', 'SendBuzzScreen'],
];

// Screens already built are found by their own root view, the others by their placeholder.
const BUILT: Record<string, string> = {
  AuthScreen: 'auth.screen',
  PhoneScreen: 'phone.screen',
  VerifyScreen: 'verify.screen',
  OAuthPhoneScreen: 'oauthPhone.screen',
  OAuthVerifyScreen: 'oauthVerify.screen',
  PrivacyScreen: 'privacy.screen',
  TermsScreen: 'terms.screen',
  CodeOfHonorScreen: 'codeOfHonor.screen',
  HowItWorksScreen: 'howItWorks.screen',
  Step1Screen: 'step1.screen',
  Step2Screen: 'step2.screen',
  Step3Screen: 'step3.screen',
  Step4Screen: 'step4.screen',
  HiveScreen: 'hive.screen',
  HomeScreen: 'home.screen',
  MessagesScreen: 'messages.screen',
  BuzzScreen: 'buzz.screen',
  HivesImInScreen: 'hivesImIn.screen',
  EarningsScreen: 'wallet.screen',
  ReferralsScreen: 'referrals.screen',
  SendBuzzScreen: 'sendBuzz.screen',
  ProfileScreen: 'profile.screen',
};

describe('route table', () => {
  // '/(tabs)/earnings' names EarningsScreen, which BUILT maps to 'wallet.screen'. A name without
  // an entry there would be looked up as 'placeholder.' followed by the name.
  it.each(ROUTES)('%s draws %s', async (path, screenName) => {
    renderRouter('./routes', { initialUrl: path });
    expect(
      // The start stays covered here, and the loading layer hides the screens beneath it.
      await screen.findByTestId(BUILT[screenName] ?? `placeholder.${screenName}`, {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    // No waiting is needed here, as the screen found above shows that the tree is drawn.
    expect(screen.getByTestId('app.root')).toBeTruthy();
  });

  it('an address outside the table reaches no screen of the app', async () => {
    renderRouter('./routes', { initialUrl: '/nowhere' });
    await screen.findByText(/unmatched|not found|doesn't exist/i);
    // Checked after the message has appeared: before that, nothing is drawn and the check would
    // pass without proving anything.
    expect(screen.queryByTestId(/^placeholder\./)).toBeNull();
  });
});
