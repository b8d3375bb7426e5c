// The profile screen with a stand-in backend: its loads, the availability switch, the drawer's
// save protocol through the business and categories sections, and the card actions' failures.
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { useMemo, useState } from 'react';
import { Alert, View } from 'react-native';

import { paymentService, type SavedCard } from '@/features/buzzDrawer';
import { AvailabilityContext, type Availability } from '@/features/frame';
import type { CategoryOption } from '@/features/registration';
import { registrationService } from '@/features/registration/service';
import { payoutService, profileService, type ProfileDetails } from '@/features/profile/service';
import { AppError } from '@/lib/errors';
import { OverlayHost } from '@/ui/overlay/Overlay';
import { Text } from '@/ui/text';

import { QueryWrapper, testQueryClient } from '../../tests/query';
import { installBackHandler, pressBack } from '../../tests/registration/backHandler';
import { TestSession } from '../../tests/session';
import { ProfileScreen } from './ProfileScreen';

// Query results reach the components at once and not through a timer, so promise ticks are enough
// to see a loaded or changed screen.
notifyManager.setScheduler((callback) => callback());

// Jest hoists these mocks above the imports, so the screen gets the same mocked services as the
// tests. The other exports of the module stay real.
jest.mock('@/features/profile/service', () => ({
  ...jest.requireActual('@/features/profile/service'),
  profileService: {
    loadProfile: jest.fn(),
    setAvailability: jest.fn(),
    saveBusinessDetails: jest.fn(),
    saveServiceArea: jest.fn(),
    loadProfileCategories: jest.fn(),
    addCategory: jest.fn(),
    removeCategory: jest.fn(),
    updateSubcategories: jest.fn(),
  },
  payoutService: {
    createAccount: jest.fn(),
    accountLink: jest.fn(),
    status: jest.fn(),
    loginLink: jest.fn(),
  },
}));
// Mocked at the service module itself; the tests and the cards tab reach it through
// '@/features/buzzDrawer'.
jest.mock('@/features/buzzDrawer/payment/service', () => ({
  paymentService: {
    loadCards: jest.fn(),
    setDefaultCard: jest.fn(),
    removeCard: jest.fn(),
    startCardSetup: jest.fn(),
    finalizeCard: jest.fn(),
  },
}));
jest.mock('@/features/registration/service', () => ({
  ...jest.requireActual('@/features/registration/service'),
  registrationService: { fetchCategoryTree: jest.fn() },
}));

/**
 * jest.mocked changes the types alone: these are the very objects the screen calls, now with the
 * mock methods visible to TypeScript.
 */
const profiles = jest.mocked(profileService);
const payments = jest.mocked(paymentService);
const registration = jest.mocked(registrationService);
const payout = jest.mocked(payoutService);

/**
 * A complete profile without a payout account. Tests override single fields by spreading it, so a
 * change here shifts the expectations of several of them.
 */
const PROFILE: ProfileDetails = {
  id: 'me',
  full_name: 'Nina Park',
  phone: '+12025550123',
  business_name: null,
  service_address: 'Austin, TX',
  service_center_lat: 30.27,
  service_center_lng: -97.74,
  service_radius_miles: 25,
  availability: 'active',
  stripe_connect_account_id: null,
  stripe_connect_onboarding_complete: false,
};

/**
 * Builds a category with two subcategories whose ids follow from its own: option('pl', 'Plumbing')
 * has pl-1, "Plumbing repair", and pl-2, "Plumbing install".
 */
const option = (id: string, name: string): CategoryOption => ({
  id,
  name,
  subcategories: [
    { id: `${id}-1`, name: `${name} repair` },
    { id: `${id}-2`, name: `${name} install` },
  ],
  search_terms: [],
  fee_percent: 8,
  fee_max: 150,
});
const TREE = [option('el', 'Electrical'), option('pl', 'Plumbing'), option('ro', 'Roofing')];

/**
 * The payment method id differs from the card id, a giving pm_a, so a test can tell which of the
 * two reached the backend.
 */
const card = (id: string, last4: string, isDefault = false): SavedCard => ({
  id,
  stripe_payment_method_id: `pm_${id}`,
  last4,
  brand: 'visa',
  exp_month: 3,
  exp_year: 2027,
  is_default: isDefault,
});

/**
 * The layout route around the screen: session, query cache and availability context, with the
 * overlay host inside them so that overlays see the same providers.
 */
