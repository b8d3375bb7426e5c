// The service-area map drawn by the app itself: a plain grid standing in for the tiles, the circle
// and a draggable marker placed from latitude and longitude, with the same events as the phone's
// map view (ready, marker dropped, move to a region). The web build draws it, and so does a phone
// build without a maps key, whose native map view would crash.
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { LatLng, MapRegion } from '@/lib/mapRegion';
import { METERS_PER_DEGREE_LATITUDE } from '@/lib/mapRegion';
import type { ServiceAreaMapHandle, ServiceAreaMapProps } from '@/lib/platform/map';
import { AMBER, BORDER, CARD, TEXT_WHITE } from '@/theme/colors';

type Size = { width: number; height: number };

/**
 * Half of this is taken off the projected point, so the marker's middle and not its corner sits on
 * the coordinate.
 */
const MARKER_SIZE = 22;
const GRID_STEP = 32;

/**
 * A local flat projection around the region's centre, with as many pixels per metre across as
 * up and down, so the circle stays round; the whole region fits the box.
 */
export function makeProjection(region: MapRegion, size: Size) {
  // A degree of longitude spans fewer metres than one of latitude, by this factor: about 0.76 at
  // latitude 40.7.
  const cos = Math.cos((region.latitude * Math.PI) / 180);
  // Pixels per degree of latitude, the smaller of the two fits. A 320 by 200 box over 0.2 by 0.2
  // degrees at latitude 40.7 allows 1000 by height and about 2110 by width; 1000 wins, and the box
  // shows more than the region sideways.
  const pxPerDegree = Math.min(
    size.height / region.latitudeDelta,
    size.width / (region.longitudeDelta * cos),
  );
  return {
    // Screen y grows downwards while latitude grows upwards, hence the minus sign.
    toPoint: (at: LatLng) => ({
      x: size.width / 2 + (at.longitude - region.longitude) * cos * pxPerDegree,
      y: size.height / 2 - (at.latitude - region.latitude) * pxPerDegree,
    }),
    // The inverse of toPoint; the two must change together, because a drop goes through one and
    // back through the other.
    toCoordinate: (x: number, y: number): LatLng => ({
      latitude: region.latitude - (y - size.height / 2) / pxPerDegree,
      longitude: region.longitude + (x - size.width / 2) / (cos * pxPerDegree),
    }),
    // No cosine here: the scale is already per degree of latitude, and it holds in both
    // directions.
    metersToPixels: (meters: number) => (meters / METERS_PER_DEGREE_LATITUDE) * pxPerDegree,
  };
}

function lerpRegion(from: MapRegion, to: MapRegion, t: number): MapRegion {
  const mix = (a: number, b: number) => a + (b - a) * t;
  return {
    latitude: mix(from.latitude, to.latitude),
    longitude: mix(from.longitude, to.longitude),
    latitudeDelta: mix(from.latitudeDelta, to.latitudeDelta),
    longitudeDelta: mix(from.longitudeDelta, to.longitudeDelta),
  };
}

