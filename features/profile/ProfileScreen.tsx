// The profile tab: the availability switch and the four cards, each opening its section in the
// drawer. The editing sections save through the drawer's Save (see `useSaveTrigger`); finance
// writes through its own buttons.
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TopBar } from '@/features/frame';
import { useKeyboardHeight } from '@/features/registration';
import { Text } from '@/ui/text';
import { bp } from '@/theme/bp';
import { BG, TEXT_WHITE } from '@/theme/colors';
import { ModalScope } from '@/ui/overlay/ModalScope';

import { AvailabilityCard } from './AvailabilityCard';
import { BusinessDetailsSection } from './BusinessDetailsSection';
import { CategoriesSection } from './CategoriesSection';
import { FinanceSection } from './FinanceSection';
import { ProfileDrawer } from './ProfileDrawer';
import { ProfileSkeleton } from './ProfileSkeleton';
import { SectionCard } from './SectionCard';
import { ServiceAreaSection } from './ServiceAreaSection';
import { useProfileScreen, type SectionKey } from './useProfileScreen';

/**
 * Typed as a full Record, so a new SectionKey fails to compile until it has a title here. These
 * are the drawer's headings and need not match the cards: the card "Categories" opens a drawer
 * headed "Professional Categories".
 */
const TITLES: Record<SectionKey, string> = {
  business: 'Business Info',
  categories: 'Professional Categories',
  service: 'Service Area',
  finance: 'Finance',
};

/**
 * Data and actions come from useProfileScreen; this component turns openKey into one mounted
 * section. The drawer needs both openKey and a profile, so a section can read profile fields
 * without null checks, and its local edits are lost once it unmounts.
 */
export function ProfileScreen() {
  const list = useRef<ScrollView>(null);
  const drawerScroll = useRef<ScrollView>(null);
  // A ref, not state: ServiceAreaSection flips it at the start and end of a touch on the map, and
  // the drawer holds the same object, so the change reaches it without a render in the middle of a
  // gesture.
  const mapTouched = useRef(false);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // The hook gets a way to jump the card list to its top without holding the ref itself. The
  // optional call does nothing while the list is unmounted.
  const screen = useProfileScreen(() => list.current?.scrollTo({ y: 0, animated: false }));
  const { profile, openKey } = screen;
  // Finance is the odd section out: it gets no Save footer, no save protocol and its own keyboard
  // spacing below.
  const finance = openKey === 'finance';

  // The card form stays in view above the keyboard.
  useEffect(() => {
    if (!finance || keyboard <= 0) return;
    // The scroll waits one frame so that the spacing for the new keyboard height can be laid out
    // first; scrolling at once could stop at the old end of the content.
    const frame = requestAnimationFrame(() =>
      drawerScroll.current?.scrollToEnd({ animated: true }),
    );
    // A further height change, or leaving finance, cancels the frame still pending, so an outdated
    // scroll does not run.
    return () => cancelAnimationFrame(frame);
  }, [finance, keyboard]);

  // Spread into the three editing sections. A press on Save goes through screen.pressSave and
  // reaches the section as saveTrigger; the section answers with onSavingChange, which feeds the
  // footer's saving state, and with onSave once its write has succeeded.
  const protocol = {
    saveTrigger: screen.saveTrigger,
    onSave: screen.handleSectionSaved,
    onSavingChange: screen.setSaving,
  };

  // The skeleton stays until loading has ended and a profile exists. Bottom spacing depends on the
  // section: with a keyboard of 300 and a bottom inset of 34, finance gets 20 of content space and
  // a scroll inset of 334, while an editing section gets 320 and 0. With the keyboard closed,
  // finance gets 54 and the others 20. For finance, a null onboarding flag counts as not complete,
  // and a null or empty account id as no payout account.
  return (
    <View style={styles.screen} testID="profile.screen">
      {/* The section drawer drawn below hides what lies behind it from readers. */}
      <ModalScope>
        <TopBar />
        <Text style={styles.title} accessibilityRole="header">
          My Profile
        </Text>
        <ScrollView ref={list} contentContainerStyle={styles.list}>
          {screen.loading || !profile ? (
            <ProfileSkeleton />
          ) : (
            <>
              <AvailabilityCard
                active={screen.active}
                position={screen.position}
                onToggle={screen.toggleAvailability}
              />
              <SectionCard
                icon="briefcase-outline"
                title="Business Info"
                onPress={() => screen.open('business')}
                testID="profile.card.business"
              />
              <SectionCard
                icon="layers-outline"
                title="Categories"
                onPress={() => screen.open('categories')}
                testID="profile.card.categories"
              />
              <SectionCard
                icon="location-outline"
                title="Service Area"
                onPress={() => screen.open('service')}
                testID="profile.card.service"
              />
              <SectionCard
                icon="card-outline"
                title="Finance"
                onPress={() => void screen.openFinance()}
                testID="profile.card.finance"
              />
            </>
          )}
        </ScrollView>
      </ModalScope>

      {openKey && profile && (
        <ProfileDrawer
          ref={drawerScroll}
          title={TITLES[openKey]}
          onClose={screen.closeDrawer}
          footer={finance ? undefined : { saving: screen.saving, onSave: screen.pressSave }}
          mapTouched={mapTouched}
          contentBottomSpace={finance ? (keyboard > 0 ? 20 : 20 + insets.bottom) : keyboard + 20}
          scrollBottomInset={finance && keyboard > 0 ? keyboard + insets.bottom : 0}
        >
          {openKey === 'business' && <BusinessDetailsSection profile={profile} {...protocol} />}
          {openKey === 'categories' && <CategoriesSection profileId={profile.id} {...protocol} />}
          {openKey === 'service' && (
            <ServiceAreaSection
              profileId={profile.id}
              serviceArea={{
                service_address: profile.service_address,
                service_center_lat: profile.service_center_lat,
                service_center_lng: profile.service_center_lng,
                service_radius_miles: profile.service_radius_miles,
              }}
              onMapTouchStart={() => (mapTouched.current = true)}
              onMapTouchEnd={() => (mapTouched.current = false)}
              {...protocol}
            />
          )}
          {finance && (
            <FinanceSection
              cards={screen.cards}
              connectOnboardingComplete={profile.stripe_connect_onboarding_complete === true}
              hasPayoutAccount={!!profile.stripe_connect_account_id}
              onRefresh={screen.refresh}
              onClose={screen.closeDrawer}
            />
          )}
        </ProfileDrawer>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  title: {
    color: TEXT_WHITE,
    fontSize: bp(24, 22),
    fontWeight: '800',
    textAlign: 'center',
    marginVertical: 12,
  },
  list: { paddingHorizontal: bp(20, 16), paddingBottom: 32 },
});
