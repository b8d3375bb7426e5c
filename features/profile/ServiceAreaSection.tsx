// The drawer's "Service Area": the business address by place search, its centre on a map with
// the radius's circle and a draggable marker, the radius choices, and the write of the five
// service-area columns at the drawer's Save.
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard, StyleSheet, View } from 'react-native';

import {
  AddressSuggestions,
  DEFAULT_RADIUS,
  LOCATION_FAILED,
  RadiusPicker,
  reverseGeocode,
  suggestionDisplayText,
  useGooglePlacesAutocomplete,
  type PlaceSuggestion,
} from '@/features/registration';
import { profileService, type ProfileDetails } from '@/features/profile/service';
import { NO_SERVICE_AREA, SAVE_FAILED } from '@/features/profile/texts';
import { useSaveTrigger, type SaveProtocol } from '@/features/profile/useSaveTrigger';
import { useCombobox } from '@/ui/fields/combobox';
import { TextField } from '@/ui/fields/TextField';
import { Text } from '@/ui/text';
import { isDevelopmentShell } from '@/lib/appInfo';
import { userMessage } from '@/lib/errors';
import { getCircleRegion, milesToMeters, type LatLng, type MapRegion } from '@/lib/mapRegion';
import { ServiceAreaMap, type ServiceAreaMapHandle } from '@/lib/platform/map';
import { useTimers } from '@/lib/useTimers';
import { bp } from '@/theme/bp';
import { AMBER_LINE, AMBER_TINT, TEXT_LABEL } from '@/theme/colors';

import { SectionError } from './SectionError';

/**
 * Picked from ProfileDetails so the column names and their nullability follow the profile's type;
 * ProfileScreen passes just these four.
 */
export type ServiceArea = Pick<
  ProfileDetails,
  'service_address' | 'service_center_lat' | 'service_center_lng' | 'service_radius_miles'
>;

/**
 * Worked out once, when the module loads, so a later change of window size does not alter it. With
 * a window of 390 and a side padding of 20, the map is 350 wide and 262.5 high.
 */
const MAP_WIDTH = Dimensions.get('window').width - bp(20, 16) * 2;
const MAP_HEIGHT = MAP_WIDTH * 0.75;

/**
 * A centre needs both coordinates; if either is null the result is null, and the section opens
 * without a map.
 */
function storedCenter(area: ServiceArea): LatLng | null {
  const { service_center_lat: lat, service_center_lng: lng } = area;
  return lat && lng ? { latitude: lat, longitude: lng } : null;
}

/**
 * Everything turns on center: while it is null there is no map, no radius picker and no save.
 * Typing or clearing empties it; choosing a suggestion or dropping the marker fills it.
 */
