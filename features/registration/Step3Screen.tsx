// Registration step 3: the business address by place search, the service area as a circle on a
// map, and Finish, which saves the area, completes the registration and asks for the code of
// honor before the welcome page.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StepHeading } from '@/ui/a11y/StepHeading';
import { HiveCodeOfHonorPopup } from '@/features/registration/codeOfHonor/HiveCodeOfHonorPopup';
import { FieldError } from '@/ui/fields/FieldError';
import { useCombobox } from '@/ui/fields/combobox';
import { TextField } from '@/ui/fields/TextField';
import { AddressSuggestions } from '@/features/registration/AddressSuggestions';
import { useKeyboardHeight, useStepBack } from '@/features/registration/hooks';
import { ProgressRow } from '@/features/registration/ProgressRow';
import { RadiusPicker } from '@/features/registration/RadiusPicker';
import {
  DEFAULT_RADIUS,
  LOCATION_FAILED,
  SELECT_ADDRESS,
  step4Params,
} from '@/features/registration/step3';
import { StepFooter } from '@/features/registration/StepFooter';
import { Text, type TextInputRef } from '@/ui/text';
import { userMessage } from '@/lib/errors';
import { useSession } from '@/lib/session/SessionContext';
import { isDevelopmentShell } from '@/lib/appInfo';
import { finishingRegistration } from '@/features/registration/finishingRegistration';
import { getCircleRegion, milesToMeters, type LatLng, type MapRegion } from '@/lib/mapRegion';
import { reverseGeocode, type PlaceSuggestion } from '@/features/registration/places/places';
import { ServiceAreaMap, type ServiceAreaMapHandle } from '@/lib/platform/map';
import {
  registrationKeys,
  useEachAnswer,
  useSavedServiceArea,
} from '@/features/registration/queries';
import {
  registrationService,
  type RegistrationResult,
  type ServiceAreaInput,
} from '@/features/registration/service';
import { useTimers } from '@/lib/useTimers';
import { useGooglePlacesAutocomplete } from '@/features/registration/places/usePlacesAutocomplete';
import { bp } from '@/theme/bp';
import {
  AMBER_LINE,
  AMBER_TINT,
  BG,
  ERROR,
  TEXT_LABEL,
  TEXT_MUTED,
  TEXT_WHITE,
} from '@/theme/colors';

/**
 * React Native Web has no native animation driver, so the web runs these animations in JavaScript.
 * The native driver accepts only properties such as opacity and transform, which is all that the
 * animated styles below change.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
const MARGIN = bp(20, 16);
/**
 * Taken from the window once, when the module loads, so a later resize doesn't change it. With a
 * window 390 wide and a margin of 20 the map is 390 - 40 = 350 wide and 350 * 0.75 = 262.5 high.
 */
const MAP_WIDTH = Dimensions.get('window').width - MARGIN * 2;
const MAP_HEIGHT = MAP_WIDTH * 0.75;
const CIRCLE_FILL = AMBER_TINT;
const CIRCLE_STROKE = AMBER_LINE;

/**
 * Everything hangs on `center`: the map and the radius picker are drawn only while it is set, and
 * Finish refuses to save without it. It comes from the saved area, a chosen suggestion or a
 * dropped marker, and goes back to null when the address text is edited or cleared. A successful
 * save opens the code of honor, and accepting that leads to step 4.
 */