export function DrawnServiceAreaMap({
  ref,
  initialRegion,
  center,
  radiusMeters,
  fillColor,
  strokeColor,
  strokeWidth,
  onMarkerDragEnd,
  onMapReady,
  style,
  testID,
}: ServiceAreaMapProps & { ref?: Ref<ServiceAreaMapHandle> }) {
  // The prop only seeds the state. A later change to it does not move the map; animateToRegion
  // does.
  const [region, setRegion] = useState(initialRegion);
  const [size, setSize] = useState<Size | null>(null);
  const [drag, setDrag] = useState<{ dx: number; dy: number } | null>(null);
  // Holds the region last set, so a move that starts during another continues from where the view
  // is, whichever render made the handle.
  const regionRef = useRef(region);
  // The pending animation frame, or null when no move is running.
  const frame = useRef<number | null>(null);
  const readyReported = useRef(false);

  useImperativeHandle(ref, () => ({
    animateToRegion: (target, durationMs) => {
      // A new move replaces the running one; otherwise both loops would keep setting the region in
      // turn.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      const from = regionRef.current;
      const started = Date.now();
      const step = () => {
        // Clamped so that a late frame cannot overshoot the target. A duration of zero or less
        // gives 1 at once and avoids the division.
        const t = durationMs > 0 ? Math.min(1, (Date.now() - started) / durationMs) : 1;
        // Eases out: halfway through the time, t = 0.5 gives 0.75 of the way.
        const next = lerpRegion(from, target, 1 - (1 - t) * (1 - t));
        regionRef.current = next;
        setRegion(next);
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      step();
    },
  }));

  useEffect(
    () => () => {
      // Reads the ref at unmount, not at mount, so it cancels the latest frame and no step runs
      // afterwards.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // The release handler closes over these values, so the responder is rebuilt when one changes.
  // The drag offset is not among them: a drag's own moves keep the same responder and its running
  // totals.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => setDrag({ dx: 0, dy: 0 }),
        // dx and dy are totals since the touch began, so they replace the offset and are not added
        // to it.
        onPanResponderMove: (_e, g) => setDrag({ dx: g.dx, dy: g.dy }),
        onPanResponderRelease: (_e, g) => {
          // The marker is drawn at the centre prop again; it stays at the drop only if the parent
          // passes the new coordinate back.
          setDrag(null);
          if (!size) return;
          const projection = makeProjection(region, size);
          const start = projection.toPoint(center);
          // Offsets the marker's own point, so it doesn't matter where on the marker the finger
          // landed. At 1000 pixels per degree, a drag 50 up adds 0.05 to the latitude.
          onMarkerDragEnd(projection.toCoordinate(start.x + g.dx, start.y + g.dy));
        },
        // When another responder takes the gesture over, the marker returns and no drop is
        // reported.
        onPanResponderTerminate: () => setDrag(null),
      }),
    [size, region, center, onMarkerDragEnd],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // An empty box would give a scale of zero, by which toCoordinate divides.
    if (width <= 0 || height <= 0) return;
    setSize({ width, height });
    // Later layouts update the size, but ready is reported once per mount.
    if (!readyReported.current) {
      readyReported.current = true;
      onMapReady?.();
    }
  };

  // Null until the first usable layout, and until then neither circle nor marker is drawn.
  const projection = size ? makeProjection(region, size) : null;
  const point = projection?.toPoint(center);
  const radius = projection?.metersToPixels(radiusMeters) ?? 0;

  return (
    <View style={[styles.map, style]} onLayout={onLayout} testID={testID}>
      <View style={styles.grid} pointerEvents="none">
        {size &&
          Array.from({ length: Math.ceil(size.width / GRID_STEP) }, (_, i) => (
            <View key={`v${i}`} style={[styles.lineV, { left: i * GRID_STEP }]} />
          ))}
        {size &&
          Array.from({ length: Math.ceil(size.height / GRID_STEP) }, (_, i) => (
            <View key={`h${i}`} style={[styles.lineH, { top: i * GRID_STEP }]} />
          ))}
      </View>
      {point && (
        <>
          <View
            pointerEvents="none"
            testID={testID ? `${testID}.circle` : undefined}
            style={{
              position: 'absolute',
              left: point.x - radius,
              top: point.y - radius,
              width: radius * 2,
              height: radius * 2,
              borderRadius: radius,
              backgroundColor: fillColor,
              borderColor: strokeColor,
              borderWidth: strokeWidth,
            }}
          />
          <View
            {...responder.panHandlers}
            testID={testID ? `${testID}.marker` : undefined}
            style={[
              styles.marker,
              {
                left: point.x - MARKER_SIZE / 2 + (drag?.dx ?? 0),
                top: point.y - MARKER_SIZE / 2 + (drag?.dy ?? 0),
              },
            ]}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { backgroundColor: CARD, overflow: 'hidden' },
  grid: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  lineV: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 1,
    backgroundColor: BORDER,
    opacity: 0.35,
  },
  lineH: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1,
    backgroundColor: BORDER,
    opacity: 0.35,
  },
  marker: {
    position: 'absolute',
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    backgroundColor: AMBER,
    borderWidth: 3,
    borderColor: TEXT_WHITE,
  },
});
