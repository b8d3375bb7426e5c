// The service-area map: a map view with one circle and one draggable marker. The web build has
// its own layer beside this file, drawing the same from latitude and longitude; a phone build
// without a maps key draws that too, since the native map view cannot start without one.
import Constants from 'expo-constants';
import { Component, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import MapView, { Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { LatLng, MapRegion } from '@/lib/mapRegion';
import { DrawnServiceAreaMap } from '@/lib/platform/drawnMap';

export type ServiceAreaMapHandle = {
  /** Moves the view to a region over the given time. */
  animateToRegion: (region: MapRegion, durationMs: number) => void;
};

export type ServiceAreaMapProps = {
  initialRegion: MapRegion;
  center: LatLng;
  radiusMeters: number;
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  /** The maps provider of the store build; the development shell keeps the platform's own. */
  useGoogleProvider: boolean;
  /** Where the marker was dropped. */
  onMarkerDragEnd: (coordinate: LatLng) => void;
  onMapReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// A phone whose map view cannot be provided keeps an empty box; the rest of the screen works.
class EmptyOnFailure extends Component<{
  children: ReactNode;
  style: ServiceAreaMapProps['style'];
}> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('[ServiceAreaMap] map view failed:', error);
  }

  render() {
    return this.state.failed ? <View style={this.props.style} /> : this.props.children;
  }
}

/** Whether this build's native map view has its key (set by app.config.ts from the build). */
export function hasNativeMapKey(extra = Constants.expoConfig?.extra): boolean {
  return extra?.nativeMaps === true;
}

type MapProps = ServiceAreaMapProps & { ref?: Ref<ServiceAreaMapHandle> };

export function ServiceAreaMap(props: MapProps) {
  return hasNativeMapKey() ? (
    <NativeServiceAreaMap {...props} />
  ) : (
    <DrawnServiceAreaMap {...props} />
  );
}

function NativeServiceAreaMap({
  ref,
  initialRegion,
  center,
  radiusMeters,
  fillColor,
  strokeColor,
  strokeWidth,
  useGoogleProvider,
  onMarkerDragEnd,
  onMapReady,
  style,
  testID,
}: MapProps) {
  const mapRef = useRef<MapView>(null);

  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs) => mapRef.current?.animateToRegion(region, durationMs),
  }));

  return (
    <EmptyOnFailure style={style}>
      <MapView
        ref={mapRef}
        style={style}
        testID={testID}
        provider={useGoogleProvider ? PROVIDER_GOOGLE : undefined}
        initialRegion={initialRegion}
        onMapReady={() => onMapReady?.()}
        showsUserLocation={false}
        showsMyLocationButton={false}
        showsCompass={false}
        showsScale={false}
        showsTraffic={false}
        showsIndoors={false}
        showsBuildings={false}
        toolbarEnabled={false}
        zoomControlEnabled={false}
        zoomEnabled
        rotateEnabled={false}
        pitchEnabled={false}
      >
        <Circle
          center={center}
          radius={radiusMeters}
          fillColor={fillColor}
          strokeColor={strokeColor}
          strokeWidth={strokeWidth}
          testID={testID ? `${testID}.circle` : undefined}
        />
        <Marker
          coordinate={center}
          draggable
          onDragEnd={(event) => onMarkerDragEnd(event.nativeEvent.coordinate)}
          testID={testID ? `${testID}.marker` : undefined}
        />
      </MapView>
    </EmptyOnFailure>
  );
}