export function ServiceAreaSection({
  profileId,
  serviceArea,
  saveTrigger,
  onSave,
  onSavingChange,
  onMapTouchStart,
  onMapTouchEnd,
}: SaveProtocol & {
  profileId: string;
  serviceArea: ServiceArea;
  onMapTouchStart: () => void;
  onMapTouchEnd: () => void;
}) {
  const places = useGooglePlacesAutocomplete({ types: 'geocode', maxResults: 5 });
  const { setQuery, setQueryDisplay, selectSuggestion, clearSelection } = places;
  const [center, setCenter] = useState<LatLng | null>(() => storedCenter(serviceArea));
  // The default applies only when no radius is stored. Like center, this is the starting value
  // alone: later changes to the prop do not overwrite what the user has edited.
  const [radius, setRadius] = useState(serviceArea.service_radius_miles ?? DEFAULT_RADIUS);
  // Undefined until this visit chooses a place or drops the marker: the stored one then stays.
  const [neighborhood, setNeighborhood] = useState<string | null | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState('');
  const map = useRef<ServiceAreaMapHandle>(null);
  // Holds the region of a chosen place for a map that is not mounted yet; mapReady plays it.
  const pendingRegion = useRef<MapRegion | null>(null);
  const { later } = useTimers();

  // Fills the field with the stored address and frames the stored circle, without marking anything
  // as changed.
  useEffect(() => {
    if (serviceArea.service_address) setQueryDisplay(serviceArea.service_address);
    const start = storedCenter(serviceArea);
    if (!start) return;
    const miles = serviceArea.service_radius_miles ?? DEFAULT_RADIUS;
    // The 300 ms give the map time to mount and set its ref; if it is still absent, the optional
    // call skips the move.
    later(() => map.current?.animateToRegion(getCircleRegion(start, miles), 500), 300);
    // The stored area is taken once, when the section opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A choice or a drop answered after the field changed again is stale: a change resets them.
  const choice = useMutation({
    // Results are applied in the callbacks given to mutate, not here. TanStack Query drops those
    // after reset, after a newer mutate or on unmount, which is what keeps stale answers out.
    mutationFn: (suggestion: PlaceSuggestion) => selectSuggestion(suggestion),
  });
  const geocode = useMutation({
    mutationFn: (point: LatLng) => reverseGeocode({ lat: point.latitude, lng: point.longitude }),
  });
  // These callbacks sit on the mutation itself, so they run even if the section has unmounted, and
  // the screen's saving flag is lowered on either outcome.
  const write = useMutation({
    mutationFn: (area: Parameters<typeof profileService.saveServiceArea>[1]) =>
      profileService.saveServiceArea(profileId, area),
    // The flag goes down before onSave hands control back to the screen.
    onSuccess: () => {
      onSavingChange(false);
      onSave();
    },
    // The section keeps its input after a failure, so another press of Save can send it again.
    onError: (failure) => {
      setError(userMessage(failure, SAVE_FAILED));
      onSavingChange(false);
    },
  });

  useSaveTrigger(saveTrigger, () => {
    // With no centre the press ends here with a message; the saving flag has not been raised, so
    // nothing has to lower it.
    if (!center) {
      setError(NO_SERVICE_AREA);
      return;
    }
    onSavingChange(true);
    // The address is the field's current text. An undefined neighborhood means it was not touched
    // on this visit.
    write.mutate({ address: places.query, center, radius, neighborhood });
  });

  // The old coordinates do not belong to the new text, so the centre goes and Save is refused
  // until a place is chosen. The resets keep a late answer from bringing a centre or an address
  // back.
  const typeAddress = (text: string) => {
    choice.reset();
    geocode.reset();
    setQuery(text);
    setCenter(null);
    setError('');
  };

  const clear = () => {
    choice.reset();
    geocode.reset();
    clearSelection();
    setCenter(null);
  };

  // An address lookup still running for an earlier marker drop is discarded first, or it could
  // overwrite the chosen place's text.
  const choose = (suggestion: PlaceSuggestion) => {
    Keyboard.dismiss();
    geocode.reset();
    choice.mutate(suggestion, {
      onSuccess: (place) => {
        // The field shows the chosen text even when the lookup finds no place; in that case the
        // centre is left as it was.
        setQueryDisplay(suggestionDisplayText(suggestion));
        if (!place) {
          setError(LOCATION_FAILED);
          return;
        }
        const next = { latitude: place.lat, longitude: place.lng };
        const region = getCircleRegion(next, radius);
        // Stored before setCenter, because typing had unmounted the map and setting the centre
        // mounts it again. The direct animateToRegion below serves a map that is already there.
        pendingRegion.current = region;
        setCenter(next);
        setNeighborhood(place.neighborhood);
        map.current?.animateToRegion(region, 800);
      },
    });
  };

  // The centre moves at once and the address follows when the lookup answers. If nothing is found,
  // the new point stays and the field keeps its earlier text.
  const dropMarker = (point: LatLng) => {
    setCenter(point);
    map.current?.animateToRegion(getCircleRegion(point, radius), 500);
    geocode.mutate(point, {
      onSuccess: (found) => {
        if (!found) return;
        setQueryDisplay(found.address);
        setNeighborhood(found.neighborhood);
      },
    });
  };

  // Keyboard choice works only while real suggestions are on show, not when the list has been
  // filtered out.
  const address = useCombobox({
    id: 'profile-service-address',
    count: places.suggestions.length,
    shown: places.showSuggestions && !places.filteredOut,
    // The index may point past a list that has since become shorter, hence the check.
    onChoose: (index) => {
      const suggestion = places.suggestions[index];
      if (suggestion) choose(suggestion);
    },
  });

  // The region uses miles, since radius still holds the old value in this call: going from 10 to
  // 25 frames 25.
  const changeRadius = (miles: number) => {
    setRadius(miles);
    if (center) map.current?.animateToRegion(getCircleRegion(center, miles), 500);
  };

  // Taken and cleared in one go, so a second ready event does not pull the map back. With nothing
  // pending, the map stays at its initial region.
  const mapReady = () => {
    const region = pendingRegion.current;
    pendingRegion.current = null;
    if (region) map.current?.animateToRegion(region, 300);
  };

  // A cancelled touch counts as an ended one; otherwise the drawer would go on treating the map as
  // touched. The radius is kept in miles and turned into metres only for the circle.
  return (
    <View testID="profile.service">
      <Text style={styles.label}>My Business Address</Text>
      <TextField
        value={places.query}
        onChangeText={typeAddress}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        focused={focused}
        icon={center ? undefined : 'search'}
        onClear={clear}
        placeholder="Search"
        accessibilityLabel="My Business Address"
        autoCorrect={false}
        returnKeyType="search"
        testID="profile.service.address"
        {...address.field}
      />
      <AddressSuggestions
        top={0}
        style={styles.suggestions}
        suggestions={places.suggestions}
        show={places.showSuggestions}
        filteredOut={places.filteredOut}
        onChoose={choose}
        combobox={address}
        label="My Business Address"
      />
      {center && (
        <>
          <View
            style={styles.mapBox}
            onTouchStart={onMapTouchStart}
            onTouchEnd={onMapTouchEnd}
            onTouchCancel={onMapTouchEnd}
          >
            <ServiceAreaMap
              ref={map}
              initialRegion={getCircleRegion(center, radius)}
              center={center}
              radiusMeters={milesToMeters(radius)}
              fillColor={AMBER_TINT}
              strokeColor={AMBER_LINE}
              strokeWidth={2}
              useGoogleProvider={!isDevelopmentShell()}
              onMarkerDragEnd={dropMarker}
              onMapReady={mapReady}
              style={styles.map}
              testID="profile.service.map"
            />
          </View>
          <RadiusPicker radius={radius} onChange={changeRadius} />
        </>
      )}
      <SectionError message={error} testID="profile.service.error" />
    </View>
  );
}

/**
 * The suggestions are positioned relative, so they stay in the flow and push the map down instead
 * of covering it. mapBox hides overflow to clip the map to its rounded corners.
 */
const styles = StyleSheet.create({
  label: { color: TEXT_LABEL, fontSize: bp(15, 14), fontWeight: '600', marginBottom: 8 },
  suggestions: { position: 'relative', left: 0, right: 0, top: 0, marginTop: 8 },
  mapBox: {
    marginTop: 20,
    width: MAP_WIDTH,
    height: MAP_HEIGHT,
    borderRadius: 14,
    overflow: 'hidden',
  },
  map: { width: MAP_WIDTH, height: MAP_HEIGHT },
});
