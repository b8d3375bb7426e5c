// The service-area map: a map view with one circle and one draggable marker. The web build has
// its own layer beside this file, drawing the same from latitude and longitude.
import { Component, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import MapView, { Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { LatLng, MapRegion } from '@/lib/mapRegion';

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

export function ServiceAreaMap({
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
}: ServiceAreaMapProps & { ref?: Ref<ServiceAreaMapHandle> }) {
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