function Root() {
  // The function itself is passed as initialiser, so each rendered tree gets one fresh cache and
  // nothing loaded carries over between tests.
  const [client] = useState(testQueryClient);
  const [availability, setAvailability] = useState<Availability | null>(null);
  // Real state behind the context: what the screen sets is rendered into test.shared below, where
  // shared() reads it.
  const value = useMemo(
    () => ({ availability, setAvailability, toggleToActive: async () => true }),
    [availability],
  );
  return (
    <QueryWrapper client={client}>
      <TestSession memberId="me">
        <AvailabilityContext.Provider value={value}>
          <View style={{ flex: 1 }}>
            <Stack screenOptions={{ headerShown: false }} />
            <Text testID="test.shared">{availability ?? 'none'}</Text>
            <OverlayHost />
          </View>
        </AvailabilityContext.Provider>
      </TestSession>
    </QueryWrapper>
  );
}

/**
 * Set the mocked answers before calling this, because the first load starts with the render. The
 * business card stands for a loaded profile.
 */
async function openProfile() {
  renderRouter({ _layout: Root, profile: ProfileScreen }, { initialUrl: '/profile' });
  await screen.findByTestId('profile.card.business');
}

/**
 * Lets the answered save run its callbacks (promise ticks only; no timer moves), then expects
 * the drawer closed. Polling with the router's fake timers would burn seconds of work here.
 */
async function drawerClosed() {
  // Ends as soon as the drawer is gone; after 10 ticks it gives up and the expectation below
  // fails.
  for (let tick = 0; tick < 10 && screen.queryByTestId('profile.drawer'); tick += 1) {
    await act(async () => {});
  }
  expect(screen.queryByTestId('profile.drawer')).toBeNull();
}

/**
 * The availability that the rest of the app would see, or 'none' while the screen has not set one.
 */
const shared = () => screen.getByTestId('test.shared').props.children;
/**
 * A backend refusal. Without a message the screen has to fall back to its own text.
 */
const refused = (message?: string) =>
  new AppError('validation', '23514', message ? { message } : {});

// clearAllMocks forgets the calls but keeps the answers, so the common ones are set anew here and
// undo what the previous test left. The category list has no default: a test that opens that
// section sets it.
beforeEach(() => {
  jest.clearAllMocks();
  installBackHandler();
  // Keeps the alert from opening and lets the tests read its title and message.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  profiles.loadProfile.mockResolvedValue(PROFILE);
  profiles.setAvailability.mockResolvedValue();
  profiles.saveBusinessDetails.mockResolvedValue();
  profiles.addCategory.mockResolvedValue();
  profiles.removeCategory.mockResolvedValue();
  profiles.updateSubcategories.mockResolvedValue();
  payments.loadCards.mockResolvedValue([]);
  registration.fetchCategoryTree.mockResolvedValue(TREE);
});

describe('loading and availability', () => {
  // Two independent faults at load time: the missing availability falls to the cautious value, and
  // the rejected card read does not keep the profile from opening.
  it('loads an empty availability as not available, and a failed card read as no cards', async () => {
    // The type does not allow null here, hence the cast.
    profiles.loadProfile.mockResolvedValue({ ...PROFILE, availability: null as never });
    payments.loadCards.mockRejectedValue(new Error('offline'));
    await openProfile();
    expect(screen.getByText('Not Available')).toBeTruthy();
    expect(shared()).toBe('frozen');
    expect(profiles.loadProfile).toHaveBeenCalledWith('me');
  });

  // The answer is held back, so the state between the tap and the reply can be looked at.
  it('switches at once, ignores a tap while the call runs, and goes back after a refusal', async () => {
    // Assigned when the mock is called, that is by the first press; true resolves the call and
    // false rejects it.
    let answer!: (ok: boolean) => void;
    profiles.setAvailability.mockImplementation(
      () => new Promise((resolve, reject) => (answer = (ok) => (ok ? resolve() : reject()))),
    );
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.availability.switch'));
    expect(shared()).toBe('frozen');
    // The first call is still open, so this press must neither send a second one nor flip the
    // value back.
    fireEvent.press(screen.getByTestId('profile.availability.switch'));
    expect(profiles.setAvailability).toHaveBeenCalledTimes(1);
    expect(profiles.setAvailability).toHaveBeenCalledWith('me', 'frozen');
    // Inside act, so the rejection is handled and the screen rendered again before the next line
    // looks.
    await act(async () => answer(false));
    expect(shared()).toBe('active');
    expect(screen.getByText('Available')).toBeTruthy();
  });
});