export function Step3Screen() {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const { memberId } = useSession();
  const queryClient = useQueryClient();
  const places = useGooglePlacesAutocomplete({ types: 'geocode', maxResults: 5 });
  const { setQuery, setQueryDisplay, selectSuggestion, clearSelection, setShowSuggestions } =
    places;
  // Finish and its repeat after a reload share one key: one of them runs at a time.
  const finish = useMutation({
    mutationKey: registrationKeys.save(3),
    // The mark is awaited before the request goes out, so a reload at any moment after the request
    // starts still finds it. If marking rejects, the mutation fails and nothing is sent.
    mutationFn: async (area: ServiceAreaInput) => {
      if (memberId) await finishingRegistration.mark(memberId);
      return registrationService.finishRegistration(memberId, area);
    },
  });
  const completeAgain = useMutation({
    mutationKey: registrationKeys.save(3),
    // Completes without sending an area: after a reload the form's state is gone, so there is no
    // area here to save again.
    mutationFn: (member: string) => registrationService.completeRegistration(member),
  });
  // React Query keeps `mutate` the same function across renders, while the mutation object
  // changes. The effect below can therefore depend on it without running again on each render.
  const { mutate: completeOnceMore } = completeAgain;
  const saving = finish.isPending || completeAgain.isPending;
  // A choice or a drop answered after the field changed again is stale: each change resets
  // them, which drops the answer with its callbacks.
  const choice = useMutation({
    mutationFn: (suggestion: PlaceSuggestion) => selectSuggestion(suggestion),
  });
  // Maps and places name coordinates differently: `latitude`/`longitude` on the map side,
  // `lat`/`lng` in the geocoder.
  const geocode = useMutation({
    mutationFn: (point: LatLng) => reverseGeocode({ lat: point.latitude, lng: point.longitude }),
  });
  const { reset: resetChoice } = choice;
  const { reset: resetGeocode } = geocode;

  // Null means that no address is settled, even when the field holds text.
  const [center, setCenter] = useState<LatLng | null>(null);
  // Bumped whenever a new centre is set, which replays the map's fade-in.
  const [centerVersion, setCenterVersion] = useState(0);
  // In miles. It is converted to metres only where the circle is drawn.
  const [radius, setRadius] = useState(DEFAULT_RADIUS);
  // Undefined until this visit chooses a place or drops the marker.
  const [neighborhood, setNeighborhood] = useState<string | null | undefined>(undefined);
  // Holds back the address error until Finish has been pressed once. It stays true afterwards, so
  // clearing a chosen address then shows the error at once.
  const [submitted, setSubmitted] = useState(false);
  const [error, setError] = useState('');
  const [popupShown, setPopupShown] = useState(false);
  // Kept from the completion until the code of honor is accepted, when it supplies the parameters
  // of step 4.
  const [result, setResult] = useState<RegistrationResult | null>(null);
  const [fieldFocused, setFieldFocused] = useState(false);
  // Top of the suggestion list in window coordinates, because the list is drawn outside the scroll
  // view.
  const [listTop, setListTop] = useState(0);
  // The lazy initialiser creates the animated value once; both values must outlive renders for a
  // running animation to keep driving the views.
  const [mapAppear] = useState(() => new Animated.Value(0));
  const [radiusAppear] = useState(() => new Animated.Value(0));

  const field = useRef<TextInputRef>(null);
  const scroll = useRef<ScrollView>(null);
  const map = useRef<ServiceAreaMapHandle>(null);
  // Region of the latest choice, waiting for a map that may not be mounted yet. `handleMapReady`
  // takes it and empties it.
  const pendingRegion = useRef<MapRegion | null>(null);
  const { later, cancel } = useTimers();

  // Focus waits half a second after mounting, and the optional call does nothing if the field is
  // absent by then.
  useEffect(() => {
    later(() => field.current?.focus(), 500);
  }, [later]);

  // Back here after a reload between Finish and the code of honor: complete once more (the
  // backend answers as it did the first time) and show the code. A completion that fails leaves
  // the step as it is, where Finish saves and completes in full.
  useEffect(() => {
    if (!memberId) return;
    let shown = true;
    void finishingRegistration.read().then((marked) => {
      // Finish pressed meanwhile saves and completes in full itself.
      const finishing = queryClient.isMutating({ mutationKey: registrationKeys.save(3) }) > 0;
      // The read is asynchronous, so all conditions are checked after it: the effect must still be
      // current, the mark must belong to the member now signed in, and no save may be running
      // under the shared key.
      if (!shown || marked !== memberId || finishing) return;
      completeOnceMore(memberId, {
        onSuccess: (answer) => {
          setResult(answer);
          setPopupShown(true);
        },
      });
    });
    // Only stops a read that is still on its way; a completion already started goes on.
    return () => {
      shown = false;
    };
  }, [memberId, queryClient, completeOnceMore]);

  const serviceArea = useSavedServiceArea(memberId);
  // True during refetches as well as the first load, so Finish shows as busy whenever the saved
  // area may still replace what is on screen.
  const loading = serviceArea.isFetching;
  // Each saved value is applied on its own, so a partial record fills what it has and leaves the
  // rest. A missing or zero radius keeps the current one.
  useEachAnswer(serviceArea, (saved) => {
    if (saved?.address) setQueryDisplay(saved.address);
    if (saved?.radius) setRadius(saved.radius);
    const savedCenter = saved?.center;
    if (savedCenter) {
      setCenter(savedCenter);
      setCenterVersion((v) => v + 1);
      // The map mounts only after the render that `setCenter` causes, so its ref may still be null
      // here; the delay gives it time to appear. The region uses the saved radius directly because
      // the `radius` seen by this callback predates `setRadius`.
      later(
        () =>
          map.current?.animateToRegion(
            getCircleRegion(savedCenter, saved.radius ?? DEFAULT_RADIUS),
            800,
          ),
        500,
      );
    }
  });

  // Version 0 means that no centre has been set yet. Each later version rewinds both values and
  // plays the map for 500 ms, then the picker for 400 ms; 600 ms after that the page scrolls to
  // its end, about 1.5 s after the centre was set.
  useEffect(() => {
    if (centerVersion === 0) return;
    mapAppear.setValue(0);
    radiusAppear.setValue(0);
    const show = Animated.sequence([
      Animated.timing(mapAppear, { toValue: 1, duration: 500, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(radiusAppear, { toValue: 1, duration: 400, useNativeDriver: NATIVE_DRIVER }),
    ]);
    // `finished` is false when the cleanup stops the sequence, so a centre replaced midway leaves
    // the scrolling to the newer run.
    show.start(({ finished }) => {
      if (finished) later(() => scroll.current?.scrollToEnd({ animated: true }), 600);
    });
    return () => show.stop();
  }, [centerVersion, mapAppear, radiusAppear, later]);

  // Puts the list 4 points below the field: a field at y = 200 with a height of 48 gives 252. The
  // empty dependency list keeps the function stable for the effect that uses it.
  const measureField = useCallback(() => {
    field.current?.measureInWindow((_x, y, _w, h) => setListTop(y + h + 4));
  }, []);

  const listLength = places.suggestions.length;
  // Opening the list or changing its length measures the field again after 50 ms, once layout has
  // settled. The cleanup cancels a waiting measurement, so quick changes end in one.
  useEffect(() => {
    if (!places.showSuggestions) return;
    const timer = later(measureField, 50);
    return () => cancel(timer);
  }, [places.showSuggestions, listLength, measureField, later, cancel]);

  const address = useCombobox({
    id: 'step3-address',
    count: listLength,
    shown: places.showSuggestions && !places.filteredOut,
    // `handleSelectSuggestion` is declared further down, which works because this runs on a
    // choice, after the render has finished. The index is checked since the list may have shrunk
    // meanwhile.
    onChoose: (index) => {
      const suggestion = places.suggestions[index];
      if (suggestion) handleSelectSuggestion(suggestion);
    },
  });

  // Centre and version change together; setting the centre alone would move the map without
  // replaying the fade-in.
  const newCenter = (next: LatLng) => {
    setCenter(next);
    setCenterVersion((v) => v + 1);
  };

  // Edited text no longer describes the chosen place, so the centre goes with it: the map
  // disappears and Finish asks for a new choice. The resets come first, so that an older answer
  // can't bring a centre back.
  const handleAddressChange = (text: string) => {
    resetChoice();
    resetGeocode();
    setQuery(text);
    setCenter(null);
    setError('');
  };

  const handleClear = () => {
    resetChoice();
    resetGeocode();
    clearSelection();
    setCenter(null);
  };

  // Shared by a tap in the list and the combobox's own choice. A lookup that yields no place shows
  // a message and leaves the centre as it was.
  const handleSelectSuggestion = (suggestion: PlaceSuggestion) => {
    Keyboard.dismiss();
    resetGeocode();
    choice.mutate(suggestion, {
      onSuccess: (place) => {
        if (!place) {
          setError(LOCATION_FAILED);
          return;
        }
        const placeCenter = { latitude: place.lat, longitude: place.lng };
        const region = getCircleRegion(placeCenter, radius);
        // On a first choice the map isn't mounted, so the `animateToRegion` call below does
        // nothing and this stored region is applied when the map reports ready. A map already
        // mounted moves at once.
        pendingRegion.current = region;
        newCenter(placeCenter);
        setNeighborhood(place.neighborhood);
        map.current?.animateToRegion(region, 800);
      },
    });
  };

  // Emptied before use, so one choice moves the map at most once from here.
  const handleMapReady = () => {
    const region = pendingRegion.current;
    pendingRegion.current = null;
    if (region) map.current?.animateToRegion(region, 300);
  };

  // Zooms with `miles` rather than `radius`, which still holds the previous value until the next
  // render.
  const handleRadiusChange = (miles: number) => {
    setRadius(miles);
    if (center) map.current?.animateToRegion(getCircleRegion(center, miles), 500);
  };

  // The circle moves at once, while the address text and neighborhood follow when the geocoder
  // answers; if it finds nothing, both stay. After a second drop React Query runs the callbacks of
  // the latest call only, so an earlier answer can't overwrite it.
  const handleMarkerDragEnd = (dropped: LatLng) => {
    newCenter(dropped);
    map.current?.animateToRegion(getCircleRegion(dropped, radius), 500);
    geocode.mutate(dropped, {
      onSuccess: (found) => {
        if (!found) return;
        setQueryDisplay(found.address);
        setNeighborhood(found.neighborhood);
      },
    });
  };

  const handleNext = () => {
    setSubmitted(true);
    if (!center) {
      // The address to choose takes the focus; its message is announced as it appears.
      field.current?.focus();
      return;
    }
    // The cache knows at once that a save runs; the button hears it a moment later.
    if (queryClient.isMutating({ mutationKey: registrationKeys.save(3) }) > 0) return;
    // An answer that arrives after the screen is gone is dropped with its callbacks.
    finish.mutate(
      { address: places.query, center, radius, neighborhood },
      {
        // The result is set along with the popup, so accepting always has an answer to pass on.
        onSuccess: (answer) => {
          setResult(answer);
          setPopupShown(true);
        },
        onError: (failure) => setError(userMessage(failure)),
      },
    );
  };

  // Removes the mark once the code is accepted, so a later reload doesn't complete the
  // registration again. Navigation doesn't wait for the removal.
  const handleAccept = () => {
    void finishingRegistration.clear();
    setPopupShown(false);
    router.push({ pathname: '/registration/step4', params: step4Params(result) });
  };

  // Finish must end on this screen: its outcome (and the code of honor) is shown here.
  const back = useStepBack(
    () => registrationService.preloadStep2(memberId),
    '/registration/step2',
    saving || popupShown,
  );

  // Derived rather than stored, so the message goes away as soon as a centre is set.
  const addressError = submitted && !center;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="step3.screen">
      <ProgressRow current={3} />
      <ScrollView
        ref={scroll}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + keyboardHeight }]}
        keyboardShouldPersistTaps="handled"
        stickyHeaderIndices={[0]}
        onScrollBeginDrag={() => setShowSuggestions(false)}
      >
        <View style={styles.pinnedTitle}>
          <StepHeading step={3} onMount style={styles.title}>
            My Service Area
          </StepHeading>
        </View>
        <Text style={styles.subtitle}>To receive referrals from other hives</Text>
        <Text style={styles.label}>My business address</Text>
        <TextField
          ref={field}
          value={places.query}
          onChangeText={handleAddressChange}
          onFocus={() => setFieldFocused(true)}
          onBlur={() => setFieldFocused(false)}
          onLayout={measureField}
          focused={fieldFocused}
          invalid={addressError}
          icon={center ? undefined : 'search'}
          onClear={handleClear}
          placeholder="Search"
          accessibilityLabel="My business address"
          errorID={addressError ? 'step3-address-error' : undefined}
          autoCorrect={false}
          returnKeyType="search"
          testID="step3.address"
          {...address.field}
        />
        {addressError && (
          <FieldError
            message={SELECT_ADDRESS}
            style={styles.fieldError}
            nativeID="step3-address-error"
            testID="step3.addressError"
          />
        )}

        {center && (
          <>
            <Animated.View
              style={[
                styles.mapBox,
                {
                  opacity: mapAppear,
                  transform: [
                    {
                      translateY: mapAppear.interpolate({
                        inputRange: [0, 1],
                        outputRange: [-15, 0],
                      }),
                    },
                  ],
                },
              ]}
            >
              <ServiceAreaMap
                ref={map}
                initialRegion={getCircleRegion(center, radius)}
                center={center}
                radiusMeters={milesToMeters(radius)}
                fillColor={CIRCLE_FILL}
                strokeColor={CIRCLE_STROKE}
                strokeWidth={2}
                useGoogleProvider={!isDevelopmentShell()}
                onMarkerDragEnd={handleMarkerDragEnd}
                onMapReady={handleMapReady}
                style={styles.map}
                testID="step3.map"
              />
            </Animated.View>
            <Animated.View
              style={{
                opacity: radiusAppear,
                transform: [
                  {
                    translateY: radiusAppear.interpolate({
                      inputRange: [0, 1],
                      outputRange: [-10, 0],
                    }),
                  },
                ],
              }}
            >
              <RadiusPicker radius={radius} onChange={handleRadiusChange} />
            </Animated.View>
          </>
        )}

        {!!error && (
          <Text style={styles.error} testID="step3.error">
            {error}
          </Text>
        )}
      </ScrollView>

      <StepFooter
        testID="step3"
        bottomInset={insets.bottom}
        back={{
          label: 'Back',
          onPress: back.back,
          busy: back.pending,
          disabled: saving,
        }}
        next={{ label: 'Finish', onPress: handleNext, busy: saving || loading }}
      />

      <AddressSuggestions
        top={listTop}
        suggestions={places.suggestions}
        show={places.showSuggestions}
        filteredOut={places.filteredOut}
        onChoose={handleSelectSuggestion}
        combobox={address}
        label="My business address"
      />

      <HiveCodeOfHonorPopup visible={popupShown} onClose={handleAccept} />
    </View>
  );
}

/**
 * The pinned title needs an opaque background because the form scrolls beneath it. `mapBox` hides
 * its overflow to clip the map to the rounded corners, and it shares the map's exact size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  content: { paddingHorizontal: MARGIN },
  pinnedTitle: { backgroundColor: BG, paddingBottom: 4 },
  title: { color: TEXT_WHITE, fontSize: bp(28, 24), fontWeight: '800', textAlign: 'center' },
  subtitle: {
    color: TEXT_MUTED,
    fontSize: bp(15, 14),
    textAlign: 'center',
    marginTop: 2,
    marginBottom: 20,
  },
  label: { color: TEXT_LABEL, fontSize: bp(15, 14), fontWeight: '600', marginBottom: 8 },
  fieldError: { color: ERROR, fontSize: 13, marginTop: 6 },
  mapBox: {
    marginTop: 20,
    width: MAP_WIDTH,
    height: MAP_HEIGHT,
    borderRadius: 14,
    overflow: 'hidden',
  },
  map: { width: MAP_WIDTH, height: MAP_HEIGHT },
  error: { color: ERROR, fontSize: 14, marginTop: 16 },
});
