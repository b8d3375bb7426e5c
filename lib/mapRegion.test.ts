/*
 * Pins the map span around a circle: the latitude span follows the radius alone, while the
 * longitude span also grows away from the equator, by 1 / cos(latitude). At 60 degrees the cosine
 * is 0.5, so 1.366175 becomes 2.732351.
 */
import { getCircleRegion, milesToMeters } from '@/lib/mapRegion';

describe('getCircleRegion', () => {
  it.each([
    // radius, latitude, latitude span, longitude span
    [20, 30, 0.607189, 0.701121],
    [20, 40, 0.607189, 0.792629],
    [45, 0, 1.366175, 1.366175],
    [45, 60, 1.366175, 2.732351],
    [5, 40.7, 0.151797, 0.200225],
  ])('%s miles at latitude %s spans %s by %s degrees', (miles, latitude, latSpan, lngSpan) => {
    const region = getCircleRegion({ latitude, longitude: -97.74 }, miles);
    expect(region.latitude).toBe(latitude);
    expect(region.longitude).toBe(-97.74);
    expect(region.latitudeDelta).toBeCloseTo(latSpan, 6);
    expect(region.longitudeDelta).toBeCloseTo(lngSpan, 6);
  });

  it('draws the circle with the radius in metres', () => {
    expect(milesToMeters(20)).toBeCloseTo(32186.8, 6);
  });
});