describe('business details and the save protocol', () => {
  // Waits for the section itself, since the drawer's content has to be there before a field can be
  // changed.
  async function openBusiness() {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.card.business'));
    await screen.findByTestId('profile.business');
  }

  it('refuses an empty or too long name without writing, then saves, closes and reloads', async () => {
    await openBusiness();
    // The stored +12025550123 is shown in national form.
    expect(screen.getByTestId('profile.business.phone').props.children).toBe('(202) 555-0123');
    // Blanks alone count as empty.
    fireEvent.changeText(screen.getByTestId('profile.business.fullName'), '   ');
    fireEvent.press(screen.getByTestId('profile.drawer.save'));
    expect(screen.getByText('Required Field')).toBeTruthy();
    // One character over the limit of 100. The change also takes away the earlier error, before
    // any new save.
    fireEvent.changeText(screen.getByTestId('profile.business.fullName'), 'N'.repeat(101));
    expect(screen.queryByText('Required Field')).toBeNull();
    fireEvent.press(screen.getByTestId('profile.drawer.save'));
    expect(screen.getByText('Please use at most 100 characters')).toBeTruthy();
    expect(profiles.saveBusinessDetails).not.toHaveBeenCalled();

    // The blanks around the name reach the service untouched, as the expectation below shows: the
    // screen checks a trimmed name but passes on what was typed.
    fireEvent.changeText(screen.getByTestId('profile.business.fullName'), '  Nina Park-Lee ');
    fireEvent.changeText(screen.getByTestId('profile.business.businessName'), '   ');
    // Counted before the press, so that exactly one reload can be put down to this save.
    const loadsBefore = profiles.loadProfile.mock.calls.length;
    fireEvent.press(screen.getByTestId('profile.drawer.save'));
    await drawerClosed();
    expect(profiles.saveBusinessDetails).toHaveBeenCalledTimes(1);
    expect(profiles.saveBusinessDetails).toHaveBeenCalledWith('me', {
      fullName: '  Nina Park-Lee ',
      businessName: '   ',
    });
    await waitFor(() => expect(profiles.loadProfile.mock.calls.length).toBe(loadsBefore + 1));
  });

  it.each([
    [
      'the backend message',
      refused('A registered pro keeps a name'),
      'A registered pro keeps a name',
    ],
    ['the fallback', new Error('socket'), 'Something went wrong'],
  ])(
    'shows a failed write with %s and stays open; a second press tries again',
    async (_, failure, shown) => {
      // Fails once; the second press then gets the resolved answer from beforeEach.
      profiles.saveBusinessDetails.mockRejectedValueOnce(failure);
      await openBusiness();
      fireEvent.press(screen.getByTestId('profile.drawer.save'));
      expect(await screen.findByText(shown)).toBeTruthy();
      // The drawer must still be there after the failure, with its Save button ready for the
      // second try.
      expect(screen.getByTestId('profile.drawer')).toBeTruthy();
      fireEvent.press(screen.getByTestId('profile.drawer.save'));
      await drawerClosed();
      expect(profiles.saveBusinessDetails).toHaveBeenCalledTimes(2);
    },
  );

  // Guards against a save signal left over from the first drawer being taken up by the section
  // when it mounts again.
  it('a section opened after earlier saves does not save on opening', async () => {
    await openBusiness();
    fireEvent.press(screen.getByTestId('profile.drawer.save'));
    await drawerClosed();
    fireEvent.press(screen.getByTestId('profile.card.business'));
    await screen.findByTestId('profile.business');
    // Still the one call of the first save, although the section has been opened twice.
    expect(profiles.saveBusinessDetails).toHaveBeenCalledTimes(1);
    // True means that the drawer took the back press; it is gone straight away, with no closing
    // animation to wait for.
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('profile.drawer')).toBeNull();
  });
});

