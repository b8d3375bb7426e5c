// The map region that shows a whole service-area circle, with a small margin around it.

export const METERS_PER_MILE = 1609.34;
export const METERS_PER_DEGREE_LATITUDE = 111320;
/**
 * Widens both spans by 5 percent, so the circle stays clear of the region's edges.
 */
const MARGIN = 1.05;

export type LatLng = { latitude: number; longitude: number };

export type MapRegion = LatLng & { latitudeDelta: number; longitudeDelta: number };

export function milesToMeters(miles: number): number {
  return miles * METERS_PER_MILE;
}

export function getCircleRegion(center: LatLng, radiusMiles: number): MapRegion {
  const diameter = milesToMeters(radiusMiles) * 2;
  // Math.cos takes radians, hence the conversion. A degree of longitude shrinks with this cosine,
  // so the same diameter covers more degrees away from the equator: twice as many at latitude 60.
  const cosLatitude = Math.cos((center.latitude * Math.PI) / 180);
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: (diameter / METERS_PER_DEGREE_LATITUDE) * MARGIN,
    longitudeDelta: (diameter / (METERS_PER_DEGREE_LATITUDE * cosLatitude)) * MARGIN,
  };
}
