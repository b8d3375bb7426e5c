/*
 * Renders the service-area map under three values of the nativeMaps flag and checks which of its
 * two maps appears. The flag sits in the shared Expo configuration object, so each case changes it
 * in place and a hook puts the first value back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import MapView from 'react-native-maps';

import { ServiceAreaMap } from '@/lib/platform/map';

const extra = Constants.expoConfig!.extra!;
const original = extra.nativeMaps as unknown;
afterEach(() => {
  extra.nativeMaps = original;
});

const region = { latitude: 40.7, longitude: -74, latitudeDelta: 0.2, longitudeDelta: 0.2 };

describe('ServiceAreaMap', () => {
  it.each<[string, unknown, boolean]>([
    ['a build with its maps key', true, true],
    ['a build without a maps key', false, false],
    ['a build whose configuration does not say', undefined, false],
  ])('%s (nativeMaps %p): native map view %p', (_case, nativeMaps, native) => {
    // Set before rendering, because the component reads the flag as it renders.
    extra.nativeMaps = nativeMaps;
    render(
      <ServiceAreaMap
        initialRegion={region}
        center={region}
        radiusMeters={1000}
        fillColor="#0000"
        strokeColor="#fff"
        strokeWidth={2}
        useGoogleProvider
        onMarkerDragEnd={jest.fn()}
        testID="area.map"
      />,
    );
    // Looked up by type, since both maps carry the same test id.
    expect(screen.UNSAFE_queryAllByType(MapView)).toHaveLength(native ? 1 : 0);
    // The drawn map places its marker once it knows its size.
    fireEvent(screen.getByTestId('area.map'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 200 } },
    });
    expect(screen.getByTestId('area.map.marker')).toBeTruthy();
  });
});