describe('categories', () => {
  async function openCategories() {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.card.categories'));
    await screen.findByTestId('profile.categories');
  }

  // Starts from one stored category, adds two and removes the stored one, then lets the save break
  // off halfway.
  it('adds before it removes, and after a failure saves again from what is stored', async () => {
    profiles.loadProfileCategories.mockResolvedValue([
      { category_id: 'el', category_name: 'Electrical', subcategory_ids: ['el-1'] },
    ]);
    await openCategories();
    fireEvent.press(screen.getByTestId('profile.categories.add'));
    fireEvent.changeText(screen.getByTestId('step2.search'), 'plu');
    fireEvent.press(screen.getByTestId('step2.result.pl'));
    fireEvent.press(screen.getByTestId('profile.categories.add'));
    fireEvent.changeText(screen.getByTestId('step2.search'), 'roof');
    fireEvent.press(screen.getByTestId('step2.result.ro'));
    fireEvent.press(screen.getByTestId('profile.category.el.remove'));

    // The second addition fails: the first stays done, and the stored list is read again.
    profiles.addCategory.mockResolvedValueOnce().mockRejectedValueOnce(refused());
    // What the reread finds after the failure: pl has been stored and el has not been removed yet.
    profiles.loadProfileCategories.mockResolvedValue([
      { category_id: 'el', category_name: 'Electrical', subcategory_ids: ['el-1'] },
      { category_id: 'pl', category_name: 'Plumbing', subcategory_ids: ['pl-1', 'pl-2'] },
    ]);
    fireEvent.press(screen.getByTestId('profile.drawer.save'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // A newly added category goes out with all its subcategories, in the order in which the
    // categories were added.
    expect(profiles.addCategory.mock.calls).toEqual([
      ['me', 'pl', ['pl-1', 'pl-2']],
      ['me', 'ro', ['ro-1', 'ro-2']],
    ]);
    // Removals come after the additions, so the failed second addition keeps el stored and the
    // member is not left without a category.
    expect(profiles.removeCategory).not.toHaveBeenCalled();
    // The member's edit survives the reread: pl is still listed and el still taken out, although
    // the backend has both.
    expect(screen.getByTestId('profile.category.pl')).toBeTruthy();
    expect(screen.queryByTestId('profile.category.el')).toBeNull();
    // Once on opening the section and once after the failure.
    await waitFor(() => expect(profiles.loadProfileCategories).toHaveBeenCalledTimes(2));

    fireEvent.press(screen.getByTestId('profile.drawer.save'));
    await drawerClosed();
    // The first two calls belong to the failed save. The retry sends ro alone, because pl is in
    // the stored list by now.
    expect(profiles.addCategory.mock.calls.slice(2)).toEqual([['me', 'ro', ['ro-1', 'ro-2']]]);
    // With the additions done, the removal that was held back goes out.
    expect(profiles.removeCategory.mock.calls).toEqual([['me', 'el']]);
  });

  // Removing the sole category and saving shows the message straight away, with no request to wait
  // for.
  it('refuses a save with no category and writes nothing', async () => {
    profiles.loadProfileCategories.mockResolvedValue([
      { category_id: 'el', category_name: 'Electrical', subcategory_ids: ['el-1'] },
    ]);
    await openCategories();
    fireEvent.press(screen.getByTestId('profile.category.el.remove'));
    fireEvent.press(screen.getByTestId('profile.drawer.save'));
    expect(screen.getByText('Please add a category to receive referrals')).toBeTruthy();
    expect(profiles.removeCategory).not.toHaveBeenCalled();
  });
});

describe('service area', () => {
  // First a save without any edit, which must send back the values of PROFILE, then one after the
  // address has been changed by hand.
  it('saves the stored area unchanged, keeping the stored neighbourhood, and refuses no centre', async () => {
    profiles.saveServiceArea.mockResolvedValue();
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.card.service'));
    await screen.findByTestId('profile.service.map');
    expect(screen.getByTestId('profile.service.address').props.value).toBe('Austin, TX');
    fireEvent.press(screen.getByTestId('profile.drawer.save'));
    await drawerClosed();
    // PROFILE carries no neighbourhood, so undefined is what is expected for it.
    expect(profiles.saveServiceArea).toHaveBeenCalledWith('me', {
      address: 'Austin, TX',
      center: { latitude: 30.27, longitude: -97.74 },
      radius: 25,
      neighborhood: undefined,
    });

    fireEvent.press(screen.getByTestId('profile.card.service'));
    await screen.findByTestId('profile.service.map');
    // Typing makes the stored centre invalid: the map goes, and the save is refused until an
    // address has been set again.
    fireEvent.changeText(screen.getByTestId('profile.service.address'), 'Zil');
    expect(screen.queryByTestId('profile.service.map')).toBeNull();
    fireEvent.press(screen.getByTestId('profile.drawer.save'));
    expect(screen.getByText('Please set your address to receive referrals')).toBeTruthy();
    // Still the one call of the first save.
    expect(profiles.saveServiceArea).toHaveBeenCalledTimes(1);
  });
});

describe('finance', () => {
  async function openFinance() {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.card.finance'));
    await screen.findByTestId('profile.cards');
  }

  // Each row gives a name, a function that arranges the failure, one that presses the buttons, and
  // the expected alert text. Plain errors lead to the fallback text, an AppError with a message to
  // that message.
  it.each([
    [
      'Set as default',
      () => {
        payments.setDefaultCard.mockRejectedValueOnce(new Error('x'));
      },
      () => fireEvent.press(screen.getByTestId('profile.card.1111.setDefault')),
      'Failed to set default card',
    ],
    [
      'Remove',
      () => {
        payments.removeCard.mockRejectedValueOnce(
          new AppError('validation', 'http_400', { message: 'Card is in use' }),
        );
      },
      () => {
        // Removing takes two presses: the row's button opens the popup, and the popup's button
        // sends the request.
        fireEvent.press(screen.getByTestId('profile.card.1111.remove'));
        fireEvent.press(screen.getByTestId('profile.removeCard.remove'));
      },
      'Card is in use',
    ],
    [
      'Add Card',
      () => {
        payments.startCardSetup.mockRejectedValueOnce(new Error('x'));
      },
      () => {
        fireEvent.press(screen.getByTestId('profile.cards.add'));
      },
      'Failed to initialize card setup',
    ],
  ])('a failed %s shows its alert and keeps the list', async (_, fail, act_, message) => {
    // The second card is not the default, so it has the "Set as default" button that the first
    // case presses; a default card shows the badge instead.
    payments.loadCards.mockResolvedValue([card('a', '4242', true), card('b', '1111')]);
    fail();
    await openFinance();
    act_();
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Error', message));
    expect(screen.getByTestId('profile.card.1111')).toBeTruthy();
    // Matters for the Remove case, where the popup must close although the request failed.
    expect(screen.queryByTestId('profile.removeCard')).toBeNull();
  });

  // The card is already in first place, so no row has to slide and the reload follows the answer
  // directly.
  it('a new default shows first at once and the list is reloaded', async () => {
    payments.loadCards.mockResolvedValue([card('a', '4242'), card('b', '1111')]);
    payments.setDefaultCard.mockResolvedValue();
    await openFinance();
    const loads = payments.loadCards.mock.calls.length;
    fireEvent.press(screen.getByTestId('profile.card.4242.setDefault'));
    await waitFor(() => expect(payments.loadCards.mock.calls.length).toBe(loads + 1));
    expect(payments.setDefaultCard).toHaveBeenCalledWith('pm_a');
    // The mocked reload still marks no card as default, so the badge can only come from the list
    // that the tab changed itself.
    expect(screen.getByText('Default')).toBeTruthy();
  });

  // PROFILE has no payout account, so the verification has to begin with creating one, and that
  // call is made to fail.
  it('asks for the payout account only while none is known, and shows a failed start', async () => {
    payout.createAccount.mockRejectedValue(new Error('x'));
    await openFinance();
    const loads = profiles.loadProfile.mock.calls.length;
    fireEvent.press(screen.getByTestId('profile.finance.tab.payout'));
    // The press on the tab alone triggers the reload, without waiting.
    expect(profiles.loadProfile.mock.calls.length).toBe(loads + 1);
    fireEvent.press(screen.getByTestId('profile.payout.verify'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Verification Error',
        'Failed to start verification',
      ),
    );
    // Without an account there is nothing to request a link for, so the start must end at the
    // first failure.
    expect(payout.accountLink).not.toHaveBeenCalled();
  });

  // The onboarding flag is what switches the view; the account id is set along with it to keep the
  // profile consistent.
  it('a verified account offers its dashboard in place of the verification', async () => {
    profiles.loadProfile.mockResolvedValue({
      ...PROFILE,
      stripe_connect_account_id: 'acct_1',
      stripe_connect_onboarding_complete: true,
    });
    await openFinance();
    fireEvent.press(screen.getByTestId('profile.finance.tab.payout'));
    expect(screen.getByTestId('profile.payout.manage')).toBeTruthy();
    expect(screen.queryByTestId('profile.payout.verify')).toBeNull();
  });
});
